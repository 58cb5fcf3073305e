// The splash title is the only text of the page's first frame. Its face, cut down to the
// title's few letters, goes into the page itself: the first frame then waits for no font file
// (a whole face is a request of 15 KB, and the title's first paint waited for it).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const titleOf = /<h1 class="splash-title">([^<]+)<\/h1>/;

/** "U+43,U+6F": the letters of `text`, for a face's unicode-range. */
export function letterRange(text: string): string {
  const letters = [...new Set(text)].map((c) => c.codePointAt(0)!).sort((a, b) => a - b);
  return letters.map((code) => `U+${code.toString(16).toUpperCase()}`).join(',');
}

/** A face of `family` and `weight` from the woff2 bytes `font`, only for the letters of `text`. */
export async function titleFace(
  font: Buffer,
  text: string,
  family: string,
  weight: number,
): Promise<string> {
  const cut = await subsetFont(font, text, { targetFormat: 'woff2' });
  return (
    `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};` +
    `font-display:block;src:url(data:font/woff2;base64,${cut.toString('base64')})format("woff2");` +
    `unicode-range:${letterRange(text)}}`
  );
}

/** `fontFile`: the title's face as a package's file, e.g. "@fontsource/x/files/x-800.woff2". */
export function splashTitleFace(fontFile: string, family: string, weight: number): Plugin {
  const font = readFileSync(createRequire(import.meta.url).resolve(fontFile));
  return {
    name: 'corvina-splash-title-face',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // A page without the splash (the benches' hello world) has no title to cut a face for.
        const title = titleOf.exec(html)?.[1];
        if (!title) return html;
        return {
          html,
          tags: [
            {
              tag: 'style',
              children: await titleFace(font, title, family, weight),
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
