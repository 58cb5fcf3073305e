// A crowd of slow clients from many addresses must not lock out a client that behaves. Loopback
// answers on all of 127.0.0.0/8, so each slow client binds an address 127.0.1.y of its own.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { api, startMain, tempDir } from './support.js';

/** Connections that send their headers and then a body at one byte a second, reconnecting when cut. */
function slowCrowd(port: number, addresses: number, perAddress: number) {
  // Shared by all the connections of one crowd: running stops the reconnecting, opened counts
  // every attempt and never falls, connected counts those open now.
  let running = true;
  let opened = 0;
  let connected = 0;
  const sockets = new Set<Socket>();
  // Keeps one place in the crowd filled: it opens a socket, and the close handler calls it again
  // for the same address.
  const one = (address: string) => {
    if (!running) return;
    const socket = connect({ port, host: '127.0.0.1', localAddress: address });
    opened++;
    sockets.add(socket);
    let drip: ReturnType<typeof setInterval> | undefined;
    // A socket error without a listener would end the test process. Nothing more is needed here,
    // since close follows and does the clearing up.
    socket.on('error', () => {});
    socket.once('connect', () => {
      connected++;
      // Announces 60,000 bytes and sends two. At one more a second the body would need over 16
      // hours, so the request stays unfinished for the whole test.
      socket.write(
        `POST ${api}saveorder HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n"{`,
      );
      drip = setInterval(() => socket.write('x'), 1000);
    });
    socket.once('close', () => {
      sockets.delete(socket);
      // The timer exists only if the connection was made, so a refused attempt does not lower a
      // count it never raised.
      if (drip) {
        clearInterval(drip);
        connected--;
      }
      setTimeout(() => one(address), 10);
    });
  };
  // The loop number is the last part of the address, so addresses must stay below 256.
  for (let a = 1; a <= addresses; a++) {
    for (let i = 0; i < perAddress; i++) one(`127.0.1.${a}`);
  }
  return {
    // Functions, because the counts go on changing; plain values would stay as they were on
    // return.
    connected: () => connected,
    opened: () => opened,
    stop() {
      // Without this each destroyed socket would be opened again 10 ms later.
      running = false;
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** One catalogue request on a connection of its own; resolves with the status, 0 when it failed. */
function goodRequest(port: number, n: number): Promise<number> {
  return new Promise((done) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        agent: false,
        path: `${api}qryproducts?filter=1%3D1&limit=20&offset=${n % 200}`,
        timeout: 5000,
      },
      (res) => {
        // The body has to be read, though nobody wants it, or end would never come.
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
        res.on('error', () => done(0));
      },
    );
    // Node only reports the timeout; destroying the request is what leads to an error and so to
    // status 0.
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(0));
    req.end();
  });
}

describe('a crowd of slow clients from many addresses', () => {
  it('1,000 slow-body connections from 50 addresses: a good client succeeds in 99 % or more, p99 under 1 s', async () => {
    const server = startMain(['--port', '0', '--data', tempDir()], { ORDER_RATE_LIMIT: '0' });
    try {
      const port = Number(/:(\d+)\//.exec(await server.started)![1]);
      const crowd = slowCrowd(port, 50, 20);
      try {
        // All 50 x 20 connections must be open at the same moment before the measuring starts.
        await expect
          .poll(() => crowd.connected(), { timeout: 10_000, interval: 50 })
          .toBeGreaterThanOrEqual(1000);
        await sleep(1000);
        const times: number[] = [];
        let failed = 0;
        const until = Date.now() + 8000;
        let n = 0;
        // Four loops run side by side, each with one request at a time; they share n, so each
        // request gets its own number and the offsets move on.
        await Promise.all(
          Array.from({ length: 4 }, async () => {
            while (Date.now() < until) {
              const started = performance.now();
              const status = await goodRequest(port, n++);
              if (status === 200) times.push(performance.now() - started);
              else failed++;
            }
          }),
        );
        times.sort((a, b) => a - b);
        const total = times.length + failed;
        // With 200 times, q = 0.99 picks index 198, the second slowest. Only successful requests
        // are in the list; failures are judged by the share below.
        const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
        console.log(
          `slow crowd: ${crowd.opened()} slow connections opened, ${crowd.connected()} open at the end; ` +
            `good client: ${times.length} of ${total} succeeded (${((100 * times.length) / total).toFixed(1)} %), ` +
            `p50 ${p(0.5).toFixed(0)} ms, p99 ${p(0.99).toFixed(0)} ms, max ${times.at(-1)!.toFixed(0)} ms`,
        );
        // Gives the 99 % a meaning: of 101 requests one may fail (99.01 %), two may not (98.02 %).
        // Requests that hang would also keep the total low.
        expect(total).toBeGreaterThan(100);
        expect(times.length / total).toBeGreaterThanOrEqual(0.99);
        expect(p(0.99)).toBeLessThan(1000);
      } finally {
        crowd.stop();
      }
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  }, 60_000);
});
