// Passwords, session secrets, CSRF tokens and the sign-in throttle, without a server.
import { describe, expect, it } from 'vitest';
import {
  hashPassword,
  passwordFault,
  verifyNoPassword,
  verifyPassword,
} from '../src/shop/passwords.js';
import {
  ageLimitMs,
  csrfMatches,
  csrfToken,
  idleLimitMs,
  newSessionToken,
  sessionCookieHeader,
  sessionHash,
  sessionLive,
  tokenFromCookies,
} from '../src/shop/sessions.js';
import { longestWaitMs, SignInThrottle, waitAfter } from '../src/shop/signInThrottle.js';

describe('staff passwords', () => {
  it('are stored salted and never in the clear, and only the same password matches', async () => {
    const password = 'correct horse battery';
    // The same password hashed twice gives two different texts, so equal passwords cannot be
    // spotted by comparing what is stored.
    const [a, b] = await Promise.all([hashPassword(password), hashPassword(password)]);
    expect(a).not.toBe(b);
    expect(a).not.toContain(password);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await verifyPassword(password, a)).toBe(true);
    // A trailing space makes it another password: nothing is trimmed before comparing.
    expect(await verifyPassword('correct horse battery ', a)).toBe(false);
    // A stored text that is not a whole hash gives false instead of throwing.
    expect(await verifyPassword(password, 'scrypt$1$2$3$x')).toBe(false);
    // Takes no hash to compare with, and answers false whatever the password.
    expect(await verifyNoPassword(password)).toBe(false);
  });

  // The first two rows sit on either side of the limit, at 11 and 12 characters. The last is long
  // enough, so only its tab can be at fault.
  it.each([
    ['eleven char', 'at least 12'],
    ['twelve chars', undefined],
    ['ünïcödé wörds', undefined],
    ['tab\tinside the password', 'control characters'],
  ])('%j: %s', (password, fault) => {
    if (fault === undefined) expect(passwordFault(password)).toBeUndefined();
    else expect(passwordFault(password)).toContain(fault);
  });
});

describe('sessions', () => {
  it('are random secrets whose hash is kept, with a CSRF token bound to each', () => {
    const token = newSessionToken();
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(newSessionToken()).not.toBe(token);
    expect(sessionHash(token)).toMatch(/^[0-9a-f]{64}$/);
    expect(sessionHash(token)).not.toContain(token);
    expect(csrfMatches(token, csrfToken(token))).toBe(true);
    // A token made for one session does not pass for another; a missing or empty one gives false
    // and does not throw.
    expect(csrfMatches(token, csrfToken(newSessionToken()))).toBe(false);
    expect(csrfMatches(token, undefined)).toBe(false);
    expect(csrfMatches(token, '')).toBe(false);
  });

  it('end 12 hours unused or 30 days after sign-in, however often used', () => {
    const start = Date.UTC(2027, 0, 1);
    expect(sessionLive({ createdAt: start, lastUsedAt: start }, start + idleLimitMs - 1)).toBe(
      true,
    );
    // The limit itself is already too late: a session is live one millisecond before it and over
    // when it is reached.
    expect(sessionLive({ createdAt: start, lastUsedAt: start }, start + idleLimitMs)).toBe(false);
    // Last used one second before the age limit, so idleness plays no part: 999 ms later the
    // session still lives, and at 1000 ms its age ends it.
    const used = start + ageLimitMs - 1000;
    expect(sessionLive({ createdAt: start, lastUsedAt: used }, used + 999)).toBe(true);
    expect(sessionLive({ createdAt: start, lastUsedAt: used }, used + 1000)).toBe(false);
  });

  it('travel in an HttpOnly, SameSite=Strict cookie, Secure over https', () => {
    const token = newSessionToken();
    const plain = sessionCookieHeader(token, false);
    expect(plain).toContain('HttpOnly');
    expect(plain).toContain('SameSite=Strict');
    expect(plain).toContain('Path=/owner/');
    expect(plain).not.toContain('Secure');
    expect(sessionCookieHeader(token, true)).toContain('; Secure');
    // Found between other cookies. A value without a token's shape, like "short" below, is treated
    // as no token at all.
    expect(tokenFromCookies(`a=b; corvina_owner=${token}; c=d`)).toBe(token);
    expect(tokenFromCookies('corvina_owner=short')).toBeUndefined();
    expect(tokenFromCookies(undefined)).toBeUndefined();
  });
});

describe('the sign-in throttle', () => {
  it('lets four wrong tries pass, then doubles the wait up to a quarter of an hour', () => {
    // The fifth wrong try is the first to cost a wait, 30 s, and each one after doubles it.
    // Uncapped, the fortieth would be 30 s doubled 35 times.
    expect([1, 2, 3, 4, 5, 6, 7].map(waitAfter)).toEqual([0, 0, 0, 0, 30_000, 60_000, 120_000]);
    expect(waitAfter(40)).toBe(longestWaitMs);
  });

  it('counts a name from every address and an address for every name, and a success clears them', () => {
    const throttle = new SignInThrottle();
    const now = 1_000_000;
    // Five addresses with one failure each: only the count kept for the name reaches five. The
    // time is passed in, so the test needs no clock.
    for (let i = 0; i < 5; i++) throttle.failed('Mira', `10.0.0.${i}`, now);
    // The name is slowed from a sixth address too, whatever its case.
    expect(throttle.wait('mira', '10.0.0.9', now)).toBe(30_000);
    expect(throttle.wait('other', '10.0.0.9', now)).toBe(0);
    // The wait is over exactly 30 s after the last failure.
    expect(throttle.wait('mira', '10.0.0.9', now + 30_000)).toBe(0);
    // The other way round: five names with one failure each, so only the address has reached five,
    // and a name never tried is slowed there.
    for (let i = 0; i < 5; i++) throttle.failed(`name${i}`, '10.0.0.20', now);
    expect(throttle.wait('fresh', '10.0.0.20', now)).toBe(30_000);
    // Clears the name's count, so the name is free from another address too, one that had itself
    // failed once.
    throttle.succeeded('mira', '10.0.0.9', now);
    expect(throttle.wait('mira', '10.0.0.1', now)).toBe(0);
  });

  it('lets a name in from where it signed in before, whatever is tried elsewhere', () => {
    const throttle = new SignInThrottle();
    // This success is what makes the address known for Mira; the failures that follow all come
    // from other addresses.
    throttle.succeeded('Mira', '192.0.2.1', 0);
    for (let i = 0; i < 20; i++) throttle.failed('Mira', `198.51.100.${i}`, 1000);
    expect(throttle.wait('Mira', '198.51.100.99', 1000)).toBe(longestWaitMs);
    expect(throttle.wait('Mira', '192.0.2.1', 1000)).toBe(0);
    // That address's own wrong tries still count.
    for (let i = 0; i < 5; i++) throttle.failed('Mira', '192.0.2.1', 2000);
    // Five failures here give 30 s and not the longest wait, so the twenty from elsewhere are not
    // added to them.
    expect(throttle.wait('Mira', '192.0.2.1', 2000)).toBe(30_000);
  });

  it('never holds the owner off for longer than the longest wait, and forgets after a day', () => {
    const throttle = new SignInThrottle();
    let now = 0;
    for (let i = 0; i < 50; i++) {
      // Plays someone who tries again the moment each wait ends and is wrong 50 times in a row.
      now += throttle.wait('owner', '192.0.2.1', now);
      throttle.failed('owner', '192.0.2.1', now);
    }
    expect(throttle.wait('owner', '192.0.2.7', now)).toBe(longestWaitMs);
    expect(throttle.wait('owner', '192.0.2.7', now + longestWaitMs)).toBe(0);
    // A day after the last failure, this one counts as the first: had the fifty still counted, the
    // wait would be the longest instead of 0.
    throttle.failed('owner', '192.0.2.7', now + 24 * 3600_000);
    expect(throttle.wait('owner', '192.0.2.8', now + 24 * 3600_000)).toBe(0);
  });
});
