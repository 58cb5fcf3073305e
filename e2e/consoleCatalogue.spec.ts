// The owner's catalogue in the console against a real live store: a product's price and
// picture changed on its page and seen so by a customer's app, and a catalogue file refused on
// the page with every reason.
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { addAccount, ownerPassword, signIn } from './consoleKit';
import { openShopAt, storeForBlock } from './support';

/**
 * Found relative to this module, not to the directory the tests are run from, and read once. Its
 * bytes serve below as a picture the store accepts.
 */
const logo = readFileSync(
  fileURLToPath(new URL('../store-server/uploads/logo.png', import.meta.url)),
);

/**
 * Turns the violations into readable strings before comparing them with an empty list, so a
 * failure names the rules and elements. Call it once the wanted state is on the page, since it
 * does not wait for one.
 */
async function axe(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
  ).toEqual([]);
}

test.describe("the owner's catalogue", () => {
  const store = storeForBlock({ SHOP_CONTENT: 'live' });
  test.beforeAll(async () => {
    // This waits for the staff command to exit, and a non-zero exit rejects with its error output,
    // so no test of the block starts without the account.
    await addAccount(store(), 'Mira', 'owner', ownerPassword);
  });

  test('the owner changes a price and the picture, and the app shows both', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, store(), 'Mira', ownerPassword);
    await page.goto(`${store().url}owner/#/products/2`);
    await expect(page.getByLabel('Price (Rs.)')).toBeVisible();
    // Read once the price field is visible, which shows that the product's page has loaded. The
    // name is needed to find the picture field, whose label contains it.
    const name = (await page.getByRole('heading', { level: 1 }).textContent())!;

    await page.getByLabel('Price (Rs.)').fill('4321');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status')).toHaveText('Saved.');

    const region = page.getByRole('region', { name: 'Picture' });
    const picture = region.getByLabel(`Picture of ${name}`);
    // The name and the declared type both say PNG, but the bytes are plain text, so the refusal
    // has to come from looking at the content.
    await picture.setInputFiles({
      name: 'not a picture.png',
      mimeType: 'image/png',
      buffer: Buffer.from('hello'),
    });
    await expect(region.getByRole('alert')).toHaveText(
      'The file is not a PNG, JPEG, GIF or WebP picture.',
    );
    await picture.setInputFiles({ name: 'new photo.png', mimeType: 'image/png', buffer: logo });
    await expect(region.getByRole('status')).toHaveText('Picture saved.');
    const shown = region.locator('img');
    // The stored name carries 12 hexadecimal digits after the product's id and keeps nothing of
    // "new photo.png". Waiting for this pattern matters, because the attribute is read just once
    // below.
    await expect(shown).toHaveAttribute('src', /upload-product-2-[0-9a-f]{12}\.png$/);
    // Keeps what follows the last slash, the bare file name, which is enough to recognise the
    // picture's request from the phone.
    const image = /[^/]+$/.exec((await shown.getAttribute('src'))!)![0];
    await axe(page);

    // A phone that has not kept the catalogue sees the change at once.
    const phone = await browser.newPage({ viewport: { width: 360, height: 800 } });
    try {
      // The app keeps pictures in its own cache and shows them from there: the new one is
      // asked for by its new name.
      const fetched = phone.waitForResponse((r) => r.url().includes(image) && r.ok());
      // The wait for the picture's response is already set up at this point; started after the
      // shop opens, it could miss a response that had come early.
      await openShopAt(phone, store().url);
      const card = phone.locator('[data-page="/BottomNavBar"] [data-product-id="2"]');
      await expect(card.getByText('4321.0')).toBeVisible();
      await fetched;
      // An image has a natural width of 0 until it is decoded, and a broken one stays at 0.
      // Polling therefore proves that the new picture can really be shown, not merely that its
      // element exists.
      await expect
        .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    } finally {
      await phone.close();
    }
  });

  test('an import the store refuses is shown on the page in full, and a good one is taken', async ({
    page,
  }) => {
    await signIn(page, store(), 'Mira', ownerPassword);
    await page
      .getByRole('navigation', { name: 'Console' })
      .getByRole('link', { name: 'Products' })
      .click();
    const header =
      'Type,CatID,CatName,ProductID,ProductName,CategoryID,SPrice,Unit,description,Image';
    // The header is put in front as row 1, so the first product given is row 2 in the store's
    // messages. Values are joined as they stand, without quoting, so a comma inside one would
    // shift the columns after it.
    const upload = (rows: string[]) =>
      page.getByLabel('Catalogue file to import').setInputFiles({
        name: 'shop.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from([header, ...rows].join('\r\n')),
      });
    // The first product has one fault, "free" in the SPrice column. The second has two, "x" as
    // ProductID and "nowhere" as CategoryID, while its price of 10 is good.
    await upload(['product,,,3,Tee,1,free,pcs,,', 'product,,,x,Mug,nowhere,10,pcs,,']);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    const refusal = page.getByRole('alert');
    await expect(
      refusal.getByText('The file was not imported, nothing changed.', { exact: true }),
    ).toBeVisible();
    // The whole list is compared in order: one reason for row 2 and two for row 3, so the check of
    // a row must not stop at its first fault.
    await expect(refusal.getByRole('listitem')).toHaveText([
      'row 2, SPrice: not a price: "free"',
      'row 3, ProductID: "x" is not a product id (a whole number from 1)',
      'row 3, CategoryID: "nowhere" is neither in the file nor in the shop',
    ]);
    await axe(page);

    // The id 3 is that of a product already in the shop, so the import counts 1 updated and 0
    // added, and the empty Image column leaves 0 pictures copied.
    await upload(['product,,,3,Plain Tee,1,999,pcs,A tee.,']);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Imported: categories 0 added, 0 updated; products 0 added, 1 updated; 0 pictures copied.',
    );
    await expect(page.getByRole('link', { name: 'Plain Tee' })).toBeVisible();
  });

  test('the owner adds a product and a category, and hides the product from the app', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, store(), 'Mira', ownerPassword);
    await page.goto(`${store().url}owner/#/categories`);
    // The category has to come first, since the form for the new product offers it by its label
    // further down.
    await page.getByLabel('Name of the new category').fill('Garden');
    await page.getByRole('button', { name: 'Add category' }).click();
    // The new category is expected at the end of the list, and its name is the value of an
    // editable field, not text on the page.
    await expect(page.getByLabel(/^Name of category/).last()).toHaveValue('Garden');
    await axe(page);

    await page.getByRole('link', { name: 'Products' }).first().click();
    await page.getByRole('link', { name: 'Add a product' }).click();
    await page.getByLabel('Name').fill('Watering Can');
    await page.getByLabel('Category').selectOption({ label: 'Garden' });
    await page.getByLabel('Price (Rs.)').fill('2500');
    await axe(page);
    await page.getByRole('button', { name: 'Add product' }).click();
    await expect(page.getByRole('heading', { name: 'Watering Can' })).toBeVisible();
    // The store chooses the id, so it is taken from the end of the address: "#/products/57" gives
    // "57". The heading is awaited first, because the address is read once and may not name the
    // product earlier.
    const id = /#\/products\/(\d+)$/.exec(page.url())![1];

    const phone = await browser.newPage({ viewport: { width: 360, height: 800 } });
    try {
      // The product must be found by this search before it is hidden; otherwise its absence later
      // could just mean that the search never finds it.
      await openShopAt(phone, store().url);
      await phone.getByRole('textbox', { name: 'Search' }).fill('Watering');
      await expect(phone.locator(`[data-product-id="${id}"]`)).toBeVisible();
    } finally {
      await phone.close();
    }

    await page.getByRole('button', { name: 'Hide from the shop' }).click();
    await expect(page.getByRole('status')).toHaveText('Hidden from the shop.');
    // A new page from the browser has a context of its own, so nothing the first phone kept can
    // answer for the shop here.
    const later = await browser.newPage({ viewport: { width: 360, height: 800 } });
    try {
      await openShopAt(later, store().url);
      await later.getByRole('textbox', { name: 'Search' }).fill('Watering');
      // The search is answered once the list holds no card of the shop's first page.
      await expect(later.locator('[data-product-id="1"]')).toHaveCount(0);
      await expect(later.locator(`[data-product-id="${id}"]`)).toHaveCount(0);
    } finally {
      await later.close();
    }
  });
});
