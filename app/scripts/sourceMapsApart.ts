// Source maps hold the whole source and the build machine's paths: they are kept for debugging
// in a folder of their own beside the build, never inside the folder the store server serves.
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where the maps of a build in `outDir` go: `<outDir>-sourcemaps`, unless APP_SOURCEMAPS says. */
export function sourceMapsFolder(outDir: string): string {
  return resolve(process.env.APP_SOURCEMAPS ?? `${resolve(outDir)}-sourcemaps`);
}

function mapsUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.map$/i.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Moves every *.map out of the build once all plugins (the service worker's too) have written. */
export function sourceMapsApart(): Plugin {
  let outDir = 'dist';
  return {
    name: 'corvina-source-maps-apart',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const maps = sourceMapsFolder(outDir);
        rmSync(maps, { recursive: true, force: true });
        for (const file of mapsUnder(outDir)) {
          const to = join(maps, relative(outDir, file));
          mkdirSync(dirname(to), { recursive: true });
          renameSync(file, to);
        }
      },
    },
  };
}
