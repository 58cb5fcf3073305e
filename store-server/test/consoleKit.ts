// Signing in to the console and calling its API, as its page does, in the store's tests.
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/shop/passwords.js';
import type { Role, StaffStore } from '../src/shop/staff.js';

export const host = 'shop.test';
/**
 * Built from `host`, so that the two headers name the same site in each request.
 */
export const origin = `http://${host}`;
export const ownerPassword = 'a long owner password';
export const staffPassword = 'a long staff password';

/**
 * The store receives just the hash, so a test has to keep the plain password for `signIn`.
 */
export async function addAccount(store: StaffStore, name: string, role: Role, password: string) {
  await store.addStaff({ name, role, passwordHash: await hashPassword(password) }, 'test');
}

/**
 * What a signed-in page holds: `call` sends the cookie with each request and the token with a
 * POST.
 */
export interface Session {
  cookie: string;
  csrf: string;
}

/**
 * Returns the reply whatever its status, so a test can also look at a refused sign-in.
 */
export async function signInReply(
  server: FastifyInstance,
  name: string,
  password: string,
  remoteAddress = '192.0.2.10',
) {
  return server.inject({
    method: 'POST',
    url: '/owner/api/signin',
    headers: { host, origin, 'content-type': 'application/json' },
    remoteAddress,
    payload: { name, password },
  });
}

export async function signIn(
  server: FastifyInstance,
  name: string,
  password: string,
): Promise<Session> {
  const reply = await signInReply(server, name, password);
  // Stops here with the server's answer, since a missing session would otherwise show up later as
  // a puzzling 401.
  if (reply.statusCode !== 200)
    throw new Error(`sign-in answered ${reply.statusCode}: ${reply.body}`);
  // Keeps the name and value and drops the attributes: `a=b; Path=/` becomes `a=b`.
  const cookie = String(reply.headers['set-cookie']).split(';')[0];
  return { cookie, csrf: reply.json<{ csrf: string }>().csrf };
}

/** A call of the console's page: its cookie, origin and CSRF token unless `headers` say else. */
export function call(
  server: FastifyInstance,
  session: Session,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  headers: Record<string, string | undefined> = {},
) {
  const all: Record<string, string> = {
    host,
    cookie: session.cookie,
    ...(method === 'POST'
      ? { origin, 'x-csrf-token': session.csrf, 'content-type': 'application/json' }
      : {}),
  };
  // A header given as undefined is taken out, which lets a test send a POST without its token.
  // Names must be in lower case to replace a default.
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) delete all[name];
    else all[name] = value;
  }
  // A POST without a body sends an empty object, to agree with its JSON content type.
  return server.inject({
    method,
    url: `/owner/api/${path}`,
    headers: all,
    payload: method === 'POST' ? (body ?? {}) : undefined,
  });
}
