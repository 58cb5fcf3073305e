// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../store-server/src/server';
import { cartLinesJson, modelCart } from '../Models/cartModel';

// The client against a real store server on loopback; only the base address is ours to set.
let server: FastifyInstance;
/**
 * Set early in beforeAll; the clean-up tests it, as the set-up can fail before the folder exists.
 */
let dataDir: string;
/**
 * The type import loads nothing at run time. The module itself is loaded in beforeAll, once the
 * mocked configuration is in place.
 */
let api: typeof import('./apiService');

beforeAll(async () => {
  // The app-wide test setup clears localStorage after each test; node has none of its own.
  vi.stubGlobal('localStorage', { clear: () => undefined });
  dataDir = mkdtempSync(join(tmpdir(), 'corvina-api-'));
  server = await buildServer({ dataDir });
  // Port 0 lets the system pick a free port, so the address is known only after listen; the mock
  // and the import have to follow it.
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  const base = `${address}/`;
  // Unlike vi.mock, doMock is not hoisted, so it can use base, but it affects only modules
  // imported after it.
  vi.doMock('../Constants/config', () => ({
    storeBaseUrl: base,
    apiRoot: `${base}apis//apis/`,
    uploadsFolder: `${base}apis//uploads/`,
    privacyPageUrl: `${base}privacy/`,
  }));
  api = await import('./apiService');
});

afterAll(async () => {
  // The server is closed before its data folder is removed, and may be undefined if the set-up
  // failed.
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  vi.unstubAllGlobals();
});

describe('ApiService against the store server', () => {
  it('lists categories, pages and searches products, and saves an order', async () => {
    const { ApiService, buildNameCondition, productPageSize } = api;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    const categories = await ApiService.getCatories();
    expect(categories.length).toBeGreaterThan(0);

    const page1 = await ApiService.getProducts('', '', 0);
    // The offset counts products, not pages, so the second page starts at productPageSize.
    const page2 = await ApiService.getProducts('', '', productPageSize);
    expect(page1).toHaveLength(productPageSize);
    expect(page2.length).toBeGreaterThan(0);
    expect(page2.map((p) => p.productID)).not.toContain(page1[0].productID);

    const inCategory = await ApiService.getProducts(categories[0].catID, '', 0);
    expect(inCategory.length).toBeGreaterThan(0);
    // The quotes must be taken as part of the ID, which then matches no category; read as a
    // condition, '1'='1' would let products through.
    expect(await ApiService.getProducts("0' OR '1'='1", '', 0)).toEqual([]);

    // Taking the start of a listed name guarantees at least one match, whatever products the store
    // holds.
    const start = page1[0].productName.slice(0, 3);
    const found = await ApiService.getProducts('', buildNameCondition(start), 0);
    expect(found.map((p) => p.productID)).toContain(page1[0].productID);
    for (const p of found)
      expect(p.productName.toLowerCase().startsWith(start.toLowerCase())).toBe(true);
    // The apostrophe must not break the filter; an empty array is fine here, as the store need not
    // hold such a product.
    await expect(
      ApiService.getProducts('', buildNameCondition("Men's"), 0),
    ).resolves.toBeInstanceOf(Array);

    const product = page1[0];
    const line = new modelCart({
      productID: product.productID,
      productName: product.productName,
      saleRate: product.price,
      qty: 2,
      amount: 2 * product.price,
      image: product.image,
    });
    // Order holds JSON text inside this JSON text, so the cart lines are encoded twice before
    // sendData encodes the whole once more.
    const order = JSON.stringify({
      CustomerName: 'Ana Zoë',
      CompleteAddress: 'Main St 1',
      MobileNo: '0300 1234567',
      Order: cartLinesJson([line]),
    });
    const reply = await ApiService.sendData(order);
    expect(reply).toMatchObject({ status: true, data: { OrderID: expect.any(Number) } });
  });
});
