// A picture of 20,000 × 20,000 pixels, a few hundred kB on disk and gigabytes once drawn, checked
// as an upload is and asked for at an app's size, alone in a process so that its peak memory
// is its own: run as a child process by the tests, it prints what happened and that peak.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDeflate } from 'node:zlib';
import { checkPicture, storeUploadedPicture } from '../src/catalogue/importPictures.js';
import { buildServer } from '../src/server.js';
import { greyPng } from './pictureFixtures.js';

const side = 20_000;

/** Every row of grey pixels really there, deflated a row at a time. */
async function bomb(): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const row = Buffer.alloc(side + 1);
  for (let y = 0; y < side; y++) {
    if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return greyPng(side, side, Buffer.concat(parts));
}

const bytes = await bomb();
const uploads = mkdtempSync(join(tmpdir(), 'corvina-bomb-'));
const dataDir = mkdtempSync(join(tmpdir(), 'corvina-bomb-'));
writeFileSync(join(uploads, 'bomb.png'), bytes);
const server = await buildServer({ dataDir, uploadsDir: uploads });
const checked = await checkPicture('bomb.png', bytes);
const uploaded = await storeUploadedPicture(bytes, 'upload', server.pictures).catch(
  (err: Error) => err.message,
);
const sized = await server.inject('/apis//uploads/sized/card/bomb.png.webp');
const original = await server.inject('/apis//uploads//bomb.png');
await server.close();
for (const dir of [uploads, dataDir]) rmSync(dir, { recursive: true, force: true });
console.log(
  JSON.stringify({
    bytes: bytes.length,
    checked,
    uploaded,
    sized: { status: sized.statusCode, location: sized.headers.location },
    original: original.statusCode,
    peakBytes: process.resourceUsage().maxRSS * 1024,
  }),
);
