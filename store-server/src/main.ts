// Starts the store server: `npx tsx store-server/src/main.ts [--port N] [--host H] [--data DIR]`.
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

const server = await buildServer({
  dataDir: settings.dataDir,
  appDist: process.env.APP_DIST ?? join(repoRoot, 'app', 'dist'),
  seed: { products: settings.seedProducts },
});

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) {
    // A second Ctrl+C means "now".
    process.exit(130);
  }
  stopping = true;
  // Requests under way are finished, idle connections dropped, then the database is closed.
  const timer = setTimeout(() => {
    console.error(`Corvina: requests still open 10 s after ${signal}, stopping anyway`);
    process.exit(1);
  }, 10_000);
  timer.unref();
  await server.close();
  process.exitCode = 0;
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

try {
  await server.listen({ port: settings.port, host: settings.host });
} catch (err) {
  await server.close();
  console.error(
    `Corvina: cannot listen on ${settings.host}:${settings.port}: ${(err as Error).message}`,
  );
  process.exit(1);
}
const { port } = server.server.address() as AddressInfo;
console.log(`Corvina is running at ${addressOf(settings.host, port)}`);
