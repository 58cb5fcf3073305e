// Orders carried to another phone: the store keeps ciphertext only, hands it out once to the
// id with its token, forgets it after ten minutes and counts the tries.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, backends, freshDatabase, startServer, type TestDatabase } from './support.js';

/**
 * 16 random bytes make 22 base64url characters, new on each call, so a second call gives a wrong
 * token for an existing transfer.
 */
const token = () => randomBytes(16).toString('base64url');
/**
 * 600 bytes become 800 characters, well below the limit of 48 * 1024 that the refusal table tests.
 */
const ciphertext = randomBytes(600).toString('base64url');

describe.each(backends)('%s', (backend) => {
  let db: TestDatabase;
  let server: FastifyInstance;
  beforeEach(async () => {
    db = await freshDatabase(backend);
    server = await startServer({ db, transferRateLimit: 0 });
  });
  // Runs after a failed test too, so a faked date cannot leak into the next one.
  afterEach(() => void vi.useRealTimers());

  // A string goes out as it stands, which lets the table below send broken JSON; anything else is
  // serialised first.
  const post = (url: string, body: unknown, address = '127.0.0.1') =>
    server.inject({
      method: 'POST',
      url: `${api}${url}`,
      payload: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
      remoteAddress: address,
    });

  // Returns the very fields that transfer/take expects, so a test can post the result back
  // unchanged or replace just its Token.
  async function leave(tokenText = token()) {
    const reply = await post('transfer', { Ciphertext: ciphertext, Token: tokenText });
    expect(reply.statusCode).toBe(200);
    const { TransferID } = reply.json().data as { TransferID: string };
    return { TransferID, Token: tokenText };
  }

  it('keeps only the ciphertext and a hash of the token, and hands it out once', async () => {
    const left = await leave();
    // Eight digits or capitals, without I, L, O and U.
    expect(left.TransferID).toMatch(/^[A-HJKMNP-TV-Z0-9]{8}$/);

    const [row, ...more] = await db.rows('SELECT * FROM transfers');
    expect(more).toEqual([]);
    expect(row).toMatchObject({ id: left.TransferID, ciphertext });
    // Every column is compared as text, so the plain token would be found whatever column held it.
    expect(Object.values(row!).map(String)).not.toContain(left.Token);

    const taken = await post('transfer/take', left);
    expect(taken.statusCode).toBe(200);
    expect(taken.json()).toEqual({ status: true, data: { Ciphertext: ciphertext } });
    // Taking deletes the row itself, which is why the second try below gets 404 even with the
    // right token.
    expect(await db.rows('SELECT id FROM transfers')).toEqual([]);

    const again = await post('transfer/take', left);
    expect(again.statusCode).toBe(404);
    expect(again.json().message).toMatch(/used already, or its 10 minutes are over/);
  });

  it('forgets a transfer once its ten minutes are over', async () => {
    // Fakes Date alone. Real timers keep running, so requests and database calls that wait on them
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-04T10:00:00Z'));
    const soon = await leave();
    const late = await leave();

    // One second before the end the transfer can still be taken; at exactly ten minutes it is
    // over. Two transfers are needed, as taking one uses it up.
    vi.setSystemTime(new Date('2027-01-04T10:09:59Z'));
    expect((await post('transfer/take', soon)).statusCode).toBe(200);
    vi.setSystemTime(new Date('2027-01-04T10:10:00Z'));
    expect((await post('transfer/take', late)).statusCode).toBe(404);
    // The next transfer left sweeps what is over, taken or not.
    await leave();
    // The one row is the transfer just left: the first went when it was taken, and the expired one
    // is gone too.
    expect(await db.rows('SELECT id FROM transfers')).toHaveLength(1);
  });

  it('deletes an id after five wrong tokens, so a known id alone gets nothing', async () => {
    const left = await leave();
    // Four wrong tokens leave the transfer in place, so the owner's right one still works after
    // them.
    for (let i = 0; i < 4; i++) {
      expect((await post('transfer/take', { ...left, Token: token() })).statusCode).toBe(404);
    }
    expect((await post('transfer/take', left)).statusCode).toBe(200);

    const other = await leave();
    // The fifth wrong token uses up the tries, and from then on even the right token finds
    // nothing.
    for (let i = 0; i < 5; i++) await post('transfer/take', { ...other, Token: token() });
    expect((await post('transfer/take', other)).statusCode).toBe(404);
  });

  // Each row gives the case, the route, the body and the expected message, and breaks one rule.
  // The long ciphertext has valid letters but is one character over the limit, and the id has the
  // right length but small letters.
  it.each([
    ['not JSON', 'transfer', '{', /the body/],
    ['no ciphertext', 'transfer', { Token: token() }, /"Ciphertext" must be base64url/],
    [
      'a ciphertext of other letters',
      'transfer',
      { Ciphertext: 'a b', Token: token() },
      /base64url/,
    ],
    ['too long', 'transfer', { Ciphertext: 'a'.repeat(48 * 1024 + 1), Token: token() }, /at most/],
    ['a short token', 'transfer', { Ciphertext: ciphertext, Token: 'abc' }, /"Token"/],
    [
      'an id of other letters',
      'transfer/take',
      { TransferID: 'abcdefgh', Token: token() },
      /"TransferID"/,
    ],
  ])('refuses %s', async (_case, url, body, message) => {
    const reply = await post(url, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(message);
  });
});

describe('tries from one address', () => {
  it('are limited per minute, and another address still gets through', async () => {
    // Without a db the server gets a fresh SQLite folder, since the count of tries is tested apart
    // from the backends.
    const server = await startServer({ transferRateLimit: 3 });
    // The id is well formed but belongs to no transfer, so a try passes the format check and ends
    // in 404, or in 429 once the limit is reached.
    const take = (address: string) =>
      server.inject({
        method: 'POST',
        url: `${api}transfer/take`,
        payload: JSON.stringify({ TransferID: 'ABCDEFGH', Token: token() }),
        headers: { 'content-type': 'application/json' },
        remoteAddress: address,
      });
    // Failed tries count: three use up the minute's allowance, and the fourth is refused before
    // the id matters.
    for (let i = 0; i < 3; i++) expect((await take('10.0.0.1')).statusCode).toBe(404);
    const refused = await take('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('too many tries from this address: please wait a minute');
    // Sent while the first address is still shut out, which shows that the count is kept per
    // address.
    expect((await take('10.0.0.2')).statusCode).toBe(404);
  });
});
