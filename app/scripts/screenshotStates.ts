/**
 * Screenshots at 360 x 800 the states a customer meets when things go wrong or when using the
 * keyboard: the home tab with the store unreachable, the checkout with an order not placed,
 * the skip link, the splash with its touch areas, and a product card.
 *
 *   npx tsx app/scripts/screenshotStates.ts http://127.0.0.1:8080/ [output folder]
 *
 * Needs a store server serving a build at that address (default output /tmp/corvina-states).
 * Chromium: CHROME_PATH or /usr/bin/chromium.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

const address = process.argv[2] ?? 'http://127.0.0.1:8080/';
const outDir = resolve(process.argv[3] ?? '/tmp/corvina-states');
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});

async function shoot(name: string, act: (page: Page) => Promise<void>, accepted = true) {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  if (accepted) {
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.privacy_accepted', 'true'),
    );
  }
  await act(page);
  await page.screenshot({ path: join(outDir, `${name}.png`), animations: 'disabled' });
  await page.close();
  console.log(join(outDir, `${name}.png`));
}

const tabHost = '[data-page="/BottomNavBar"]';

await shoot(
  'splash',
  async (page) => {
    await page.goto(address);
    await page.getByRole('button', { name: 'Agree' }).waitFor();
  },
  false,
);

await shoot('home-unreachable', async (page) => {
  await page.route('**/apis//apis/**', (route) => route.abort('connectionrefused'));
  await page.goto(address);
  await page.locator(tabHost).getByRole('button', { name: 'Try again' }).waitFor();
});

await shoot('categories-unreachable', async (page) => {
  await page.route('**/apis//apis/**', (route) => route.abort('connectionrefused'));
  await page.goto(address);
  await page.locator(tabHost).getByRole('tab', { name: 'Categories' }).click();
  await page.locator(tabHost).getByRole('button', { name: 'Try again' }).waitFor();
});

await shoot('home-skip-link', async (page) => {
  await page.goto(address);
  await page.locator('.product-card').first().waitFor();
  await page.keyboard.press('Tab');
});

await shoot('home-card-focused', async (page) => {
  await page.goto(address);
  await page.locator('.product-card').first().waitFor();
  await page.locator('.product-card-open').first().focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
});

await shoot('checkout-not-placed', async (page) => {
  await page.goto(address);
  await page.locator(tabHost).getByRole('button', { name: 'Add to cart' }).first().click();
  await page.getByRole('button', { name: 'Check Out' }).click();
  await page.getByPlaceholder('Full name').fill('Asha');
  await page.route('**/saveorder', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Place Order' }).click();
  await page.getByText('Order not placed: ').waitFor();
  await page.getByRole('button', { name: 'Place Order' }).scrollIntoViewIfNeeded();
});

await browser.close();
