// Starts the store server:
// `npx tsx store-server/src/main.ts [--port N] [--host H] [--data DIR | --database postgres://...]`.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from './server.js';
import { addressOf, readSettings, repoRoot, SettingsError, type Settings } from './settings.js';

let settings: Settings;
try {
  settings = readSettings(process.argv.slice(2), process.env);
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(`Corvina: ${err.message}`);
  process.exit(2);
}

let server: Awaited<ReturnType<typeof buildServer>>;
try {
  server = await buildServer({
    dataDir: settings.dataDir,
    database: settings.database,
    appDist: process.env.APP_DIST ?? join(repoRoot, 'app', 'dist'),
    consoleDist: process.env.CONSOLE_DIST ?? join(repoRoot, 'console', 'dist'),
    countryCode: settings.countryCode,
    lowStock: settings.lowStock,
    seed: { products: settings.seedProducts },
    corsOrigins: settings.corsOrigins,
    trustProxy: settings.trustProxy,
    orderRateLimit: settings.orderRateLimit,
    shopContent: settings.shopContent,
    shopCountry: settings.shopCountry,
    webhook: settings.webhook,
    appLinks: settings.appLinks,
    limits: {
      maxConnections: settings.maxConnections,
      maxClientConnections: settings.maxClientConnections,
      maxClientConnectionRate: settings.maxClientConnectionRate,
    },
    logger: true,
  });
} catch (err) {
  console.error(`Corvina: cannot open the shop's database: ${(err as Error).message}`);
  process.exit(1);
}

const listenBacklog = 2048;

/** Time the requests under way get to finish after a stop signal. */
const graceMs = 500;

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) {
    // A second Ctrl+C means "now".
    process.exit(130);
  }
  stopping = true;
  // Idle connections are closed at once and new requests refused; requests under way get a
  // moment to finish, then whatever is still open (a client that stopped sending) is cut.
  const cut = setTimeout(() => server.server.closeAllConnections(), graceMs);
  try {
    await server.close();
  } catch (err) {
    console.error(`Corvina: while stopping on ${signal}: ${(err as Error).message}`);
    process.exit(1);
  }
  clearTimeout(cut);
  process.exit(0);
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

try {
  // A burst of newcomers (a crowd of slow clients reconnecting at once) waits in the kernel's
  // queue for its turn rather than being dropped and retried a second later.
  await server.listen({ port: settings.port, host: settings.host, backlog: listenBacklog });
} catch (err) {
  await server.close();
  console.error(
    `Corvina: cannot listen on ${settings.host}:${settings.port}: ${(err as Error).message}`,
  );
  process.exit(1);
}
const { port } = server.server.address() as AddressInfo;
console.log(`Corvina is running at ${addressOf(settings.host, port)}`);
