/*
 * Reads the app's source as text, builds a map from each file to the files it statically imports,
 * and checks two rules on it: which folders may import a screen, and that no imports run in a
 * circle. The map is built once while the file loads, and both tests only read it.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// Screens open each other by name through the route table; these rules keep it that way.
const src = resolve(import.meta.dirname, '../src') + '/';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Static imports only: a dynamic import() is how the route table loads a chunk. */
function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  // The part before `from` may span lines but cannot cross a quote or semicolon, so one match
  // stays within one statement. Only single-quoted relative paths count, which leaves packages
  // out; type-only imports are included.
  for (const match of text.matchAll(/^\s*(?:import|export)\s[^'";]*?from\s+'(\.[^']+)'/gm))
    found.push(match[1]);
  // Imports for side effects have no `from` and need their own pattern.
  for (const match of text.matchAll(/^\s*import\s+'(\.[^']+)'/gm)) found.push(match[1]);
  return found
    .filter((spec) => !/\.(css|svg|png)$/.test(spec))
    .map((spec) => resolveModule(resolve(dirname(file), spec)));
}

const files = sourceFiles(src);
const known = new Set(files);

/**
 * Tries the path as written, then with each extension, then as a folder's index. A path that fits
 * no known file is returned unchanged; it has no entry in the graph, so the circle search ends
 * there.
 */
function resolveModule(base: string): string {
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')])
    if (known.has(candidate)) return candidate;
  return base;
}

const screenOf = (file: string) => /^View\/Screens\/([^/]+)\//.exec(relative(src, file))?.[1];
const isWidget = (file: string) => relative(src, file).startsWith('View/Widgets/');
const graph = new Map(files.map((f) => [f, staticImports(f)]));

describe('module graph of the app', () => {
  it('no screen imports another screen, and no widget imports a screen', () => {
    const offences: string[] = [];
    for (const [file, imports] of graph) {
      for (const target of imports) {
        const targetScreen = screenOf(target);
        if (!targetScreen) continue;
        const ownScreen = screenOf(file);
        // A screen may import its own files, and a file that is neither screen nor widget may
        // import any screen.
        if ((ownScreen && ownScreen !== targetScreen) || isWidget(file))
          offences.push(`${relative(src, file)} -> ${relative(src, target)}`);
      }
    }
    expect(offences).toEqual([]);
  });

  it('has no circle of static imports', () => {
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (file: string) => {
      if (state.get(file) === 'done') return;
      // An open file is still on the current path, so meeting it again closes a circle. With a ->
      // b -> c -> b the path is cut from b, and "b -> c" is reported.
      if (state.get(file) === 'open') {
        circles.push(
          path
            .slice(path.indexOf(file))
            .map((f) => relative(src, f))
            .join(' -> '),
        );
        return;
      }
      state.set(file, 'open');
      path.push(file);
      for (const target of graph.get(file) ?? []) visit(target);
      path.pop();
      // Done files are not walked again, which keeps shared modules from being searched once per
      // importer.
      state.set(file, 'done');
    };
    for (const file of files) visit(file);
    expect(circles).toEqual([]);
  });
});
