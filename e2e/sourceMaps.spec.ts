/*
 * Lists the build folder and the "-sourcemaps" folder beside it, checks that maps lie only in the
 * second, then asks the server for some of them by name. Both folders must exist before the test
 * runs, since listing a missing one throws.
 */
import { test, expect } from '@playwright/test';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const build = resolve(
  process.env.APP_DIST ?? fileURLToPath(new URL('../app/dist', import.meta.url)),
);
const maps = `${build}-sourcemaps`;

const files = (folder: string) =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

test('the build keeps its source maps in a folder of their own, which is never served', async ({
  request,
}) => {
  expect(files(build).filter((file) => file.endsWith('.map'))).toEqual([]);
  // Cuts off the folder and its separator, leaving 'sw.js.map' or 'assets/…', which serve as
  // request paths below.
  const kept = files(maps).map((file) => file.slice(maps.length + 1));
  expect(kept).toContain('sw.js.map');
  const script = kept.find((name) => /^assets\/index-.*\.js\.map$/.test(name))!;
  expect(existsSync(join(build, script.replace(/\.map$/, '')))).toBe(true);
  // %61 is "a" and %2e is ".", so these addresses name maps in plain and in encoded spelling.
  for (const address of [
    script,
    script.replace(/map$/, 'm%61p'),
    script.replace(/\.map$/, '%2emap'),
    'sw.js.map',
    'sw.js.m%61p',
    'assets/%2e%2e/sw.js.m%61p',
  ]) {
    const reply = await request.get(address);
    expect(reply.status(), address).toBe(404);
    expect(await reply.text()).not.toContain('"sources"');
  }
});
