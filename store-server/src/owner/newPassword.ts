// A new password for a staff account, from standard input: typed twice, unseen, on a
// terminal; read once (its first line) from a pipe. It is never echoed, logged or printed.

import type { Readable, Writable } from 'node:stream';

export class PasswordInputError extends Error {}

/** The first line of everything the stream gives. */
async function firstLine(input: Readable): Promise<string> {
  let text = '';
  for await (const chunk of input) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0];
}

interface Terminal extends Readable {
  isTTY?: boolean;
  setRawMode?(on: boolean): unknown;
}

/** One line typed on the terminal with echo off; Ctrl+C or Ctrl+D gives up. */
function typed(input: Terminal, output: Writable, prompt: string): Promise<string> {
  output.write(prompt);
  input.setRawMode?.(true);
  input.resume();
  return new Promise((resolve, reject) => {
    let text = '';
    const done = (err?: Error) => {
      input.setRawMode?.(false);
      input.pause();
      input.off('data', onData);
      output.write('\n');
      if (err) reject(err);
      else resolve(text);
    };
    const onData = (chunk: Buffer | string) => {
      for (const ch of String(chunk)) {
        if (ch === '\r' || ch === '\n') return done();
        if (ch === '\u0003' || ch === '\u0004')
          return done(new PasswordInputError('no password given'));
        if (ch === '\u007f' || ch === '\b') text = [...text].slice(0, -1).join('');
        else text += ch;
      }
    };
    input.on('data', onData);
  });
}

export async function readNewPassword(input: Terminal, output: Writable): Promise<string> {
  if (!input.isTTY) return firstLine(input);
  const first = await typed(input, output, 'Password: ');
  const again = await typed(input, output, 'The same again: ');
  if (first !== again) throw new PasswordInputError('the two passwords differ');
  return first;
}
