// Screenshots of the console's catalogue pages at a phone's 360 × 800:
// `npx tsx e2e/shots/consoleCatalogue.ts [outDir]` (a live store of its own).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { addAccount, ownerPassword, signIn } from '../consoleKit';
import { runShots } from './shotKit';

/**
 * Found from this script's own place, not the working directory, so the script can be started from
 * anywhere.
 */
const picture = readFileSync(
  fileURLToPath(
    new URL('../../store-server/uploads/product-stoneware-mug-red.png', import.meta.url),
  ),
);

await runShots(
  '/tmp/corvina-console-catalogue',
  async (kit) => {
    await addAccount(kit, 'Mira', 'owner', ownerPassword);
    const page = await kit.newPage();
    await page.goto('owner/');
    await signIn(page, { url: '' }, 'Mira', ownerPassword);
    await page.getByRole('heading', { name: 'Orders', level: 1 }).waitFor();

    // A move within the part after the # does not load the document again, so goto can return
    // before the new screen is drawn. The wait for something on that screen marks the real
    // arrival; the later moves do the same.
    await page.goto('owner/#/products');
    await page.getByRole('link', { name: 'Add a product' }).waitFor();
    await kit.shoot(page, 'products');
    // The file is built in memory with rows meant to be refused: product 3 has the price "free",
    // and the second row has the id "x" and the category "nowhere".
    await page.getByLabel('Catalogue file to import').setInputFiles({
      name: 'shop.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        'Type,CatID,CatName,ProductID,ProductName,CategoryID,SPrice,Unit,description,Image\r\n' +
          'product,,,3,Tee,1,free,pcs,,\r\nproduct,,,x,Mug,nowhere,10,pcs,,tent.png\r\n',
      ),
    });
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByRole('alert').waitFor();
    // A picture holds just the 360 × 800 viewport, so the refusal has to be scrolled into it
    // first.
    await page.getByRole('alert').scrollIntoViewIfNeeded();
    await kit.shoot(page, 'products-import-refused');

    await page.goto('owner/#/products/5');
    await page.getByLabel('Price (Rs.)').waitFor();
    await kit.shoot(page, 'product');
    await page.getByLabel(/^Picture of/).setInputFiles({
      name: 'mug.png',
      mimeType: 'image/png',
      buffer: picture,
    });
    // The upload is confirmed before the product is hidden, so the two changes cannot overlap and
    // the last picture shows both.
    await page.getByText('Picture saved.').waitFor();
    await page.getByRole('button', { name: 'Hide from the shop' }).click();
    await page.getByText('Hidden from the shop.').waitFor();
    await page.getByRole('heading', { name: 'Picture' }).scrollIntoViewIfNeeded();
    await kit.shoot(page, 'product-picture-hidden');

    await page.goto('owner/#/products/new');
    await page.getByRole('button', { name: 'Add product' }).waitFor();
    await kit.shoot(page, 'new-product');

    await page.goto('owner/#/categories');
    await page.getByRole('button', { name: 'Add category' }).waitFor();
    await kit.shoot(page, 'categories');
    await page.close();
  },
  { SHOP_CONTENT: 'live' },
);
