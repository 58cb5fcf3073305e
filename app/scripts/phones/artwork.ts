/**
 * The phone apps' launcher icons and splash pictures, drawn from the app's own artwork (the
 * mark of app/assets-src/splashLogo.svg on the splash screen's orange, with its waves) into
 * every picture file the Android and iOS projects carry, each at the size it has there.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

/** The splash screen's gradient, top to bottom (SplashScreen.css). */
export const splashTop = '#e07a5f';
export const splashBottom = '#f25328';

type Shape = 'square' | 'rounded' | 'circle';

interface Art {
  /** The mark, its <svg> element with viewBox 0 0 80 80. */
  mark: string;
  /** The splash's waves, viewBox 0 0 360 200. */
  waves: string;
}

export interface Picture {
  /** Relative to the app folder. */
  file: string;
  width: number;
  height: number;
  /** Pictures the systems show on a plain ground have no alpha channel (the App Store's rule). */
  opaque: boolean;
  svg(art: Art): string;
}

/** The inner content of an <svg> element, placed into a box of another drawing. */
function place(svg: string, x: number, y: number, width: number, height: number): string {
  const open = /<svg\b[^>]*>/.exec(svg);
  if (!open) throw new Error('artwork without an <svg> element');
  const viewBox = /\bviewBox="([^"]+)"/.exec(open[0])?.[1];
  const inner = svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>'));
  return (
    `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${viewBox}" ` +
    `preserveAspectRatio="xMidYMid meet">${inner}</svg>`
  );
}

function ground(width: number, height: number, shape: Shape): string {
  const gradient =
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${splashTop}"/><stop offset="1" stop-color="${splashBottom}"/>` +
    `</linearGradient>`;
  const fill = 'fill="url(#ground)"';
  const body =
    shape === 'circle'
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" ${fill}/>`
      : shape === 'rounded'
        ? `<rect width="${width}" height="${height}" rx="${width * 0.18}" ${fill}/>`
        : `<rect width="${width}" height="${height}" ${fill}/>`;
  return `<defs>${gradient}</defs>${body}`;
}

function drawing(width: number, height: number, content: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${content}</svg>`
  );
}

/** An icon: the mark at `share` of the side, centred, on the orange ground or on none. */
function icon(size: number, shape: Shape | 'none', share: number, art: Art): string {
  const side = size * share;
  const offset = (size - side) / 2;
  const back = shape === 'none' ? '' : ground(size, size, shape);
  return drawing(size, size, back + place(art.mark, offset, offset, side, side));
}

/** A splash: the orange ground, the mark at its size on screen, the waves along the bottom. */
function splash(width: number, height: number, markSide: number, waves: boolean, art: Art) {
  const mark = place(art.mark, (width - markSide) / 2, (height - markSide) / 2, markSide, markSide);
  const waveHeight = (width * 200) / 360;
  const bottom = waves ? place(art.waves, 0, height - waveHeight, width, waveHeight) : '';
  return drawing(width, height, ground(width, height, 'square') + bottom + mark);
}

const densities: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** PNG size from its header. */
function pngSize(path: string): { width: number; height: number } {
  const head = readFileSync(path).subarray(0, 24);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/**
 * Every launcher icon and splash picture of the two projects, found where the Capacitor
 * templates put them and kept at the sizes they have there.
 */
export function pictures(appDir: string): Picture[] {
  const found: Picture[] = [];
  const res = join(appDir, 'android/app/src/main/res');
  for (const folder of existsSync(res) ? readdirSync(res).sort() : []) {
    const density = densities[/-(m|h|x+h)dpi$/.exec(folder)?.[0].slice(1) ?? 'mdpi'];
    for (const name of readdirSync(join(res, folder)).sort()) {
      if (!name.endsWith('.png')) continue;
      const path = join(res, folder, name);
      const { width, height } = pngSize(path);
      const file = relative(appDir, path);
      if (name === 'splash.png') {
        // The mark as large as on the app's splash (80 units); the waves only upright.
        const upright = height > width;
        found.push({
          file,
          width,
          height,
          opaque: true,
          svg: (art) => splash(width, height, 80 * density, upright, art),
        });
      } else if (name === 'ic_launcher.png') {
        found.push({
          file,
          width,
          height,
          opaque: false,
          svg: (a) => icon(width, 'rounded', 0.7, a),
        });
      } else if (name === 'ic_launcher_round.png') {
        found.push({
          file,
          width,
          height,
          opaque: false,
          svg: (a) => icon(width, 'circle', 0.7, a),
        });
      } else if (name === 'ic_launcher_foreground.png') {
        // Adaptive icons: the mark inside the 66 of 108 units every launcher's mask keeps.
        found.push({
          file,
          width,
          height,
          opaque: false,
          svg: (a) => icon(width, 'none', 0.56, a),
        });
      }
    }
  }
  const assets = join(appDir, 'ios/App/App/Assets.xcassets');
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const dir = join(assets, set);
    for (const name of existsSync(dir) ? readdirSync(dir).sort() : []) {
      if (!name.endsWith('.png')) continue;
      const path = join(dir, name);
      const { width, height } = pngSize(path);
      const file = relative(appDir, path);
      if (set === 'AppIcon.appiconset') {
        found.push({
          file,
          width,
          height,
          opaque: true,
          svg: (a) => icon(width, 'square', 0.62, a),
        });
      } else {
        // Shown filling the screen (scaleAspectFill of 1366 points): the mark at 80 points on
        // a phone whose screen is about 844 points high.
        const markSide = Math.round(((80 * 1366) / 844) * (width / 1366));
        found.push({
          file,
          width,
          height,
          opaque: true,
          svg: (a) => splash(width, height, markSide, false, a),
        });
      }
    }
  }
  return found;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of RGB pixels (no alpha channel) from RGBA pixels of an opaque picture. */
export function rgbPng(width: number, height: number, rgba: Buffer): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      rgba.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function renderPicture(picture: Picture, art: Art): Buffer {
  const image = new Resvg(picture.svg(art), { font: { loadSystemFonts: false } }).render();
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(`${picture.file}: drawn ${image.width} x ${image.height}`);
  }
  return picture.opaque ? rgbPng(image.width, image.height, image.pixels) : image.asPng();
}

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

/**
 * Draws every picture anew unless the record beside the projects says that these very files
 * were drawn from this artwork by this code (so a rerun changes no committed file, whatever
 * the machine's PNG compressor makes of the pixels). Answers the pictures it drew.
 */
export function drawArtwork(appDir: string, record: string): string[] {
  const art: Art = {
    mark: readFileSync(join(appDir, 'assets-src/splashLogo.svg'), 'utf8'),
    waves: readFileSync(join(appDir, 'assets-src/Frame 3.svg'), 'utf8'),
  };
  const all = pictures(appDir);
  const source = sha256(
    [art.mark, art.waves, readFileSync(new URL(import.meta.url), 'utf8')]
      .concat(all.map((p) => `${p.file} ${p.width}x${p.height}`))
      .join('\0'),
  );
  const recordPath = join(appDir, record);
  const known = existsSync(recordPath)
    ? (JSON.parse(readFileSync(recordPath, 'utf8')) as {
        source: string;
        files: Record<string, string>;
      })
    : undefined;
  const current = (p: Picture) => sha256(readFileSync(join(appDir, p.file)));
  if (known?.source === source && all.every((p) => known.files[p.file] === current(p))) return [];
  const files: Record<string, string> = {};
  for (const picture of all) {
    const png = renderPicture(picture, art);
    writeFileSync(join(appDir, picture.file), png);
    files[picture.file] = sha256(png);
  }
  writeFileSync(recordPath, `${JSON.stringify({ source, files }, null, 2)}\n`);
  return all.map((p) => p.file);
}
