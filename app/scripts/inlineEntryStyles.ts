// The page's own stylesheet (the splash's first frame and the app proper's few styles) goes into
// the page itself: a stylesheet file holds up the first frame by a round trip, which on a slow
// link is most of the time to it. The other chunks' stylesheets stay files, loaded with their
// code.
import type { Plugin } from 'vite';

/** A `<link rel="stylesheet">` to a file of the build, as Vite writes it into the page. */
const styleLink = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g;

/** The stylesheet's text for the page beside `assets/`: its relative addresses moved there. */
export function inPage(css: string, cssFile: string): string {
  const folder = cssFile.slice(0, cssFile.lastIndexOf('/') + 1);
  return css
    .replace(/url\(\.\/([^)]+)\)/g, `url(./${folder}$1)`)
    .replaceAll('</style', '<\\/style');
}

const depsList =
  /(const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=)(\[[^\]]*\])(\)\)\)=>i\.map\(i=>d\[i\]\);)/;
const depsCall = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/**
 * A chunk's code without the files `gone` in the lists of what its dynamic imports load first
 * (Vite's preload helper would load the page's stylesheet again as a file).
 */
export function withoutDeps(code: string, gone: (dep: string) => boolean): string {
  const found = depsList.exec(code);
  if (!found) return code;
  const deps = JSON.parse(found[2]!) as string[];
  const newIndex = new Map<number, number>();
  const kept = deps.filter((dep, i) => {
    if (gone(dep)) return false;
    newIndex.set(i, newIndex.size);
    return true;
  });
  if (kept.length === deps.length) return code;
  return code
    .replace(
      depsList,
      (_all, head: string, _list, tail: string) => head + JSON.stringify(kept) + tail,
    )
    .replace(depsCall, (_all, list: string) => {
      const indexes = list ? list.split(',').map(Number) : [];
      const mapped = indexes.filter((i) => newIndex.has(i)).map((i) => newIndex.get(i)!);
      return `__vite__mapDeps([${mapped.join(',')}])`;
    });
}

export function inlineEntryStyles(): Plugin {
  return {
    name: 'corvina-inline-entry-styles',
    apply: 'build',
    // After Vite has written the page and the chunks' preload lists; before their compressed
    // copies are made.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        const inlined = new Set<string>();
        page.source = String(page.source).replace(styleLink, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return link;
          inlined.add(file.slice(file.lastIndexOf('/') + 1));
          delete bundle[file];
          return `<style>${inPage(String(asset.source), file)}</style>`;
        });
        const gone = (dep: string) => inlined.has(dep.slice(dep.lastIndexOf('/') + 1));
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = withoutDeps(chunk.code, gone);
        }
      },
    },
  };
}
