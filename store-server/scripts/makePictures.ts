// Draws the seed catalogue's pictures into uploads/: one 240 x 240 PNG per category and
// product, plus the app's defaults placeholder.png and logo.png.
// Run: npm run pictures -w store-server
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { categories, products } from '../src/catalogue/seed.js';
import { uploadsDir } from '../src/paths.js';
import { shapes, type Tones } from './shapes.js';

/**
 * Moves each colour channel the share `t` of the way from `hex` to `other`: 0 keeps `hex`, 1 gives
 * `other`. A channel of 64 (100) mixed 0.8 towards FF becomes 100 + 155 * 0.8 = 224, or e0. Both
 * colours must be written as # and six digits, since the digits are cut out by position; the
 * padding keeps a channel below 16 at two digits.
 */
function mix(hex: string, other: string, t: number): string {
  const parse = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const a = parse(hex);
  const b = parse(other);
  return `#${a
    .map((v, i) =>
      Math.round(v + (b[i] - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * The background is drawn first and so lies under `body`, whose coordinates run from 0 to 240 both
 * ways.
 */
function canvas(background: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${background}"/>${body}</svg>`;
}

function pictureSvg(art: string, colour: string): string {
  const draw = shapes[art];
  // An unknown drawing name ends the run here; pictures written before it stay on disk.
  if (!draw) throw new Error(`no drawing named "${art}"`);
  const tones: Tones = {
    f: colour,
    d: mix(colour, '#000000', 0.35),
    l: mix(colour, '#FFFFFF', 0.55),
  };
  // Every shade comes from the one colour: the ground is 90% white and the disc 80%, so the
  // drawing stands out from both. The group's dark stroke is inherited by the shapes inside that
  // set none of their own.
  return canvas(
    mix(colour, '#FFFFFF', 0.9),
    `<circle cx="120" cy="120" r="98" fill="${mix(colour, '#FFFFFF', 0.8)}"/>` +
      `<ellipse cx="120" cy="206" rx="66" ry="8" fill="#000000" opacity="0.08"/>` +
      `<g stroke="${tones.d}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round">${draw(tones)}</g>`,
  );
}

const placeholderSvg = canvas(
  '#EEEEEE',
  `<g stroke="#B5B5B5" stroke-width="6" stroke-linejoin="round" fill="none">
<rect x="60" y="70" width="120" height="100" rx="10"/>
<path d="M68 160 L104 118 L128 144 L144 128 L172 160"/></g>
<circle cx="146" cy="98" r="11" fill="#B5B5B5"/>`,
);

// The shop's mark: a corvina (a croaker fish) on the brand orange.
const logoSvg = canvas(
  '#EF643F',
  `<circle cx="120" cy="120" r="96" fill="#F27A57"/>
<path d="M44 120 Q84 66 146 80 Q176 88 190 120 Q176 152 146 160 Q84 174 44 120 Z" fill="#FFFFFF"/>
<path d="M182 120 L214 92 L208 120 L214 148 Z" fill="#FFFFFF"/>
<path d="M96 84 Q112 60 134 78" fill="#FFFFFF"/>
<circle cx="76" cy="112" r="7" fill="#EF643F"/>
<path d="M100 100 Q112 120 100 140" fill="none" stroke="#EF643F" stroke-width="5" stroke-linecap="round"/>`,
);

function write(name: string, svg: string): void {
  // The width equals the SVG's own, so nothing is scaled. Without system fonts the result doesn't
  // depend on those installed on the machine.
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: 240 },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  // Replaces a file of the same name, so the script can be run again.
  writeFileSync(join(uploadsDir, name), png);
}

// The 2 added to the count stands for the placeholder and the logo.
{
  write('placeholder.png', placeholderSvg);
  write('logo.png', logoSvg);
  for (const cat of categories) write(cat.image, pictureSvg(cat.art, cat.colour.hex));
  for (const p of products) write(p.image, pictureSvg(p.art, p.colour.hex));
  console.log(`${categories.length + products.length + 2} pictures in ${uploadsDir}`);
}
