// Staff passwords are kept as scrypt hashes with their own salt and cost, so a copy of the
// database tells nobody a password, and a stronger cost later still reads the older hashes.

import {
  randomBytes,
  scrypt as scryptCallback,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

export const minPasswordLength = 12;
const maxPasswordLength = 1000;

/** 16 MiB of memory a guess: slow for someone trying millions, a blink for one sign-in. */
const cost = { N: 2 ** 14, r: 8, p: 1 };
const keyLength = 32;

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCallback(
      password.normalize('NFC'),
      salt,
      keyLength,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
}

/** Why a new password is refused, or undefined when it may be used. */
export function passwordFault(password: string): string | undefined {
  const length = [...password].length;
  if (length < minPasswordLength) {
    return `the password must be at least ${minPasswordLength} characters long`;
  }
  if (length > maxPasswordLength)
    return `the password must be at most ${maxPasswordLength} characters long`;
  if (/\p{Cc}/u.test(password)) return 'the password holds control characters';
  return undefined;
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, cost);
  return [
    'scrypt',
    cost.N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** Whether the password is the one the stored hash was made from; a damaged hash matches none. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await scrypt(password, Buffer.from(parts[4], 'base64url'), { N, r, p });
  return expected.length === key.length && timingSafeEqual(expected, key);
}

let dummy: Promise<string> | undefined;

/** As long as checking a real password: an unknown name answers no sooner than a wrong password. */
export async function verifyNoPassword(password: string): Promise<false> {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(password, await dummy);
  return false;
}
