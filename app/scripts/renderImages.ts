/**
 * Renders the app's pictures from their SVG sources in app/assets-src/ into
 * app/public/assets/images/: every PNG at three times its drawn size (sharp on a 3x phone
 * screen) and stored with a palette of at most 256 colours (a quarter of the bytes, the same
 * to the eye for flat drawings like these), every SVG copied as it is.
 *
 *   npx tsx app/scripts/renderImages.ts            all pictures
 *   npx tsx app/scripts/renderImages.ts "Profile.png" bell.svg   only these
 */
import { readFileSync, writeFileSync, readdirSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, basename, extname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { pictures, type PictureInfo } from '../src/View/Screens/Gallery/pictures';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(appDir, 'assets-src');
const outputDir = join(appDir, 'public', 'assets', 'images');
const scale = 3;

/**
 * The last extension is swapped for ".svg", so "Profile.png" is drawn from "Profile.svg" and
 * "bell.svg" from itself. Two pictures that differ only in extension share one source.
 */
function sourceName(picture: PictureInfo): string {
  return basename(picture.name, extname(picture.name)) + '.svg';
}

/**
 * Reads the size from the opening svg tag, where the attribute has to be in double quotes. The
 * first two numbers, the origin, are skipped: "0 0 24 12" gives 24 x 12.
 */
function viewBoxOf(svg: string, file: string): { width: number; height: number } {
  const match = /<svg\b[^>]*\bviewBox="([^"]+)"/.exec(svg);
  if (!match) throw new Error(`${file}: the <svg> element has no viewBox`);
  const [, , width, height] = match[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  return { width, height };
}

function checkAspect(picture: PictureInfo, svg: string, file: string): void {
  const box = viewBoxOf(svg, file);
  const want = picture.width / picture.height;
  const got = box.width / box.height;
  // The shapes are compared as a ratio, with one percent of slack for rounded sizes. For a picture
  // drawn at 100 x 50, a viewBox of 200 x 101 is off by 0.0099 and passes, while 200 x 103 is off
  // by about 0.03 and throws.
  if (Math.abs(got / want - 1) > 0.01) {
    throw new Error(
      `${file}: viewBox ${box.width} x ${box.height} does not match the drawn size ` +
        `${picture.width} x ${picture.height}`,
    );
  }
}

/** The PNG with a palette, as small as the encoder makes it. */
function withPalette(png: Buffer): Promise<Buffer> {
  return sharp(png).png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer();
}

async function render(picture: PictureInfo): Promise<string> {
  const file = sourceName(picture);
  const svg = readFileSync(join(sourceDir, file), 'utf8');
  checkAspect(picture, svg, file);
  const target = join(outputDir, picture.name);
  if (picture.name.endsWith('.svg')) {
    writeFileSync(target, svg);
    return `${picture.name} (copied)`;
  }
  const width = Math.round(picture.width * scale);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    // No text in the sources: renders are the same on every machine.
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  writeFileSync(target, await withPalette(image.asPng()));
  return `${picture.name} ${image.width} x ${image.height}`;
}

async function main(): Promise<void> {
  mkdirSync(outputDir, { recursive: true });
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !pictures.some((p) => p.name === name));
  if (unknown.length > 0) throw new Error(`not in the inventory: ${unknown.join(', ')}`);

  const sources = new Set(readdirSync(sourceDir).filter((f) => f.endsWith('.svg')));
  const used = new Set(pictures.map(sourceName));
  for (const file of sources) {
    if (!used.has(file)) console.warn(`warning: ${file} is not in the inventory`);
  }

  let failures = 0;
  for (const picture of pictures) {
    if (wanted.length > 0 && !wanted.includes(picture.name)) continue;
    try {
      console.log(await render(picture));
    } catch (error) {
      failures += 1;
      console.error(`error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (failures > 0) process.exitCode = 1;
}

await main();
