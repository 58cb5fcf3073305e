/*
 * Checks how a new password is read, from a pipe and from a terminal. `terminal` stands in for the
 * latter: it records raw mode switches, collects what is shown, and types the next answer whenever
 * the output ends with a colon and a space.
 */
import { PassThrough, Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { PasswordInputError, readNewPassword } from '../src/owner/newPassword.js';

function terminal(keys: string[]) {
  const input = new PassThrough() as PassThrough & {
    isTTY: boolean;
    setRawMode(on: boolean): void;
    raw: boolean[];
  };
  input.isTTY = true;
  input.raw = [];
  input.setRawMode = (on) => input.raw.push(on);
  const output = new PassThrough();
  let shown = '';
  output.on('data', (chunk) => (shown += String(chunk)));
  // Each answer arrives once its prompt is out, as a person types it.
  let next = 0;
  output.on('data', (chunk) => {
    if (String(chunk).endsWith(': ') && next < keys.length)
      setImmediate(() => input.write(keys[next++]));
  });
  return { input, output, shown: () => shown };
}

describe('a new password from standard input', () => {
  it('is the first line of a pipe', async () => {
    // The first line is split across two chunks, so they must be joined before the line break is
    // looked for.
    const input = Readable.from(['a long enough pass', 'word\nsecond line\n']);
    expect(await readNewPassword(input, new PassThrough())).toBe('a long enough password');
  });

  it('is typed twice on a terminal, never shown, backspace taken', async () => {
    // U+007F is what the backspace key sends, here removing the doubled d, and \r is Enter in raw
    // mode.
    const t = terminal(['a long enough passwordd\u007f\r', 'a long enough password\r']);
    expect(await readNewPassword(t.input, t.output)).toBe('a long enough password');
    expect(t.shown()).toBe('Password: \nThe same again: \n');
    // Raw mode goes on and off again for each of the two prompts.
    expect(t.input.raw).toEqual([true, false, true, false]);
  });

  it('is refused when the two differ', async () => {
    const t = terminal(['a long enough password\r', 'another password here\r']);
    await expect(readNewPassword(t.input, t.output)).rejects.toThrow(PasswordInputError);
  });
});
