/*
 * Follows a product with a stock of one through two customers' checkouts in a live store. The
 * stock is set by the owner's import command, run on the store's own data folder; then both
 * customers fill a cart and a checkout before either orders. The first order goes through and the
 * second is refused. That order of steps matters, because a card that is sold out can no longer be
 * added. Last, the second customer opens the shop again and finds the product sold out on the
 * card, the detail and the cart.
 */
import { test, expect, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { openShopAt, type OwnStore } from './support';
import { fillCheckout, liveStoreForBlock, miraLive, screenOf, tabHost } from './liveOrdering';

const repo = fileURLToPath(new URL('..', import.meta.url));
const cardOf = (page: Page, id: string) => tabHost(page).locator(`[data-product-id="${id}"]`);

/**
 * Quotes a value for CSV and doubles the quotes inside it, so commas and quotes in a description
 * stay in their column: 5" mug becomes "5"" mug".
 */
const csvField = (value: string) => `"${value.replace(/"/g, '""')}"`;

/** Gives product `id` a stock of `stock` through the owner's catalogue import; answers its name. */
async function setStock(store: OwnStore, id: string, stock: number): Promise<string> {
  // The filter decodes to 1=1, which holds for any row. The product must be among the first 100,
  // or the reading of its name below throws.
  const reply = await fetch(`${store.url}apis//apis/qryproducts?filter=1%3D1&limit=100&offset=0`);
  const products = (await reply.json()) as Record<string, string>[];
  const p = products.find((row) => row.ProductID === id)!;
  const file = join(store.dataDir, 'stock.csv');
  // The row repeats the product's present values beside the new stock. The two empty fields are
  // CatID and CatName, which belong to category rows.
  writeFileSync(
    file,
    'Type,CatID,CatName,ProductID,ProductName,CategoryID,SPrice,Unit,description,Image,Stock\n' +
      ['product', '', '', id, p.ProductName, p.CategoryID, p.SPrice, p.Unit, p.description]
        .map(csvField)
        .join(',') +
      `,${csvField(p.Image)},${stock}\n`,
  );
  // Awaited, so the stock is in place before a shop is opened; a command that fails rejects and
  // fails the test.
  await promisify(execFile)(
    'npm',
    ['run', 'catalogue', '-w', 'store-server', '--', 'import', file],
    {
      cwd: repo,
      env: { ...process.env, DATA_DIR: store.dataDir },
    },
  );
  return p.ProductName;
}

/**
 * Stops at the filled checkout without placing the order, so the caller decides who orders first.
 */
async function addFromCard(page: Page, id: string, name: string): Promise<void> {
  await cardOf(page, id)
    .getByRole('button', { name: `Add to cart, ${name}` })
    .click();
  await expect(screenOf(page, 'MyCart').getByText(name, { exact: true })).toBeVisible();
  await screenOf(page, 'MyCart').getByRole('button', { name: 'Check Out' }).click();
  await fillCheckout(screenOf(page, 'Checkout'), miraLive);
}

test.describe('stock in a live shop', () => {
  const store = liveStoreForBlock();

  test('the last one is ordered, a later checkout of it is refused, and the app shows it sold out', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    const name = await setStock(store(), '1', 1);
    // Made from the browser, this page has a context and so a cart of its own. It is closed by
    // hand in the finally block.
    const other = await browser.newPage();
    try {
      for (const p of [page, other]) {
        await openShopAt(p, store().url);
        await expect(cardOf(p, '1').getByText('Sold out')).toHaveCount(0);
        await addFromCard(p, '1', name);
      }
      await page.getByRole('button', { name: 'Place Order' }).click();
      const dialog = page.getByRole('dialog', { name: 'Checkout' });
      await expect(dialog.getByText(/your order no is \d+/)).toBeVisible();

      // The other customer's cart still holds it: the store refuses, naming the product.
      await other.getByRole('button', { name: 'Place Order' }).click();
      await expect(other.getByText(`${name} is sold out`)).toBeVisible();

      // Opened again so that the app reads the stock left after the first order.
      await openShopAt(other, store().url);
      const card = cardOf(other, '1');
      await expect(card.getByText('Sold out')).toBeVisible();
      await expect(card.getByRole('button', { name: `Add to cart, ${name}` })).toBeDisabled();
      await card.getByRole('link').click();
      const detail = screenOf(other, 'ProductDetail');
      await expect(detail.getByText('Sold out')).toBeVisible();
      await expect(detail.getByRole('button', { name: 'Add to cart' })).toBeDisabled();
      // The cart kept on the phone names the line before the checkout is reached.
      await detail.getByRole('button', { name: 'Cart', exact: true }).click();
      const cart = screenOf(other, 'MyCart');
      await expect(cart.getByRole('status')).toHaveText(
        `Not enough left to order: ${name} (sold out)`,
      );
      await expect(cart.getByTestId('cart-line').getByText('Sold out')).toBeVisible();
    } finally {
      await other.close();
    }
  });
});
