import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, type ServerOptions } from '../src/server.js';

const folders: string[] = [];
const servers: FastifyInstance[] = [];

afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A fresh temp folder, removed after the test. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-store-'));
  folders.push(dir);
  return dir;
}

/** A store server on a fresh data folder (or the given one), closed after the test. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const server = await buildServer({ dataDir: options.dataDir ?? tempDir(), ...options });
  servers.push(server);
  return server;
}

export const api = '/apis//apis/';

export function productsUrl(
  filter: string,
  limit: number | string = 20,
  offset: number | string = 0,
) {
  return `${api}qryproducts?filter=${encodeURIComponent(filter)}&limit=${limit}&offset=${offset}`;
}

export interface Product {
  ProductID: string;
  ProductName: string;
  description: string;
  Image: string;
  SPrice: string;
  CategoryID: string;
  CatName: string;
  Unit: string;
}
