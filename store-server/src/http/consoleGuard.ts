// Who is asking the console's API, and whether a change really comes from the console's page.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { csrfMatches, sessionHash, tokenFromCookies } from '../shop/sessions.js';
import type { LiveSession, SessionFound, StaffStore } from '../shop/staff.js';

export class ConsoleRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export interface Signed {
  token: string;
  session: LiveSession;
}

/** The page's own origin: the browser names it on every change it sends. */
export function fromOwnPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return origin === `${request.protocol}://${request.host}`;
  return request.headers['sec-fetch-site'] === 'same-origin';
}

export function checkOrigin(request: FastifyRequest): void {
  if (!fromOwnPage(request)) {
    throw new ConsoleRefusal(403, "this change did not come from the console's own page");
  }
}

/** The session of the request's cookie, used now; a 401 when there is none or it has ended. */
export async function signedIn(
  store: StaffStore,
  request: FastifyRequest,
  now: number,
): Promise<Signed> {
  const token = tokenFromCookies(request.headers.cookie);
  const unknown: SessionFound = { state: 'unknown' };
  const found = token ? await store.useSession(sessionHash(token), now) : unknown;
  if (found.state === 'ended')
    throw new ConsoleRefusal(401, 'your session has ended: sign in again');
  if (!token || found.state !== 'live') {
    throw new ConsoleRefusal(401, 'you are signed out: sign in again');
  }
  return { token, session: found.session };
}

/** A change needs the page's origin and the session's CSRF token. */
export function checkChange(request: FastifyRequest, signed: Signed): void {
  checkOrigin(request);
  const sent = request.headers['x-csrf-token'];
  if (!csrfMatches(signed.token, typeof sent === 'string' ? sent : undefined)) {
    throw new ConsoleRefusal(403, 'the page is out of date: reload it and try again');
  }
}

export function ownerOnly(signed: Signed): void {
  if (signed.session.role !== 'owner') {
    throw new ConsoleRefusal(403, "only the shop's owner may see this");
  }
}

/** Whether the session cookie should be Secure: the console was reached over https. */
export function overHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

export function sendRefusal(reply: FastifyReply, err: ConsoleRefusal) {
  if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
  return reply.code(err.statusCode).send({ message: err.message });
}
