// The build's chunks by when the app needs them, instead of one or more per module that a
// screen loads: a start asks for a few larger files, not dozens, and appends a few stylesheets.
//
// - `index`: the entry, which draws nothing and only starts the app once the first frame shows;
// - `appStart`: the app proper with the splash;
// - `reactDom`: React DOM, asked for beside the app proper and run in a task of its own, as its
//   set-up is the largest single piece of a start's work;
// - `tabhost`: the tab host with its home tab and the home tab's prefetch, asked for by the splash;
// - `tabs`: the other two tabs, asked for first once the first cards have drawn;
// - `screens`: every other screen and sheet, asked for once the first cards have drawn.
//
// The platform plugins' web parts go with the app proper, and the app proper's few styles into
// the page: each would be a request of its own before the first card.
import { resolve } from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
}

/** The modules that `roots` import, directly or not (dynamic imports not followed). */
function staticGraph(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** The modules (as files under `appDir`) that each group starts from. */
export const groupRoots = {
  index: ['src/main.tsx'],
  appStart: ['src/appStart.tsx'],
  reactDom: ['src/platform/reactRoot.ts'],
  tabhost: ['src/View/Widgets/bottomNavBar/BottomNavBar.tsx', 'src/View/homePrefetch.ts'],
  tabs: [
    'src/View/Screens/AllCategories/AllCategories.tsx',
    'src/View/Screens/MyProfile/MyProfile.tsx',
  ],
};

export type ChunkGroup = keyof typeof groupRoots | 'screens';

/** The groups, the first taking its modules before the others. */
export const groupOrder: readonly ChunkGroup[] = [
  'index',
  'appStart',
  'reactDom',
  'tabhost',
  'tabs',
  'screens',
];

const pluginWebPart = /[\\/]node_modules[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]web\.js$/;
const stylesheet = /\.css$/;

/**
 * The group of a module, the first whose roots import it; undefined for the bundler's other
 * helpers and the platform plugins' own code, which the bundler places itself.
 */
export function chunkGroups(
  appDir: string,
): (id: string, graph: ModuleGraph) => ChunkGroup | undefined {
  let graphs: [keyof typeof groupRoots, Set<string>][] | undefined;
  return (id, graph) => {
    if (pluginWebPart.test(id)) return 'appStart';
    if (id.startsWith('\0') || /[\\/]node_modules[\\/]@capacitor[\\/]/.test(id)) return undefined;
    graphs ??= Object.entries(groupRoots).map(([group, roots]) => [
      group as keyof typeof groupRoots,
      staticGraph(
        graph,
        roots.map((file) => resolve(appDir, file)),
      ),
    ]);
    // The page's script (the build's entry, which imports main.tsx) goes with main.tsx.
    if (graph.getModuleInfo(id)?.isEntry) return 'index';
    const group = graphs.find(([, modules]) => modules.has(id))?.[0] ?? 'screens';
    return group === 'appStart' && stylesheet.test(id) ? 'index' : group;
  };
}
