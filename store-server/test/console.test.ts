// The owner's console on a real store server: sign-in and sessions, the guard of every change,
// roles, the orders' actions with the command's own rules, and the audit log.
import type { FastifyInstance } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOwnerShop } from '../src/db/open.js';
import type { ShopDatabase } from '../src/shop/database.js';
import { consolePolicy } from '../src/http/routes/consoleFiles.js';
import { hashPassword } from '../src/shop/passwords.js';
import {
  addAccount,
  call,
  host,
  ownerPassword,
  signIn,
  signInReply,
  staffPassword,
  type Session,
} from './consoleKit.js';
import { order, wire } from './orderFixtures.js';
import { api, backends, freshDatabase, runCommand, startServer, tempDir } from './support.js';

/**
 * The shop handles of the current test, closed and cleared by the hook below.
 */
const opened: ShopDatabase[] = [];
// The real clock comes back first, also after a test that failed with a shifted Date. Otherwise
// the next test would start days ahead and its sessions and waits would be off.
afterEach(async () => {
  vi.useRealTimers();
  for (const shop of opened.splice(0)) await shop.close();
});

/**
 * Places an order as a customer would and returns its id only. `fields` replace single values of
 * the fixture order; the test that needs the receipt as well sends its own request.
 */
async function placeOrder(
  server: FastifyInstance,
  fields: Record<string, unknown> = {},
): Promise<number> {
  const reply = await server.inject({
    method: 'POST',
    url: `${api}saveorder`,
    headers: { 'content-type': 'application/json' },
    payload: wire(order(fields)),
  });
  return reply.json<{ data: { OrderID: number } }>().data.OrderID;
}

/**
 * One server on a fresh database, and beside it a second handle on the same database. Tests use
 * `store` to change accounts behind the running server's back. Mira is added before Sam, an order
 * the audit test depends on.
 */
async function shop(
  backend: (typeof backends)[number],
  options: { logger?: { stream: Writable } } = {},
) {
  const db = await freshDatabase(backend);
  const server = await startServer({ db, shopContent: 'live', orderRateLimit: 0, ...options });
  const owned = (await openOwnerShop(db, { write: true }))!;
  opened.push(owned);
  const store = owned.staff;
  await addAccount(store, 'Mira', 'owner', ownerPassword);
  await addAccount(store, 'Sam', 'staff', staffPassword);
  return { db, server, store };
}

describe.each(backends)('the console on %s', (backend) => {
  it('never stores or logs a password or a session secret', async () => {
    // The server's log is collected in memory through a stream. `done` has to be called for each
    // chunk, or the stream would stop taking more.
    let log = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    const { db, server } = await shop(backend, { logger: { stream } });
    const session = await signIn(server, 'Mira', ownerPassword);
    // A failed try is made as well, since a mistyped password is often close to the real one and
    // must stay out of the log just the same.
    await signInReply(server, 'Mira', 'a wrong password!!');
    expect((await call(server, session, 'GET', 'me')).statusCode).toBe(200);
    // The cookie reads name=value and the value itself has no "=", so the second part is the whole
    // session secret.
    const token = session.cookie.split('=')[1];
    // Whole rows of the three tables that record accounts, sessions and actions are turned into
    // one text, so a secret would be found in whichever column it landed.
    const rows = JSON.stringify([
      ...(await db.rows('SELECT * FROM staff')),
      ...(await db.rows('SELECT * FROM staff_sessions')),
      ...(await db.rows('SELECT * FROM audit_log')),
    ]);
    for (const secret of [ownerPassword, 'a wrong password!!', token]) {
      expect(rows).not.toContain(secret);
      expect(log).not.toContain(secret);
    }
    // Shows that the log was really captured. With an empty log the checks above would pass
    // without proving anything.
    expect(log).toContain('/owner/api/signin');
  });

  it('signs in with the right password only, in an HttpOnly SameSite=Strict cookie', async () => {
    const { server } = await shop(backend);
    const wrong = await signInReply(server, 'Mira', 'not the password');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json()).toEqual({ message: 'wrong name or password' });
    // An unknown name is answered with the same status as a wrong password.
    expect((await signInReply(server, 'Nobody', ownerPassword)).statusCode).toBe(401);
    const right = await signInReply(server, 'Mira', ownerPassword);
    expect(right.statusCode).toBe(200);
    expect(right.json()).toMatchObject({ name: 'Mira', role: 'owner' });
    const cookie = String(right.headers['set-cookie']);
    // The path keeps the cookie to the console's own addresses, so browsers do not send it along
    // with the shop's other requests. HttpOnly hides it from scripts, and SameSite=Strict keeps it
    // off requests that start on other sites.
    expect(cookie).toMatch(/^corvina_owner=[\w-]{43}; Path=\/owner\/; HttpOnly; SameSite=Strict/);
    // The request comes over plain HTTP. With Secure set, a browser would keep the cookie for
    // HTTPS, and signing in here would not last.
    expect(cookie).not.toContain('Secure');
    expect((await server.inject({ url: '/owner/api/me', headers: { host } })).statusCode).toBe(401);
  });

  it('slows wrong passwords for a name and for an address, never for good', async () => {
    // Only Date is replaced. Timers stay real, since the server and the database still need them
    // to finish their work.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { server } = await shop(backend);
    // Each try comes from another address, so only the count for the name grows. Four wrong
    // passwords are free; the fifth starts a wait of 30 seconds.
    for (let i = 0; i < 4; i++) {
      expect(
        (await signInReply(server, 'Mira', 'wrong password ' + i, `192.0.2.${i}`)).statusCode,
      ).toBe(401);
    }
    const fifth = await signInReply(server, 'Mira', 'wrong password 4', '192.0.2.4');
    expect(fifth.statusCode).toBe(429);
    expect(fifth.headers['retry-after']).toBe('30');
    // The right password waits too, from any address, until the wait is over.
    const waiting = await signInReply(server, 'Mira', ownerPassword, '198.51.100.1');
    expect(waiting.statusCode).toBe(429);
    expect(waiting.json().message).toMatch(/try again in \d+ s/);
    // Exactly the announced 30 seconds later the right password works again: the wait delays the
    // owner and does not lock the account.
    vi.setSystemTime(Date.now() + 30_000);
    expect((await signInReply(server, 'Mira', ownerPassword, '198.51.100.1')).statusCode).toBe(200);
    // One address trying many names is slowed for all of them.
    for (let i = 0; i < 5; i++)
      await signInReply(server, `guess${i}`, 'wrong password', '203.0.113.9');
    // Five different names were tried from this address, so no single name has reached its limit,
    // yet Sam's right password is held back here. The next line signs him in from another address,
    // which shows that the wait belongs to the address.
    expect((await signInReply(server, 'Sam', staffPassword, '203.0.113.9')).statusCode).toBe(429);
    expect((await signInReply(server, 'Sam', staffPassword, '203.0.113.10')).statusCode).toBe(200);
    // Tries sent all at once are counted as they come: past the free ones, none is checked.
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        signInReply(server, 'Sam', `wrong ${i}`, '203.0.113.11'),
      ),
    );
    const unchecked = burst.filter((r) => r.json().message.startsWith('Too many'));
    // Of ten simultaneous tries five are let through to the password check and five are turned
    // away. Were tries counted only after the slow password check, all ten could slip in before
    // the first was recorded.
    expect(unchecked).toHaveLength(5);
  });

  it('refuses a change from another origin or without the CSRF token', async () => {
    const { server } = await shop(backend);
    const id = await placeOrder(server);
    const session = await signIn(server, 'Mira', ownerPassword);
    // The same valid request each time. The given headers are laid over those `call` sends, and
    // undefined removes one.
    const ship = (headers: Record<string, string | undefined>) =>
      call(server, session, 'POST', `orders/${id}/state`, { state: 'shipped' }, headers);
    // The token case with 43 characters has the right length and the wrong value, so a check of
    // the form alone would let it pass. Without the cookie there is no session at all, hence 401
    // where the others get 403.
    const cases: [Record<string, string | undefined>, number][] = [
      [{ origin: 'https://evil.example' }, 403],
      [{ origin: undefined }, 403],
      [{ origin: undefined, 'sec-fetch-site': 'cross-site' }, 403],
      [{ 'x-csrf-token': undefined }, 403],
      [{ 'x-csrf-token': 'x'.repeat(43) }, 403],
      [{ cookie: undefined }, 401],
    ];
    for (const [headers, status] of cases)
      expect((await ship(headers)).statusCode, JSON.stringify(headers)).toBe(status);
    // Signing in is guarded as well, even with the right password. There is no session yet to hold
    // a token, so the origin alone decides.
    const signInElsewhere = await server.inject({
      method: 'POST',
      url: '/owner/api/signin',
      headers: { host, origin: 'https://evil.example', 'content-type': 'application/json' },
      payload: { name: 'Mira', password: ownerPassword },
    });
    expect(signInElsewhere.statusCode).toBe(403);
    // The unaltered request goes last and succeeds, which shows that the refusals above came from
    // the changed headers and not from the order or the session.
    expect((await ship({})).statusCode).toBe(200);
    expect((await call(server, session, 'GET', `orders/${id}`)).json().state).toBe('shipped');
  });

  it('lets staff handle orders but answers 403 to them on the owner pages', async () => {
    const { server } = await shop(backend);
    await placeOrder(server);
    const staff = await signIn(server, 'Sam', staffPassword);
    expect((await call(server, staff, 'GET', 'orders')).statusCode).toBe(200);
    // A signed-in staff member gets 403 and a reason, not the 401 that would send them back to the
    // sign-in page.
    for (const page of ['staff', 'audit']) {
      const reply = await call(server, staff, 'GET', page);
      expect(reply.statusCode).toBe(403);
      expect(reply.json().message).toBe("only the shop's owner may see this");
    }
    const owner = await signIn(server, 'Mira', ownerPassword);
    // The array must hold exactly these two accounts in this order, while objectContaining leaves
    // room for further fields on each.
    expect((await call(server, owner, 'GET', 'staff')).json().staff).toEqual([
      expect.objectContaining({ name: 'Mira', role: 'owner' }),
      expect.objectContaining({ name: 'Sam', role: 'staff' }),
    ]);
  });

  it('ends sessions when unused for 12 hours, 30 days after sign-in, at sign-out, and on a new password', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { server, store } = await shop(backend);
    // A request to `me` also counts as use of the session, so each call that succeeds starts the
    // 12 idle hours anew.
    const me = (s: Session) => call(server, s, 'GET', 'me').then((r) => r.statusCode);
    const idle = await signIn(server, 'Mira', ownerPassword);
    vi.setSystemTime(Date.now() + 11 * 3600_000);
    expect(await me(idle)).toBe(200);
    // 22 hours after signing in, but only 11 after the last request, so the session still holds.
    vi.setSystemTime(Date.now() + 11 * 3600_000);
    expect(await me(idle)).toBe(200);
    // Exactly 12 hours without a request is already too long: the limit itself is outside the
    // allowed time.
    vi.setSystemTime(Date.now() + 12 * 3600_000);
    expect(await me(idle)).toBe(401);

    const old = await signIn(server, 'Mira', ownerPassword);
    // Steps of 11 hours keep the session in use, so idleness cannot end it. The loop runs 65
    // times, for `hours` from 0 to 704, and leaves the session 715 hours old, just under the 720
    // of 30 days.
    for (let hours = 0; hours < 30 * 24 - 11; hours += 11) {
      vi.setSystemTime(Date.now() + 11 * 3600_000);
      expect(await me(old)).toBe(200);
    }
    // Now 726 hours old and used 11 hours ago, so it is the age since sign-in that ends it.
    vi.setSystemTime(Date.now() + 11 * 3600_000);
    expect(await me(old)).toBe(401);

    const out = await signIn(server, 'Mira', ownerPassword);
    // Max-Age=0 makes the browser drop the cookie. The check after it sends the old cookie again
    // and gets 401, so the session is ended on the server too.
    expect((await call(server, out, 'POST', 'signout')).headers['set-cookie']).toContain(
      'Max-Age=0',
    );
    expect(await me(out)).toBe(401);

    const before = await signIn(server, 'Sam', staffPassword);
    // The password is changed through the store and not through the server, so the server has to
    // find the session gone on its very next request. Answers remembered in its memory would let
    // the old session live on.
    await store.setStaffPassword('Sam', await hashPassword('another long password'), 'test');
    expect(await me(before)).toBe(401);
    const removed = await signIn(server, 'Sam', 'another long password');
    await store.removeStaff('Sam', 'test');
    expect(await me(removed)).toBe(401);
    // The removed account's last password is answered with 401, like any wrong one. The fresh
    // address makes sure no earlier wait turns this into a 429.
    expect(
      (await signInReply(server, 'Sam', 'another long password', '192.0.2.99')).statusCode,
    ).toBe(401);
  });

  it('moves orders by the rules of the owner command, which keeps working beside it', async () => {
    const { db, server } = await shop(backend);
    const id = await placeOrder(server);
    const owner = await signIn(server, 'Mira', ownerPassword);
    const detail = (await call(server, owner, 'GET', `orders/${id}`)).json();
    // From processing an order may go straight to delivered, without being shipped first. Cash
    // cannot be collected yet; that opens once the order is delivered, as the steps below show.
    expect(detail).toMatchObject({
      state: 'processing',
      nextStates: ['shipped', 'delivered'],
      canCancel: true,
      canCollect: false,
    });
    // The customer's number in international form, its leading 0 replaced by 92, with a greeting
    // encoded for use in a link.
    expect(detail.whatsApp).toMatch(/^https:\/\/wa\.me\/923001234567\?text=Hello%20/);
    expect(detail.call).toBe('tel:+923001234567');

    // Runs the owner's command as its own process on the same database. The running server must
    // then judge the next move by the state the command left.
    const moved = await runCommand('owner/orders.ts', db.env, ['--state', String(id), 'delivered']);
    expect(moved.code).toBe(0);
    const back = await call(server, owner, 'POST', `orders/${id}/state`, { state: 'shipped' });
    expect(back.statusCode).toBe(409);
    const command = await runCommand('owner/orders.ts', db.env, ['--state', String(id), 'shipped']);
    // The same forbidden step, delivered back to shipped, is asked of both. Once the command's
    // prefix is taken off, the two refusals must read alike, so a rule worded in one place only
    // would fail here.
    expect(back.json().message).toBe(command.err.replace('Corvina orders: ', '').trim());

    const cash = await call(server, owner, 'POST', `orders/${id}/cash`);
    expect(cash.json()).toMatchObject({
      cashCollected: true,
      canCollect: false,
      cash: { by: 'Mira' },
    });
    // Cash is collected once per order. A second try is a conflict and does not overwrite who took
    // it.
    expect((await call(server, owner, 'POST', `orders/${id}/cash`)).statusCode).toBe(409);
  });

  it('cancels with a reason the customer sees, refuses at the door, keeps notes as text', async () => {
    const { server } = await shop(backend);
    const saved = await server.inject({
      method: 'POST',
      url: `${api}saveorder`,
      headers: { 'content-type': 'application/json' },
      payload: wire(order()),
    });
    const { OrderID: id, Receipt: receipt } = saved.json().data;
    const other = await placeOrder(server);
    const staff = await signIn(server, 'Sam', staffPassword);
    // A reason of spaces only is refused before anything changes, so the order can still be
    // cancelled properly in the next step.
    expect(
      (await call(server, staff, 'POST', `orders/${id}/cancel`, { reason: '  ' })).statusCode,
    ).toBe(400);
    const cancelled = await call(server, staff, 'POST', `orders/${id}/cancel`, {
      reason: 'Out of stock',
    });
    expect(cancelled.json()).toMatchObject({
      state: 'cancelled',
      cancelReason: 'Out of stock',
      canCancel: false,
    });
    // The customer's own view, opened by the receipt, shows the reason word for word. Staff should
    // write it with that reader in mind.
    const mine = await server.inject({
      method: 'POST',
      url: `${api}myorders`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ receipts: [receipt] }),
    });
    expect(mine.json().data[0]).toMatchObject({ State: 'cancelled', CancelReason: 'Out of stock' });

    // Only an order on its way can be refused at the door. In processing this is a conflict; once
    // the order is shipped, the same request cancels it with a fixed reason.
    expect((await call(server, staff, 'POST', `orders/${other}/refused`)).statusCode).toBe(409);
    await call(server, staff, 'POST', `orders/${other}/state`, { state: 'shipped' });
    const refused = await call(server, staff, 'POST', `orders/${other}/refused`);
    expect(refused.json()).toMatchObject({
      state: 'cancelled',
      cancelReason: 'Refused at the door',
    });

    // Markup in a note comes back unchanged, so the page that shows it has to put it in as text.
    const note = '<b>ring twice</b>';
    const noted = await call(server, staff, 'POST', `orders/${other}/notes`, { text: note });
    expect(noted.json().notes).toEqual([expect.objectContaining({ by: 'Sam', text: note })]);

    const inbox = (await call(server, staff, 'GET', 'orders?tab=cancelled')).json();
    // A refused order is in the cancelled state, so the tab counts both. The summary keeps them
    // apart: one refused at the door and one cancelled, out of two placed.
    expect(inbox.counts).toMatchObject({ all: 2, cancelled: 2, processing: 0 });
    expect(inbox.summary).toMatchObject({ placed: 2, refused: 1, cancelled: 1, toDeliver: 0 });
  });

  it('records every console action and owner command in the audit log', async () => {
    const { db, server } = await shop(backend);
    const id = await placeOrder(server);
    const owner = await signIn(server, 'Mira', ownerPassword);
    await call(server, owner, 'POST', `orders/${id}/state`, { state: 'shipped' });
    await runCommand('owner/orders.ts', db.env, ['--state', String(id), 'delivered']);
    await call(server, owner, 'POST', `orders/${id}/cash`);
    const entries = (await call(server, owner, 'GET', 'audit')).json().entries;
    // Newest first. The part in brackets after "command" is replaced by a fixed word, so the
    // comparison does not hang on it. Placing the order leaves no entry, since that was the
    // customer's doing, while the two accounts added by the setup are there under "test".
    expect(
      entries.map((e: Record<string, string>) => [
        e.who.replace(/\(.*\)/, '(user)'),
        e.action,
        e.subject,
        e.before,
        e.after,
      ]),
    ).toEqual([
      ['Mira', 'collected cash of order', String(id), '', 'collected'],
      ['command (user)', 'moved order', String(id), 'shipped', 'delivered'],
      ['Mira', 'moved order', String(id), 'processing', 'shipped'],
      ['Mira', 'signed in', '', '', ''],
      ['test', 'added account', 'Sam', '', 'staff'],
      ['test', 'added account', 'Mira', '', 'owner'],
    ]);
    const listed = await runCommand('owner/orders.ts', db.env, ['--audit']);
    expect(listed.code).toBe(0);
    expect(listed.out).toContain(`Mira  moved order ${id}: processing -> shipped`);
    // The command lists the same six entries, one to a line, so a reason or note that spanned
    // lines would upset this count.
    expect(listed.out.trim().split('\n')).toHaveLength(6);
  });
});

describe("the console's page", () => {
  it('is served at /owner/ under its own strict policy, its files by name only', async () => {
    const dist = tempDir();
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Corvina owner</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
    const server = await startServer({ consoleDist: dist });
    const page = await server.inject({ url: '/owner/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toBe(consolePolicy);
    // Without unsafe-inline the browser refuses inline scripts, so the page's code must come from
    // files such as the one under assets.
    expect(page.headers['content-security-policy']).not.toContain('unsafe-inline');
    expect(page.headers['x-frame-options']).toBe('DENY');
    // The address without the final slash leads on to /owner/, the path the page is served at.
    expect((await server.inject({ url: '/owner' })).headers.location).toBe('/owner/');
    const script = await server.inject({ url: '/owner/assets/index-abc123.js' });
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The first name holds an encoded slash and would mean ../index.html once decoded. That file
    // exists, yet the answer is 404 just as for a missing one: only names inside assets are
    // served.
    for (const url of ['/owner/assets/..%2Findex.html', '/owner/assets/missing.js']) {
      expect((await server.inject({ url })).statusCode, url).toBe(404);
    }
    // A missing build folder does not stop the server from starting. The page then tells the
    // reader which command builds the console.
    const unbuilt = await startServer({ consoleDist: join(dist, 'nothing') });
    expect((await unbuilt.inject({ url: '/owner/' })).body).toContain('npm run build -w console');
  });
});
