// @vitest-environment node
// The build runs in Node: the font tools want its own byte arrays.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import { letterRange, titleFace } from '../scripts/splashTitleFace';

/**
 * An ES module has no `require` of its own; this one finds the font in the installed package.
 */
const fontFile = createRequire(import.meta.url).resolve(
  '@fontsource/nunito-sans/files/nunito-sans-latin-800-normal.woff2',
);

it('names each letter of the title once, in order', () => {
  // Letters are sorted by code point, not by their place in the title. In the second title the
  // space counts, `A` and `a` stay apart, and the repeated `b` appears once.
  expect(letterRange('Corvina')).toBe('U+43,U+61,U+69,U+6E,U+6F,U+72,U+76');
  expect(letterRange('Ab ba')).toBe('U+20,U+41,U+61,U+62');
});

it('cuts the face down to the title’s letters, a small part of the whole', async () => {
  const font = readFileSync(fontFile);
  const face = await titleFace(font, 'Corvina', 'Nunito Sans', 800);
  expect(face).toContain("font-family:'Nunito Sans'");
  expect(face).toContain('font-weight:800');
  expect(face).toContain('unicode-range:U+43,U+61,U+69,U+6E,U+6F,U+72,U+76}');
  // Takes the font out of the data address, up to its closing parenthesis, to check the decoded
  // bytes: they must start with the WOFF2 signature.
  const data = /base64,([^)]+)\)/.exec(face)![1]!;
  const bytes = Buffer.from(data, 'base64');
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
  expect(bytes.length).toBeLessThan(font.length / 4);
});
