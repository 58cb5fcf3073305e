/*
 * Asks for a name and password and passes the account the store returns to onSignedIn; what
 * happens after that is up to the parent. The page keeps nothing of the account itself. A refusal
 * and an unreachable store both end up as one message above the button.
 */
import { useId, useState, type FormEvent } from 'react';
import { api, ApiError } from '../api/client';
import type { Me } from '../api/types';

export function SignIn({ onSignedIn }: { onSignedIn: (me: Me) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // Ties the form to its error message for screen readers; the form refers to it only while the
  // message is on the page.
  const errorId = useId();

  async function submit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    setError(undefined);
    try {
      onSignedIn(await api.signIn(name, password));
    } catch (err) {
      // Only the password is emptied, so a retry needs just that typed again. A success does not
      // pass through here.
      setPassword('');
      setError(err instanceof ApiError ? err.message : String(err));
    } finally {
      setBusy(false);
    }
  }

  return (
    <main className="sign-in">
      <h1>Corvina owner</h1>
      <form onSubmit={submit} aria-describedby={error ? errorId : undefined}>
        <label>
          Name
          <input
            name="name"
            autoComplete="username"
            required
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        <label>
          Password
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        {error && (
          <p id={errorId} className="error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="primary" disabled={busy}>
          Sign in
        </button>
      </form>
    </main>
  );
}
