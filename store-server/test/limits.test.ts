// Clients that are slow, many or pushy are cut off while everyone else is served.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { order, wire } from './orderFixtures.js';
import { api, startServer } from './support.js';

/**
 * The tests need a real port because they send unfinished requests over raw sockets. Port 0 lets
 * the system pick a free one, which is then read back from the address.
 */
async function listening(options: Parameters<typeof startServer>[0]) {
  const server = await startServer(options);
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, address, port: Number(new URL(address).port) };
}

/**
 * Keeps the text by socket so that a test can look at it while the connection is still open; an
 * entry goes when its socket does.
 */
const receivedBy = new WeakMap<Socket, string>();
/** What a raw connection has received so far. */
const received = (socket: Socket) => receivedBy.get(socket) ?? '';

/** A raw connection, and what it received until the server closed it. */
function rawClient(port: number) {
  const socket = connect(port, '127.0.0.1');
  socket.on('data', (chunk) => receivedBy.set(socket, received(socket) + chunk.toString()));
  // Resolves with an empty string when the server closed without a word, which is how the tests
  // tell a silent close from an HTTP refusal.
  const closed = new Promise<string>((done) => socket.on('close', () => done(received(socket))));
  // A reset by the server raises an error event, which would end the test run if nobody listened.
  // The close event still follows, so closed resolves all the same.
  socket.on('error', () => {});
  return { socket, closed, opened: new Promise<void>((done) => socket.once('connect', done)) };
}

const sockets: Socket[] = [];
afterEach(() => {
  // Taking the sockets out of the list while destroying them leaves it empty for the next test,
  // and connections are dropped even when a test fails midway.
  for (const socket of sockets.splice(0)) socket.destroy();
});
const client = (port: number) => {
  const c = rawClient(port);
  sockets.push(c.socket);
  return c;
};

describe('time limits', () => {
  it('cuts off a client that stops sending its body, serving others meanwhile', async () => {
    const { address, port } = await listening({
      limits: { requestTimeout: 400, headersTimeout: 300 },
    });
    const slow = client(port);
    await slow.opened;
    // Announces 500 bytes of body and sends two, so the request stays open until a limit ends it.
    slow.socket.write(
      `POST ${api}saveorder HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n"{`,
    );
    const started = Date.now();
    const other = await fetch(`${address}${api}categories`);
    expect(other.status).toBe(200);
    const received = await slow.closed;
    expect(received).toMatch(/^HTTP\/1\.1 408/);
    // Measured from after the stalled write; the bound is loose compared with the 400 ms limit so
    // that a busy machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('cuts off a client that never finishes its headers', async () => {
    const { port } = await listening({ limits: { requestTimeout: 400, headersTimeout: 200 } });
    const slow = client(port);
    await slow.opened;
    // The blank line that would end the headers is left out, so the shorter header limit of 200 ms
    // is the one that applies.
    slow.socket.write('GET / HTTP/1.1\r\nHost: shop\r\n');
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('minimum receive rate', () => {
  it('cuts off a request that trickles in below the rate once its grace is over', async () => {
    const { address, port } = await listening({
      limits: { receiveGraceMs: 300, minReceiveRate: 200 },
    });
    const slow = client(port);
    await slow.opened;
    slow.socket.write(
      `POST ${api}saveorder HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n`,
    );
    // One byte every 100 ms is about ten a second, far under the 200 asked for. The connection is
    // not idle, so a plain silence timeout would not catch it, and at that pace the body would
    // take some 50 seconds.
    const drip = setInterval(() => slow.socket.write('x'), 100);
    const started = Date.now();
    try {
      expect((await fetch(`${address}${api}categories`)).status).toBe(200);
      await slow.closed;
    } finally {
      // Stops the drip even if an expectation fails, so the timer does not go on writing to a
      // closed socket.
      clearInterval(drip);
    }
    // Well before the request's own time limit.
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('connection caps', () => {
  it('at the cap makes room for a newcomer by closing the connection silent for longest', async () => {
    const { address, port } = await listening({ limits: { maxConnections: 3 } });
    const silent = client(port);
    await silent.opened;
    // The pause sets the first connection clearly apart from the next two, so which one has been
    // silent longest is not in doubt.
    await new Promise((done) => setTimeout(done, 50));
    const busy = [client(port), client(port)];
    await Promise.all(busy.map((c) => c.opened));
    // A header cut off in the middle counts as activity but leaves the request unfinished, so both
    // connections stay open without a reply.
    for (const c of busy) c.socket.write(`GET ${api}categories HTTP/1.1\r\nHost: sh`);
    // Gives the server time to receive those bytes before the fetch arrives as the fourth
    // connection against a cap of three.
    await new Promise((done) => setTimeout(done, 50));
    expect((await fetch(`${address}${api}categories`)).status).toBe(200);
    expect(await silent.closed).toBe('');
    // A socket closed from the server's side becomes destroyed here too, so this shows that
    // neither busy client paid for the newcomer.
    expect(busy.map((c) => c.socket.destroyed)).toEqual([false, false]);
  });

  // Here the newcomer is turned away, while at the overall cap above an older connection gives
  // way. All clients share the loopback address, so they count against one cap.
  it('closes connections over the cap for one address until one of its own ends', async () => {
    const { address, port } = await listening({ limits: { maxClientConnections: 3 } });
    const held = [client(port), client(port), client(port)];
    await Promise.all(held.map((c) => c.opened));
    const extra = client(port);
    expect(await extra.closed).toBe('');
    // Ending one of the three brings the address under its cap, and the fetch takes the freed
    // place.
    held[0].socket.destroy();
    await held[0].closed;
    expect((await fetch(`${address}${api}categories`)).status).toBe(200);
  });
});

describe('connection flood', () => {
  it("closes the connections past an address's rate for the second that send nothing", async () => {
    const { port } = await listening({
      limits: { maxClientConnectionRate: 3, overRateGraceMs: 200, receiveGraceMs: 200 },
    });
    // Three within the rate, then three past it.
    const crowd = Array.from({ length: 3 }, () => client(port));
    // The first three must be connected before the others start, or it would be unclear which
    // connections fall past the rate.
    await Promise.all(crowd.map((c) => c.opened));
    crowd.push(...Array.from({ length: 3 }, () => client(port)));
    await Promise.all(crowd.map((c) => c.opened));
    // One past the rate that sends its request is served.
    crowd[5].socket.write(`GET ${api}categories HTTP/1.1\r\nHost: shop\r\n\r\n`);
    // Indexes 3 and 4 are past the rate and send nothing, so they are closed without a reply;
    // index 5 is left out because it sent a request.
    expect(await Promise.all(crowd.slice(3, 5).map((c) => c.closed))).toEqual(['', '']);
    await expect
      .poll(() => received(crowd[5].socket), { timeout: 5000, interval: 10 })
      .toMatch(/^HTTP\/1\.1 200/);
    // The first three sent nothing either, yet stay open because they came within the rate.
    expect(crowd.map((c) => c.socket.destroyed)).toEqual([false, false, false, true, true, false]);
  });

  it('never closes a kept-alive connection that was served for one that sends nothing', async () => {
    const { port } = await listening({ limits: { maxConnections: 3 } });
    const customer = client(port);
    await customer.opened;
    const ask = `GET ${api}categories HTTP/1.1\r\nHost: shop\r\n\r\n`;
    const replies = () => received(customer.socket);
    customer.socket.write(ask);
    // Waits for the reply before the flood begins, so that the customer counts as served.
    await expect.poll(replies, { timeout: 5000, interval: 10 }).toMatch(/^HTTP\/1\.1 200/);
    const idle = Array.from({ length: 4 }, () => client(port));
    await Promise.all(idle.map((c) => c.opened));
    // The flood's oldest make room for its newest; the customer's connection stays.
    await expect.poll(() => idle.filter((c) => c.socket.destroyed).length).toBe(2);
    expect(customer.socket.destroyed).toBe(false);
    customer.socket.write(ask);
    // The received text adds up over the connection's life, so two status lines mean that the
    // second request was answered on the same connection.
    await expect
      .poll(() => received(customer.socket).match(/HTTP\/1\.1 200/g)?.length, {
        timeout: 5000,
        interval: 10,
      })
      .toBe(2);
  });
});

describe('order rate limit', () => {
  it('answers 429 with Retry-After past the limit, and the catalogue is still served', async () => {
    const server = await startServer({ orderRateLimit: 3 });
    const post = () =>
      server.inject({
        method: 'POST',
        url: `${api}saveorder`,
        payload: wire(order()),
        headers: { 'content-type': 'application/json' },
      });
    // The three allowed orders are sent one after another, so the fourth is certain to be the one
    // past the limit.
    for (let i = 0; i < 3; i++) expect((await post()).statusCode).toBe(200);
    const refused = await post();
    expect(refused.statusCode).toBe(429);
    // A missing header would turn into NaN and fail this comparison too.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({
      status: false,
      message: 'too many orders from this address: please wait a minute',
      data: null,
    });
    expect((await server.inject(`${api}categories`)).statusCode).toBe(200);
  });
});
