/*
 * Tests the sign-in page through what a person sees and does, with fetch replaced so that the real
 * API client runs between the page and a made-up answer. Each test sets up its own fetch before
 * rendering, then signs in and waits for an alert or for the callback. Covered are a refusal, a
 * success and a store that cannot be reached.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SignIn } from './SignIn';

/**
 * Builds a new Response on every call, because the body of a Response can be read only once.
 */
function reply(status: number, body: unknown, headers: Record<string, string> = {}) {
  return Promise.resolve(new Response(JSON.stringify(body), { status, headers }));
}

/**
 * Finds the controls by label and role, so these tests also fail if a field loses its label.
 */
function signIn(name: string, password: string) {
  fireEvent.change(screen.getByLabelText('Name'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
}

describe('the sign-in page', () => {
  it('says why the store refused, and empties the password but not the name', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() =>
        reply(
          429,
          { message: 'wrong name or password. Too many wrong passwords: try again in 30 s' },
          { 'retry-after': '30' },
        ),
      ),
    );
    const onSignedIn = vi.fn();
    render(<SignIn onSignedIn={onSignedIn} />);
    signIn('Mira', 'not the password');
    // The stubbed message starts with a small letter and has no full stop. The page shows
    // err.message as it stands, so this also checks the sentence form given to it before it gets
    // there.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Wrong name or password. Too many wrong passwords: try again in 30 s.',
    );
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(screen.getByLabelText('Name')).toHaveValue('Mira');
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('hands over the account once the store took the password', async () => {
    const fetch = vi.fn(() => reply(200, { name: 'Mira', role: 'owner', csrf: 'token' }));
    vi.stubGlobal('fetch', fetch);
    const onSignedIn = vi.fn();
    render(<SignIn onSignedIn={onSignedIn} />);
    signIn('Mira', 'the owner password');
    // The click only starts the request; the callback follows after several promises, so the check
    // is repeated until it holds.
    await vi.waitFor(() =>
      expect(onSignedIn).toHaveBeenCalledWith({ name: 'Mira', role: 'owner', csrf: 'token' }),
    );
    expect(fetch).toHaveBeenCalledWith(
      '/owner/api/signin',
      expect.objectContaining({
        method: 'POST',
        body: JSON.stringify({ name: 'Mira', password: 'the owner password' }),
      }),
    );
  });

  it('says so when the store cannot be reached', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    render(<SignIn onSignedIn={() => {}} />);
    signIn('Mira', 'the owner password');
    // The browser's own "Failed to fetch" has to be replaced by wording a shop owner can
    // understand.
    expect(await screen.findByRole('alert')).toHaveTextContent('The store could not be reached.');
  });
});
