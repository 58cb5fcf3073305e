// A console session is a random secret in a cookie. The database keeps only its hash, so
// every server can check it and a copy of the database signs nobody in.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const sessionCookie = 'corvina_owner';
export const idleLimitMs = 12 * 60 * 60 * 1000;
export const ageLimitMs = 30 * 24 * 60 * 60 * 1000;
/** A session's last use is written at most this often, not on every request. */
export const touchEveryMs = 60 * 1000;

/** 256 random bits as base64url: 43 characters. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sessionHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const tokenForm = /^[A-Za-z0-9_-]{43}$/;

export function looksLikeSessionToken(text: string): boolean {
  return tokenForm.test(text);
}

export interface SessionTimes {
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastUsedAt: number;
}

/** Whether a session may still be used at `now`: used within 12 hours, and at most 30 days old. */
export function sessionLive(session: SessionTimes, now: number): boolean {
  return now - session.lastUsedAt < idleLimitMs && now - session.createdAt < ageLimitMs;
}

/** The CSRF token of a session: bound to its secret, so it needs no row of its own. */
export function csrfToken(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('corvina csrf').digest('base64url');
}

export function csrfMatches(sessionToken: string, sent: string | undefined): boolean {
  if (sent === undefined) return false;
  const expected = Buffer.from(csrfToken(sessionToken));
  const given = Buffer.from(sent);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** The cookie that carries the session; Secure when the console is reached over https. */
export function sessionCookieHeader(token: string, secure: boolean): string {
  const parts = [`${sessionCookie}=${token}`, 'Path=/owner/', 'HttpOnly', 'SameSite=Strict'];
  parts.push(`Max-Age=${ageLimitMs / 1000}`);
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

export function clearedCookieHeader(secure: boolean): string {
  const parts = [`${sessionCookie}=`, 'Path=/owner/', 'HttpOnly', 'SameSite=Strict', 'Max-Age=0'];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

/** The session token in a Cookie header, when there is one of its form. */
export function tokenFromCookies(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === sessionCookie) {
      const token = value.join('=');
      return looksLikeSessionToken(token) ? token : undefined;
    }
  }
  return undefined;
}
