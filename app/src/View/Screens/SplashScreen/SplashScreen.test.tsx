import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registry } from '../../../Controller/appControllers';
import { SplashScreen } from './SplashScreen';
import type { SplashDeps } from './splashLogic';

// The splash fetches the other screens and the home tab's first replies; not this test's matter.
vi.mock('../../routes', async (original) => ({
  ...(await original<typeof import('../../routes')>()),
  preloadRoutes: () => Promise.resolve(),
  preloadRoutesInIdle: () => Promise.resolve(),
}));
vi.mock('../../homePrefetch', () => ({ startHomePrefetch: () => undefined }));

afterEach(() => registry.clear());

function deps(stored: boolean | null): SplashDeps & { written: boolean[] } {
  const written: boolean[] = [];
  return {
    written,
    readBool: async () => stored,
    writeBool: async (_key, value) => {
      written.push(value);
      return true;
    },
    openUrl: async () => true,
    showTabHost: vi.fn(),
  };
}

describe('SplashScreen', () => {
  it('shows the logo, the name and the notice until "Agree" is tapped', async () => {
    const d = deps(null);
    render(<SplashScreen deps={d} />);
    expect(screen.getByRole('heading', { name: 'Corvina' })).toBeInTheDocument();
    expect(
      await screen.findByText('Please read our Privacy Policy before proceeding.'),
    ).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Agree' }));

    expect(d.written).toEqual([true]);
    expect(screen.queryByText('Please read our Privacy Policy before proceeding.')).toBeNull();
  });

  it('shows no notice while the stored acceptance is being read', async () => {
    let answer!: (value: boolean | null) => void;
    const d = { ...deps(null), readBool: () => new Promise<boolean | null>((r) => (answer = r)) };
    render(<SplashScreen deps={d} />);
    expect(screen.getByRole('heading', { name: 'Corvina' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Agree' })).toBeNull();
    answer(null);
    expect(await screen.findByRole('button', { name: 'Agree' })).toBeVisible();
  });

  it('drops the notice once an earlier acceptance has been read', async () => {
    render(<SplashScreen deps={deps(true)} />);
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Agree' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Corvina' })).toBeInTheDocument();
  });
});
