/*
 * Holds the app's picture files against the names found in the source code, the fixed inventory
 * and the gallery's list. The source tree is walked and searched for picture paths, and every name
 * found is opened in the images folder and checked by its content. The inventory goes through the
 * same check and is compared with the folder and the gallery in both directions. Problems are
 * gathered into a list that must be empty, so one run reports all the bad pictures of a test
 * together.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, relative } from 'node:path';
import { pictures } from '../src/View/Screens/Gallery/pictures';

/**
 * The paths start from this file's own place, so the working directory does not matter.
 */
const testDir = dirname(fileURLToPath(import.meta.url));
const appDir = join(testDir, '..');
const srcDir = join(appDir, 'src');
const imagesDir = join(appDir, 'public', 'assets', 'images');

/** Every picture the app's screens name, under exactly these names. */
const inventory = [
  '111.png',
  '112.png',
  '23456.png',
  'Calling.png',
  'Combined-Shape1.png',
  'Ellipse 255.png',
  'Ellipse 258.png',
  'Frame 3.png',
  'Frame 946.png',
  'Group 12 (1).png',
  'Group 13 (1).png',
  'Group 19.svg',
  'Group 38.png',
  'Group 8.svg',
  'Group 950.png',
  'Group 951.png',
  'Group 952.png',
  'Heart.svg',
  'Home (1).png',
  'Home (3).png',
  'Mask group.png',
  'Profile.png',
  'Rectangle 1393.png',
  'australia.png',
  'bell.svg',
  'bgPd.png',
  'blockChain.png',
  'camera.png',
  'cardbackpic.svg',
  'cart.png',
  'cart11.png',
  'cart12.png',
  'cart14.png',
  'cartblak.svg',
  'chat1.png',
  'chat2.png',
  'chat3.png',
  'chat4.png',
  'debitCard.png',
  'dubai.png',
  'edit.png',
  'filter.svg',
  'fivestar.png',
  'location.png',
  'location2.png',
  'map.png',
  'masterCard.png',
  'messageIcon.png',
  'mice.png',
  'msgimage.png',
  'nosuccess.png',
  'ordertracing.png',
  'p3.png',
  'p4.png',
  'pakistan.png',
  'paypal.png',
  'phone.png',
  's2.png',
  's3.png',
  's6.png',
  'search.svg',
  'send.png',
  'sendS.png',
  'sendsuccess.png',
  'shopLogo.png',
  'settings.png',
  'share.png',
  'splashLogo.png',
  'starIcon.png',
  'swtzerland.png',
  'turkey.png',
  'userImage.png',
  'w1.png',
  'watch 1.png',
  'watch.png',
  'wer.png',
];

/**
 * Walks the folders depth first; `flatMap` joins the nested results into one flat list of full
 * paths.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test fixtures may name pictures that are missing on purpose.
    if (/\.test\.tsx?$/.test(entry)) return [];
    return /\.(tsx?|css)$/.test(entry) ? [path] : [];
  });
}

/**
 * The name may hold spaces and parentheses but no quote or line break. The lazy match ends at the
 * first `.png` or `.svg` that is followed by a quote, a closing parenthesis, white space or the
 * end, so `Home (1).png` is taken whole. `matchAll` needs the `g` flag and throws without it.
 */
const pathPattern = /assets\/images\/([^'"`\r\n]*?\.(?:png|svg))(?=['"`)\s]|$)/g;

/** The picture names the code uses, with the files that use them. */
function namedPictures(files: string[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(pathPattern)) {
      const raw = match[1];
      if (raw.includes('${')) continue; // built at run time; nothing to check here
      // An address may be written with escapes while the file on disk is not: `watch%201.png`
      // becomes `watch 1.png`.
      const name = raw.includes('%') ? decodeURIComponent(raw) : raw;
      // A file is added once for each mention, so it can appear more than once in a message.
      found.set(name, [...(found.get(name) ?? []), relative(appDir, file)]);
    }
  }
  return found;
}

/** Why a picture file is not usable, or null when it is fine. */
function pictureProblem(name: string): string | null {
  const path = join(imagesDir, name);
  if (!existsSync(path)) return 'missing';
  const bytes = readFileSync(path);
  if (name.endsWith('.png')) {
    const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    // The length is tested first, so the reads at fixed offsets below stay inside the file;
    // `readUInt32BE` throws past the end.
    if (bytes.length < 45 || signature.some((b, i) => bytes[i] !== b)) return 'not a PNG';
    // Each PNG chunk starts with a four-byte length and then its type. After the eight-byte
    // signature, the first type is therefore at bytes 12 to 15.
    if (bytes.toString('latin1', 12, 16) !== 'IHDR') return 'PNG without IHDR';
    // The closing chunk has no data, only its type and a four-byte checksum after it, so the type
    // begins eight bytes before the end. Extra bytes after that chunk fail here too.
    if (bytes.toString('latin1', bytes.length - 8, bytes.length - 4) !== 'IEND')
      return 'PNG cut short';
    // The header's data begins at byte 16 with width and height, four bytes each, highest byte
    // first.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    if (width < 8 || height < 8 || width > 4096 || height > 4096)
      return `odd PNG size ${width} x ${height}`;
    return null;
  }
  const doc = new DOMParser().parseFromString(bytes.toString('utf8'), 'image/svg+xml');
  const root = doc.documentElement;
  // `DOMParser` does not throw on broken XML; it returns a document with a `parsererror` element
  // in it.
  if (doc.getElementsByTagName('parsererror').length > 0) return 'SVG does not parse';
  if (root.localName !== 'svg' || root.namespaceURI !== 'http://www.w3.org/2000/svg')
    return 'no <svg> root';
  // `0 0 24 24` becomes four numbers, with commas allowed between them. Without the trim, a
  // leading space would add an empty fifth part.
  const box = (root.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  // Written as a negated test so that NaN from a part that is no number is refused as well. A
  // missing attribute gives one part instead of four.
  if (box.length !== 4 || !(box[2] > 0 && box[3] > 0)) return 'SVG without a sane viewBox';
  return null;
}

/**
 * Reads the size without checking the format, so the name must be that of a real PNG.
 */
function pngSize(name: string): { width: number; height: number } {
  const bytes = readFileSync(join(imagesDir, name));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('pictures', () => {
  it('every picture the code names exists and is a valid PNG or SVG', () => {
    const named = namedPictures(sourceFiles(srcDir));
    // If the pattern stopped matching, the list of problems would be empty and the test would pass
    // for nothing.
    expect(named.size).toBeGreaterThan(0);
    const problems = [...named].flatMap(([name, users]) => {
      const problem = pictureProblem(name);
      return problem ? [`"${name}" (${users.join(', ')}): ${problem}`] : [];
    });
    expect(problems).toEqual([]);
  });

  it('every picture of the inventory exists and is valid', () => {
    // A name entered twice lowers the count, and adding or removing a picture means changing this
    // number.
    expect(new Set(inventory).size).toBe(76);
    const problems = inventory.flatMap((name) => {
      const problem = pictureProblem(name);
      return problem ? [`"${name}": ${problem}`] : [];
    });
    expect(problems).toEqual([]);
  });

  it('the folder holds the inventory and nothing else', () => {
    // The copy keeps `sort` from reordering the shared list. A stray file or a subfolder counts as
    // an entry and fails the test.
    expect(readdirSync(imagesDir).sort()).toEqual([...inventory].sort());
  });

  it('the gallery lists the inventory, and PNGs are three times their drawn size', () => {
    expect(pictures.map((p) => p.name).sort()).toEqual([...inventory].sort());
    const off = pictures
      .filter((p) => p.name.endsWith('.png'))
      .flatMap((p) => {
        const { width, height } = pngSize(p.name);
        // The width must match after rounding, while the height may be off by 1.5 pixels. Drawn at
        // 33.5 x 20, a picture must be 101 wide and 59 to 61 high.
        const fits = width === Math.round(p.width * 3) && Math.abs(height - p.height * 3) <= 1.5;
        return fits ? [] : [`${p.name}: ${width} x ${height} for ${p.width} x ${p.height}`];
      });
    expect(off).toEqual([]);
  });

  it('finds names with spaces and parentheses, and skips names built at run time', () => {
    const named = namedPictures([join(testDir, 'fixtures', 'pictureNames.tsx.txt')]);
    // The default sort puts capitals before small letters, hence `Home` ahead of `bell`.
    expect([...named.keys()].sort()).toEqual(['Home (1).png', 'bell.svg', 'watch 1.png']);
  });
});
