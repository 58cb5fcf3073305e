// Runs every bench/*.bench.ts in name order (or those whose name contains the first argument);
// each exports a default async function that prints its own measurements. The browser ones
// build the app once per run into a folder of their own (support.ts).
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

for (const file of files) {
  console.log(`\n== ${file}`);
  const mod = (await import(pathToFileURL(`${here}${file}`).href)) as {
    default: () => Promise<void>;
  };
  await mod.default();
}
