/*
 * Checks which chunk group a module is put in, using a small made-up import graph instead of a
 * real build. Each row pairs a module id with its expected group, where undefined means that no
 * group is named.
 */
import { expect, it } from 'vitest';
import { chunkGroups } from '../scripts/chunkGroups';

// A module graph as the bundler reports it: each module's static imports.
const app = '/app';
const imports: Record<string, string[]> = {
  '/app/index.html?html-proxy': ['/app/src/main.tsx'],
  '/app/src/main.tsx': ['/app/src/platform/startupPhase.ts'],
  '/app/src/appStart.tsx': [
    '/app/src/View/routes.tsx',
    '/app/node_modules/react/index.js',
    '/app/src/View/Widgets/titleBar/TitleBar.css',
    '/app/src/fonts.css?inline',
  ],
  '/app/src/View/Widgets/bottomNavBar/BottomNavBar.tsx': ['/app/src/Models/shared.ts'],
  '/app/src/View/Screens/MyCart/MyCart.tsx': [
    '/app/src/Models/shared.ts',
    '/app/src/Models/cartOnly.ts',
    '/app/src/platform/startupPhase.ts',
  ],
};
/**
 * Stands in for the bundler's context with just two fields. An id without an entry above counts as
 * importing nothing, and only the page's own proxy module is an entry.
 */
const graph = {
  getModuleInfo: (id: string) => ({
    importedIds: imports[id] ?? [],
    isEntry: id.includes('html-proxy'),
  }),
};

// `shared.ts` is imported by both the bottom bar and the cart screen and is expected with the bar;
// `cartOnly.ts`, imported by the cart alone, goes with the screens.
it.each([
  ['/app/index.html?html-proxy', 'index'],
  ['/app/src/platform/startupPhase.ts', 'index'],
  ['/app/src/View/routes.tsx', 'appStart'],
  ['/app/node_modules/react/index.js', 'appStart'],
  // The app proper's styles go into the page; a stylesheet as text stays with its code.
  ['/app/src/View/Widgets/titleBar/TitleBar.css', 'index'],
  ['/app/src/fonts.css?inline', 'appStart'],
  ['/app/src/View/Widgets/bottomNavBar/BottomNavBar.tsx', 'tabhost'],
  ['/app/src/Models/shared.ts', 'tabhost'],
  ['/app/src/View/Screens/MyCart/MyCart.tsx', 'screens'],
  ['/app/src/Models/cartOnly.ts', 'screens'],
  ['\0vite/preload-helper.js', undefined],
  ['/app/node_modules/@capacitor/preferences/dist/esm/web.js', 'appStart'],
  ['/app/node_modules/@capacitor/core/dist/index.js', undefined],
])('%s goes to %s', (id, group) => {
  expect(chunkGroups(app)(id, graph)).toBe(group);
});
