/*
 * Pins two text rewrites, for styles placed in the page and for preload lists that lose a
 * stylesheet, by comparing whole strings.
 */
import { expect, it } from 'vitest';
import { inPage, withoutDeps } from '../scripts/inlineEntryStyles';

it('moves the stylesheet’s relative addresses to the page’s folder', () => {
  expect(inPage('a{src:url(./f-1.woff2)format("woff2")}', 'assets/index-x.css')).toBe(
    'a{src:url(./assets/f-1.woff2)format("woff2")}',
  );
  // HTML ends a style element at the first closing tag, even inside a CSS string; CSS reads the
  // escaped slash as a plain one.
  expect(inPage('a::after{content:"</style>"}', 'assets/index-x.css')).toBe(
    'a::after{content:"<\\/style>"}',
  );
});

it('takes a stylesheet out of the preload lists and renumbers the rest', () => {
  const code =
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.js","./index-x.css","./b.css"])))=>i.map(i=>d[i]);\n' +
    'x(()=>import("./a.js"),__vite__mapDeps([0,1,2]));y(__vite__mapDeps([1]));';
  // With entry 1 gone, entry 2 becomes 1: `[0,1,2]` turns into `[0,1]`, and `[1]` into an empty
  // list.
  expect(withoutDeps(code, (dep) => dep.endsWith('index-x.css'))).toBe(
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.js","./b.css"])))=>i.map(i=>d[i]);\n' +
      'x(()=>import("./a.js"),__vite__mapDeps([0,1]));y(__vite__mapDeps([]));',
  );
  expect(withoutDeps('plain code', () => true)).toBe('plain code');
});
