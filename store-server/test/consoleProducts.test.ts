// The owner's products in the console: a page by name, a product's change with its audit
// lines, the import's checks, and the reply cache that follows it.
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  addAccount,
  call,
  ownerPassword,
  signIn,
  staffPassword,
  type Session,
} from './consoleKit.js';
import { catalogue } from './orderFixtures.js';
import { backends, freshDatabase, productsUrl, startServer } from './support.js';

/**
 * A full set of valid fields. The refused cases lay a single faulty value over it, so that value
 * is the sole reason for the refusal.
 */
const fields = {
  name: 'Linen Tee',
  price: '1300.5',
  unit: 'pcs',
  description: 'Linen.',
  stock: '4',
};

describe.each(backends)('%s', (backend) => {
  let server: FastifyInstance;
  let owner: Session;
  beforeEach(async () => {
    server = await startServer({ db: await freshDatabase(backend) });
    await addAccount(server.shop.staff, 'Mira', 'owner', ownerPassword);
    // A second account with the lesser role, for the test of who may see the products.
    await addAccount(server.shop.staff, 'Sam', 'staff', staffPassword);
    owner = await signIn(server, 'Mira', ownerPassword);
  });

  const appProduct = async (id: number) =>
    ((await server.inject(productsUrl('1=1', 100, 0))).json() as Record<string, string>[]).find(
      (p) => p.ProductID === String(id),
    );

  it('lists a page of products by name prefix and category, and tells whether more follow', async () => {
    const all = (await call(server, owner, 'GET', 'products')).json();
    // A page holds 50 products and the fixtures have more, hence `more`.
    expect(all.products).toHaveLength(50);
    expect(all.more).toBe(true);
    // An empty stock means that the product's stock is not tracked, which differs from a stock of
    // 0.
    expect(all.products[0]).toMatchObject({ id: 1, name: catalogue[0].name, stock: '' });
    const word = catalogue[0].name.slice(0, 6);
    const found = (
      await call(server, owner, 'GET', `products?search=${encodeURIComponent(word)}`)
    ).json();
    // Checked first, because the loop after it would pass on an empty list without testing
    // anything.
    expect(found.products.length).toBeGreaterThan(0);
    for (const p of found.products)
      expect(p.name.toLowerCase().startsWith(word.toLowerCase())).toBe(true);
    const shoes = (await call(server, owner, 'GET', 'products?category=3')).json();
    // A size of 1 says two things: the rows share one category, and there is at least one row, as
    // an empty list would give 0.
    expect(new Set(shoes.products.map((p: { category: string }) => p.category)).size).toBe(1);
  });

  it('changes a product with a line in the audit log for each field, and the app sees it', async () => {
    await appProduct(1); // in the reply cache now
    const reply = await call(server, owner, 'POST', 'products/1', fields);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: 1, name: 'Linen Tee', price: '1300.5', stock: '4' });
    // Polled because the reply cached above may still be served for a moment after the change.
    await expect
      .poll(() => appProduct(1))
      .toMatchObject({ ProductName: 'Linen Tee', SPrice: '1300.5', Stock: '4' });
    const audit = (await call(server, owner, 'GET', 'audit')).json().entries;
    const changes = audit.filter((e: { subject: string }) => e.subject === '1');
    // Other fields changed as well, so this asks for these three lines among the rest, in whatever
    // order.
    expect(changes.map((e: { action: string; after: string }) => [e.action, e.after])).toEqual(
      expect.arrayContaining([
        ['changed the name of product', 'Linen Tee'],
        ['changed the price of product', '1300.5'],
        ['changed the stock of product', '4'],
      ]),
    );
  });

  // The cases sit close to the rules: `0.00` is a well-formed price and is still refused, and 31
  // letters are one more than the unit may have.
  it.each([
    [{ price: 'Rs. 10' }, '"Rs. 10" is not a price (as 1250 or 99.50).'],
    [{ name: ' ' }, 'The name is missing.'],
    [{ price: '0.00' }, 'A price of 0: every product needs its price.'],
    [
      { stock: '-2' },
      '"-2" is not a count of what is left (a whole number, or empty: not tracked).',
    ],
    [{ unit: 'u'.repeat(31) }, 'The unit is longer than 30 characters.'],
  ])('refuses %j and changes nothing', async (change, message) => {
    const reply = await call(server, owner, 'POST', 'products/2', { ...fields, ...change });
    expect(reply.statusCode).toBe(400);
    // The API's messages start in lower case and have no full stop. This turns `the name is
    // missing` into `The name is missing.`; a message that starts with a quotation mark just gains
    // the full stop.
    expect(`${reply.json().message.charAt(0).toUpperCase()}${reply.json().message.slice(1)}.`).toBe(
      message,
    );
    // Every case but the blank name also sends `Linen Tee`, so saving the valid fields of a
    // refused change would show here.
    expect(await appProduct(2)).toMatchObject({ ProductName: catalogue[1].name });
  });

  it('is for the owner alone, and names a product that is not there', async () => {
    // Sam's session is valid, so the answer is 403 for the role and not 401 for a missing sign-in.
    const staff = await signIn(server, 'Sam', staffPassword);
    expect((await call(server, staff, 'GET', 'products')).statusCode).toBe(403);
    expect((await call(server, staff, 'POST', 'products/1', fields)).statusCode).toBe(403);
    const missing = await call(server, owner, 'POST', 'products/99999', fields);
    expect(missing.statusCode).toBe(404);
    expect(missing.json().message).toBe('there is no product 99999');
  });

  it('lists the tracked products at or below the low-stock level on the inbox, fewest first', async () => {
    const low = async () => (await call(server, owner, 'GET', 'low-stock')).json();
    // The list starts empty because no product in the fixtures has a tracked stock at or below 5.
    expect(await low()).toEqual({ level: 5, products: [] });
    // One stock just above the level, one exactly on it and one at zero: 6 stays out, 5 and 0 are
    // listed.
    for (const [id, stock] of [
      [2, '6'],
      [3, '5'],
      [4, '0'],
    ] as const) {
      // Reads the whole product and sends it back, because a change carries all the fields and
      // just the stock should differ.
      const p = (await call(server, owner, 'GET', `products/${id}`)).json();
      await call(server, owner, 'POST', `products/${id}`, { ...p, stock });
    }
    // Product 4 comes before product 3 as it has fewer left; sorting by id would give the reverse.
    // The stock is a number here, while a product's own reply has it as text.
    expect((await low()).products).toEqual([
      { id: 4, name: catalogue[3].name, stock: 0 },
      { id: 3, name: catalogue[2].name, stock: 5 },
    ]);
  });
});
