// The staff command as the owner runs it: the password from a pipe, never printed.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../src/settings.js';
import { backends, freshDatabase, startServer, type TestDatabase } from './support.js';

/**
 * Runs the command in a process of its own and resolves whether it succeeds or fails, so that a
 * test can check the exit code and both outputs of a refusal. db.env is spread last, so its values
 * win over the blank DATABASE_URL, which keeps one set in the tester's environment from being
 * used.
 */
function staff(db: TestDatabase, args: string[], input = '') {
  return new Promise<{ code: number; out: string; err: string }>((done) => {
    const child = execFile(
      join(repoRoot, 'node_modules', '.bin', 'tsx'),
      [join(repoRoot, 'store-server', 'src', 'owner', 'staff.ts'), ...args],
      { env: { ...process.env, DATA_DIR: db.dataDir, DATABASE_URL: '', ...db.env } },
      (error, out, err) => done({ code: error ? Number(error.code) : 0, out, err }),
    );
    // Ends the pipe even when there is nothing to send, so a command reading its input is not left
    // waiting.
    child.stdin!.end(input);
  });
}

describe.each(backends)('the staff command on %s', (backend) => {
  it('adds, lists, changes and removes accounts, never printing a password', async () => {
    const db = await freshDatabase(backend);
    // The server has started on the database and closed again before the first command runs.
    await (await startServer({ db })).close();
    const password = 'correct horse battery staple';
    // A further line in the pipe does not stop the account from being added.
    const added = await staff(db, ['add', 'Mira', '--role', 'owner'], `${password}\nignored\n`);
    expect(added).toMatchObject({
      code: 0,
      out: "Added Mira (owner). They sign in at the store's /owner/ page.\n",
    });
    // Arguments, piped input, exit code and message. Code 2 is for a command line that is wrong in
    // itself, code 1 for a well-formed one that the accounts or the password rule out.
    const cases: [string[], string, number, RegExp][] = [
      [['add', 'Mira', '--role', 'staff'], password, 1, /there is already an account "Mira"/],
      [['add', 'Sam', '--role', 'staff'], 'too short\n', 1, /at least 12 characters/],
      [['add', 'Sam', '--role', 'boss'], password, 2, /add needs --role owner or staff/],
      [['add', ' Sam', '--role', 'staff'], password, 2, /a name is 1 to 40/],
      [['remove', 'Nobody'], '', 1, /there is no account "Nobody"/],
      [['fire', 'Sam'], '', 2, /unknown action "fire"/],
    ];
    for (const [args, input, code, message] of cases) {
      const run = await staff(db, args, input);
      expect(run.code, args.join(' ')).toBe(code);
      expect(run.err).toMatch(message);
    }
    expect((await staff(db, ['password', 'Mira'], 'another long password\n')).code).toBe(0);
    const listed = await staff(db, ['list']);
    // Matched from start to end, so Mira is the only account: none of the refused attempts to add
    // Sam left one behind.
    expect(listed.out).toMatch(/^Mira {2}owner {2}since \d{4}-\d{2}-\d{2}\n$/);
    expect((await staff(db, ['remove', 'Mira'])).out).toBe(
      'Removed Mira; their sessions have ended.\n',
    );
    expect((await staff(db, ['list'])).out).toBe('No accounts yet.\n');
    // Searches each column of the audit log at once. Both passwords are plain letters and spaces,
    // which JSON leaves unescaped, so a stored one would be found.
    const all = JSON.stringify(await db.rows('SELECT * FROM audit_log'));
    expect(all).not.toContain(password);
    expect(all).not.toContain('another long password');
    // Eleven runs of the command, each starting TypeScript afresh: slow on a busy machine.
  }, 90_000);
});
