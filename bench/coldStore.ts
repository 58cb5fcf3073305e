// A store server on an existing shop that keeps no replies and no products in memory: every
// page it answers is read from the database. Prints its address like the store's own start.
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../store-server/src/server.js';

const server = await buildServer({
  // On PostgreSQL the data folder holds only this server's picture copies.
  dataDir: process.env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'corvina-bench-cold-')),
  database: process.env.DATABASE_URL,
  orderRateLimit: 0,
  catalogueCache: { replies: 0, products: 0 },
});
await server.listen({ port: 0, host: '127.0.0.1' });
console.log(`cold store at http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
