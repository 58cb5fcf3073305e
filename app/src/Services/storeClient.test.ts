// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  defaultDeps,
  retryAfterMs,
  storeRequest,
  StoreRefused,
  StoreReplyCut,
  StoreTimeout,
  StoreUnreachable,
  StoreUnreadable,
  type StoreClientDeps,
} from './storeClient';

// A small store on loopback whose every answer the test chooses.
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * The server looks this variable up at each request, so a test changes the answer by assigning it,
 * with no new server.
 */
let handler: Handler = (_, res) => res.end();
let server: Server;
let base: string;
/**
 * The body of each request in order of arrival, emptied after each test; its length also tells how
 * many attempts were made.
 */
const bodies: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The handler runs only once the whole body is in, so the body is recorded before any answer
    // can reach the client.
    req.on('end', () => {
      bodies.push(body);
      // No connection is kept for the next request, which a test's end may have closed.
      res.setHeader('Connection', 'close');
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is why the base address can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Real timers come back even when a test fails midway, and closing the connections ends a request
// left unanswered, which would otherwise hold up the server's close at the end.
afterEach(() => {
  vi.useRealTimers();
  bodies.length = 0;
  server.closeAllConnections();
});

const json = { 'Content-Type': 'application/json; charset=utf-8' };

describe('storeRequest against a store on loopback', () => {
  it('gives the body of a 200 decoded by its charset', async () => {
    handler = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=iso-8859-1' });
      // The byte 0xE9 is "é" in ISO-8859-1 but not valid UTF-8 on its own, so the right text shows
      // that the charset of the header was used.
      res.end(Buffer.from([0x43, 0x61, 0x66, 0xe9]));
    };
    const reply = await storeRequest(`${base}x`);
    expect(reply.text).toBe('Café');
    expect([...reply.bytes]).toEqual([0x43, 0x61, 0x66, 0xe9]);
  });

  it.each([
    [
      'a refusal, with its body and the store’s words',
      (_: IncomingMessage, res: ServerResponse) => {
        res.writeHead(400, json);
        res.end('{"message":"\\"CustomerName\\" is empty"}');
      },
      StoreRefused,
      'Exception: {"message":"\\"CustomerName\\" is empty"}',
    ],
    [
      'bytes that are not UTF-8',
      (_: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, json);
        // 0xFF never occurs in UTF-8, so decoding must fail although the status is 200.
        res.end(Buffer.from([0x5b, 0xff, 0x5d]));
      },
      StoreUnreadable,
      'Invalid UTF-8 data',
    ],
    [
      'a connection ended before any reply',
      (req: IncomingMessage) => req.socket.destroy(),
      StoreUnreachable,
      /fetch failed/,
    ],
    [
      'a body cut off after its headers',
      (_: IncomingMessage, res: ServerResponse) => {
        // Promises 100 bytes but sends 10, so the client is still reading the body when the socket
        // goes.
        res.writeHead(200, { ...json, 'Content-Length': '100' });
        res.write('{"status":');
        // The delay lets the headers arrive first; a socket destroyed before them would give
        // StoreUnreachable instead of StoreReplyCut.
        setTimeout(() => res.socket?.destroy(), 20);
      },
      StoreReplyCut,
      /^The store's reply was cut off/,
    ],
  ] as const)('tells %s by its type', async (_, answer, type, message) => {
    handler = answer;
    // The catch turns the rejection into a value; a request that wrongly succeeds yields a reply,
    // which fails the type check below.
    const error = await storeRequest(`${base}x`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toMatch(message);
    if (error instanceof StoreRefused) expect(error.storeMessage).toBe('"CustomerName" is empty');
  });

  it('says a store that is not there is unreachable', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(storeRequest(`http://127.0.0.1:${port}/x`)).rejects.toBeInstanceOf(
      StoreUnreachable,
    );
  });

  it('waits out a busy store’s Retry-After and sends the same request again', async () => {
    let calls = 0;
    let waiting!: (ms: number) => void;
    const waits = new Promise<number>((resolve) => (waiting = resolve));
    let waitOver!: () => void;
    const deps: StoreClientDeps = {
      ...defaultDeps,
      // The test holds this sleep open: one promise reports the wait asked for, the other ends it
      // when waitOver is called, so no real seconds pass.
      sleep: (ms) => {
        waiting(ms);
        return new Promise((resolve) => (waitOver = resolve));
      },
    };
    handler = (_, res) => {
      calls += 1;
      if (calls === 1) {
        res.writeHead(503, { ...json, 'Retry-After': '2' });
        res.end('{"message":"the store is busy"}');
      } else {
        res.writeHead(200, json);
        res.end('{"status":true}');
      }
    };
    const request = storeRequest(
      `${base}saveorder`,
      { method: 'POST', headers: { 'Idempotency-Key': 'k-1' }, body: '"order"' },
      deps,
    );
    expect(await waits).toBe(2000);
    // Still one call while the sleep is pending: the second request must not go out before the
    // wait is over.
    expect(calls).toBe(1);
    waitOver();
    expect((await request).text).toBe('{"status":true}');
    // The body arrived twice and unchanged, so the retry repeats the whole request.
    expect(bodies).toEqual(['"order"', '"order"']);
  });

  it('gives a busy store’s refusal when its waits would pass the budget', async () => {
    // Resolves at once; the budget adds up the waits asked for, not time on the clock.
    const deps: StoreClientDeps = { ...defaultDeps, sleep: vi.fn(() => Promise.resolve()) };
    handler = (_, res) => {
      res.writeHead(503, { ...json, 'Retry-After': '8' });
      res.end('{"message":"busy"}');
    };
    const error = await storeRequest(`${base}x`, {}, deps).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreRefused);
    expect((error as StoreRefused).status).toBe(503);
    // 8 + 8 s fit the 20 s budget, a third wait would not.
    expect(deps.sleep).toHaveBeenCalledTimes(2);
    // The third refusal would bring the total to 24 s, so it is thrown before sleeping: three
    // requests, two waits.
    expect(bodies).toHaveLength(3);
  });
});

describe('retryAfterMs', () => {
  // A fixed time on a whole second, because an HTTP date carries no milliseconds and the 4000 ms
  // must come out exactly.
  const now = Date.UTC(2027, 0, 1, 12);
  it.each([
    [503, '3', 3000],
    [429, '0', 0],
    [503, new Date(now + 4000).toUTCString(), 4000],
    [503, 'soon', null],
    [503, null, null],
    [500, '3', null],
  ] as const)('status %i with %s waits %s ms', (status, header, ms) => {
    expect(retryAfterMs(status, header, now)).toBe(ms);
  });
});

// Last: a request given up under fake timers leaves the client's connection pool to them.
describe('storeRequest and a store that never answers', () => {
  it('gives up on a store that does not answer within the time limit', async () => {
    // Must come before the request, which sets its time limit with setTimeout; other timing
    // functions stay real for the network to work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    handler = () => arrived(); // never answers
    const request = storeRequest(`${base}slow`).catch((e: unknown) => e);
    // Once the request has reached the server its timer is set, so moving the clock now counts in
    // full.
    await asked;
    // Stops at 14,999 ms, one short of the limit.
    await vi.advanceTimersByTimeAsync(defaultDeps.timeoutMs - 1);
    let settled = false;
    void request.then(() => (settled = true));
    // One turn of the microtask queue lets the callback above run if the request had already
    // settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last millisecond fires the abort, which the client reports as a timeout rather than as
    // an unreachable store.
    await vi.advanceTimersByTimeAsync(1);
    const error = await request;
    expect(error).toBeInstanceOf(StoreTimeout);
    expect((error as Error).message).toBe('The store did not answer within 15 s');
  });
});
