/*
 * Checks how arguments and environment variables become settings, then runs the program in
 * processes of its own to see it start, serve and stop. The settings cases pass both inputs in
 * directly, so they do not depend on the real environment. The process tests wait for the printed
 * address before they connect, and for the exit before they look at what was left behind. Port 0
 * and fresh data directories keep runs from colliding.
 */
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { openShop } from '../src/db/open.js';
import { databaseFileName } from '../src/db/sqlite/database.js';
import { addressOf, readSettings, repoRoot, SettingsError } from '../src/settings.js';
import { startMain, tempDir } from './support.js';

/**
 * Rejects when a command exits with an error, so a failed build or owner's command fails its test
 * at once.
 */
const run = promisify(execFile);

describe('settings', () => {
  // The expected default lies under the repository root, whatever directory the tests are started
  // from.
  const data = resolve(repoRoot, 'data');
  // Each row gives arguments, environment and the fields to check; the rest are left unchecked.
  // The rows pin the order of precedence: with --port 9001 and PORT 9000 the port is 9001. An
  // empty SHOP_CONTENT counts as unset, and a relative data path is taken from INIT_CWD, the
  // directory npm was called in.
  it.each([
    [[], {}, { port: 8080, host: '127.0.0.1', dataDir: data, shopContent: 'sample' }],
    [[], { SHOP_CONTENT: 'live' }, { shopContent: 'live' }],
    [[], { SHOP_CONTENT: '' }, { shopContent: 'sample' }],
    [[], { SHOP_COUNTRY: ' Pakistan ' }, { shopCountry: 'Pakistan' }],
    [[], { COUNTRY_CODE: '+44' }, { countryCode: '+44' }],
    [
      [],
      { PORT: '9000', HOST: '0.0.0.0', DATA_DIR: '/srv/shop' },
      { port: 9000, host: '0.0.0.0', dataDir: '/srv/shop' },
    ],
    [
      ['--port', '9001', '--host=::1', '--data', '/x'],
      { PORT: '9000', DATA_DIR: '/y' },
      { port: 9001, host: '::1', dataDir: '/x' },
    ],
    [['--data=shop-data'], { INIT_CWD: '/home/owner' }, { dataDir: '/home/owner/shop-data' }],
    [['--port=0'], { SEED_PRODUCTS: '2000' }, { port: 0, seedProducts: 2000 }],
    [
      [],
      { DATABASE_URL: 'postgres://shop@db/corvina' },
      { database: 'postgres://shop@db/corvina' },
    ],
    [
      ['--database', 'postgresql://a@b/c'],
      { DATABASE_URL: 'postgres://x@y/z' },
      { database: 'postgresql://a@b/c' },
    ],
    [
      [],
      { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8', ORDER_RATE_LIMIT: '0', MAX_CONNECTIONS: '50' },
      { trustProxy: ['127.0.0.1', '10.0.0.0/8'], orderRateLimit: 0, maxConnections: 50 },
    ],
  ])('%j with %j', (argv, env, expected) => {
    expect(readSettings(argv, env)).toMatchObject(expected);
  });

  // Bad values are refused, not replaced by defaults. Some cases sit close to accepted ones: an
  // order limit of 0 passes above while -1 fails here, and "Live" fails because case matters.
  it.each([
    [['--port', 'http'], {}, /port "http"/],
    [[], { PORT: '70000' }, /port "70000"/],
    [['--port'], {}, /needs a value/],
    [['--verbose'], {}, /unknown argument/],
    [['8080'], {}, /unknown argument/],
    [[], { SEED_PRODUCTS: 'many' }, /SEED_PRODUCTS/],
    [[], { DATABASE_URL: 'mysql://a@b/c' }, /postgres:\/\/ address/],
    [[], { CORS_ORIGINS: 'shop.example' }, /not an origin/],
    [[], { ORDER_RATE_LIMIT: '-1' }, /ORDER_RATE_LIMIT/],
    [[], { SHOP_CONTENT: 'Live' }, /SHOP_CONTENT "Live" is not sample or live/],
    [[], { SHOP_COUNTRY: 'Paki\u202estan' }, /SHOP_COUNTRY holds invisible/],
    [[], { COUNTRY_CODE: '92' }, /COUNTRY_CODE "92" is not a country code like \+92/],
  ])('refuses %j with %j', (argv, env, message) => {
    // Called twice because one check looks at the error's class and the other at its message.
    expect(() => readSettings(argv, env)).toThrow(SettingsError);
    expect(() => readSettings(argv, env)).toThrow(message);
  });

  // An IPv6 host needs brackets in a URL, since its own colons would otherwise run into the one
  // before the port.
  it.each([
    ['127.0.0.1', 8080, 'http://127.0.0.1:8080/'],
    ['::1', 80, 'http://[::1]:80/'],
  ])('prints %s:%i as %s', (host, port, text) => {
    expect(addressOf(host, port)).toBe(text);
  });
});

describe('the entry point', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints its address, serves, and on %s closes the database and exits 0',
    async (signal) => {
      const dataDir = tempDir();
      const { child, started, exited } = startMain(['--port', '0', '--data', dataDir]);
      const line = await started;
      // The pattern is anchored at both ends, so any extra output before the address fails the
      // test. The port is left open because the system picks it.
      const match = /^Corvina is running at (http:\/\/127\.0\.0\.1:\d+\/)\n$/.exec(line);
      expect(match, line).not.toBeNull();
      const reply = await fetch(`${match![1]}apis//apis/categories`);
      expect(reply.status).toBe(200);
      // The -wal file shows that the database is open in write-ahead mode, which gives its absence
      // after the exit a meaning.
      expect(existsSync(join(dataDir, `${databaseFileName}-wal`))).toBe(true);
      child.kill(signal);
      // The files are looked at after the exit, when the process has finished closing the
      // database.
      expect(await exited).toBe(0);
      // A cleanly closed WAL database leaves no -wal file behind.
      expect(existsSync(join(dataDir, databaseFileName))).toBe(true);
      expect(existsSync(join(dataDir, `${databaseFileName}-wal`))).toBe(false);
    },
    30_000,
  );

  it('on SIGTERM stops within a second with exit 0, idle and half-sent connections open', async () => {
    const { child, started, exited } = startMain(['--port', '0', '--data', tempDir()]);
    const port = Number(/:(\d+)\//.exec(await started)![1]);
    // Records how a connection ended as well as what it received: an orderly close raises the end
    // event, a reset raises an error.
    const open = () => {
      const socket = connect(port, '127.0.0.1');
      const seen = { data: '', ended: false, error: '' };
      socket.on('data', (chunk) => (seen.data += chunk.toString()));
      socket.on('end', () => (seen.ended = true));
      socket.on('error', (err) => (seen.error = err.message));
      const closed = new Promise<typeof seen>((done) => socket.on('close', () => done(seen)));
      return { socket, closed, ready: new Promise((done) => socket.once('connect', done)) };
    };
    const idle = open();
    await idle.ready;
    idle.socket.write('GET /apis//apis/categories HTTP/1.1\r\nHost: shop\r\n\r\n');
    // Waiting for the first reply bytes ensures that the signal finds a connection that has been
    // served and is being kept alive.
    await new Promise<void>((done) => idle.socket.once('data', () => done()));
    const halfSent = open();
    await halfSent.ready;
    // Two bytes of a promised 900 leave the server waiting for a body that will not come, which
    // must not hold up the exit.
    halfSent.socket.write(
      'POST /apis//apis/saveorder HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: 900\r\n\r\n"{',
    );
    const signalled = Date.now();
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(Date.now() - signalled).toBeLessThan(1000);
    // The kept-alive client was closed cleanly: an end of stream, not a reset.
    expect(await idle.closed).toMatchObject({ ended: true, error: '' });
    // For the half-sent request it is enough that the connection ends; how it ends is not checked.
    await halfSent.closed;
  }, 30_000);

  it('started by `npm start -w store-server`, runs as node on the built JavaScript and stops on SIGTERM to npm, freeing its port', async () => {
    // The arguments after the bare -- are handed by npm to the script. Variables set to undefined
    // are left out of the child's environment, so a developer's own PORT or DATA_DIR has no
    // effect.
    const npm = spawn(
      'npm',
      ['start', '-w', 'store-server', '--', '--port', '0', '--data', tempDir()],
      {
        cwd: repoRoot,
        env: { ...process.env, PORT: undefined, HOST: undefined, DATA_DIR: undefined },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const exited = new Promise<number | null>((done) => npm.on('exit', (code) => done(code)));
    let out = '';
    npm.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const address = await new Promise<string>((done, fail) => {
      npm.stdout.on('data', (chunk: Buffer) => {
        // Output arrives in pieces, so it is gathered and searched as a whole. It also holds
        // stderr, which makes the early-exit error below useful.
        out += chunk.toString();
        const match = /Corvina is running at (\S+)/.exec(out);
        if (match) done(match[1]);
      });
      // Without this, a start that fails would leave the test waiting until its timeout. Once the
      // address has been found, a later exit changes nothing, because the promise is already
      // settled.
      void exited.then(() => fail(new Error(`exited early: ${out}`)));
    });
    // npm echoes the script it runs. The exec in it matters: node takes the shell's place, so
    // there is no shell in between to swallow a signal.
    expect(out).toContain('exec node dist/main.js');
    expect((await fetch(`${address}apis//apis/categories`)).status).toBe(200);
    // The signal goes to npm, not to the server, so a clean exit here shows that it was passed on.
    npm.kill('SIGTERM');
    expect(await exited).toBe(0);
    // Nothing is left listening: a restart can bind the port.
    await expect(fetch(`${address}apis//apis/categories`)).rejects.toThrow();
  }, 120_000);

  it("runs the owner's commands as node on the built JavaScript", async () => {
    // The commands are run from dist, so they have to be built first or the test would run old
    // code or none.
    await run('npm', ['run', 'build', '-w', 'store-server'], { cwd: repoRoot });
    // Runs in a directory of its own with the database variables cleared, so the --data argument
    // alone decides which shop is read.
    const command = (name: string, ...args: string[]) =>
      run(
        process.execPath,
        [join(repoRoot, 'store-server', 'dist', 'owner', `${name}.js`), ...args],
        {
          cwd: tempDir(),
          env: {
            ...process.env,
            DATA_DIR: undefined,
            DATABASE_URL: undefined,
            INIT_CWD: undefined,
          },
        },
      );
    const empty = tempDir();
    expect((await command('orders', '--data', empty)).stdout).toBe(
      `No shop database in ${empty} yet, so no orders.\n`,
    );
    const shopDir = tempDir();
    // Opening creates the shop's database, and closing it before the commands run leaves them a
    // finished file to open from another process.
    await (await openShop({ dataDir: shopDir })).close();
    const exported = await command('catalogue', 'export', '-', '--data', shopDir);
    // The export starts with a byte order mark, which must survive the trip through standard
    // output.
    expect(exported.stdout).toMatch(/^\ufeffType,CatID,CatName,/);
    expect((await command('reviews', '--list', '--data', shopDir)).stdout).toBe(
      'No reviews yet.\n',
    );
  }, 120_000);

  it('stops with a message on a bad setting', async () => {
    // The process stops before it prints an address, so started rejects with the message, and the
    // exit code 2 sets a bad setting apart from a normal stop.
    const { started, exited } = startMain(['--port', 'eighty']);
    await expect(started).rejects.toThrow(/Corvina: the port "eighty" is not 0 to 65535/);
    expect(await exited).toBe(2);
  }, 30_000);
});
