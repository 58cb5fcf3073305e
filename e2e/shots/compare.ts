// Compares the pictures of two shot folders pixel by pixel and prints, per picture, how many
// pixels differ and the box they lie in:
//   npx tsx e2e/shots/compare.ts /tmp/shots-a /tmp/shots-b
// The pictures are decoded by Chromium (CHROME_PATH or /usr/bin/chromium), so no image
// library is needed. Ends with status 1 when a picture differs or is missing.
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const [a, b] = process.argv.slice(2).map((dir) => resolve(dir));
if (!a || !b) throw new Error('usage: compare.ts <folder a> <folder b>');

const names = [...new Set([...readdirSync(a), ...readdirSync(b)])]
  .filter((n) => n.endsWith('.png'))
  .sort();
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  chromiumSandbox: process.getuid?.() !== 0,
});
const page = await browser.newPage();
// Plain script text: the in-page code must not pass through the TypeScript loader.
await page.addScriptTag({
  content: `
    async function decode(data) {
      const blob = await (await fetch('data:image/png;base64,' + data)).blob();
      const bitmap = await createImageBitmap(blob);
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height);
    }
    window.diff = async function (l, r) {
      const [x, y] = await Promise.all([decode(l), decode(r)]);
      if (x.width !== y.width || x.height !== y.height)
        return { size: x.width + 'x' + x.height + ' vs ' + y.width + 'x' + y.height, count: -1, box: '' };
      let count = 0, minX = x.width, minY = x.height, maxX = -1, maxY = -1;
      for (let i = 0; i < x.data.length; i += 4) {
        if (x.data[i] === y.data[i] && x.data[i + 1] === y.data[i + 1] &&
            x.data[i + 2] === y.data[i + 2] && x.data[i + 3] === y.data[i + 3]) continue;
        count += 1;
        const px = (i / 4) % x.width, py = Math.floor(i / 4 / x.width);
        minX = Math.min(minX, px); minY = Math.min(minY, py);
        maxX = Math.max(maxX, px); maxY = Math.max(maxY, py);
      }
      return { size: '', count, box: count ? 'x ' + minX + '-' + maxX + ', y ' + minY + '-' + maxY : '' };
    };
  `,
});
interface Diff {
  size: string;
  count: number;
  box: string;
}
let differing = 0;
for (const name of names) {
  let left: string, right: string;
  try {
    left = readFileSync(join(a, name)).toString('base64');
    right = readFileSync(join(b, name)).toString('base64');
  } catch {
    console.log(`${name}: missing on one side`);
    differing += 1;
    continue;
  }
  const result = await page.evaluate(
    ([l, r]) =>
      (window as unknown as { diff: (l: string, r: string) => Promise<Diff> }).diff(l!, r!),
    [left, right],
  );
  if (result.count === 0) console.log(`${name}: same`);
  else {
    differing += 1;
    console.log(
      `${name}: ${result.count < 0 ? `sizes differ, ${result.size}` : `${result.count} pixels differ (${result.box})`}`,
    );
  }
}
await browser.close();
console.log(`${differing} of ${names.length} pictures differ`);
if (differing > 0) process.exitCode = 1;
