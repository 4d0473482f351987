#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside every file of the web export that
// compression makes noticeably smaller, so the server sends them as they are instead of
// compressing each answer again (or sending the bundle uncompressed).
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Below this a file fits in the first packets anyway; above this share, a copy is not
// worth its disk and the extra look-up (pictures and other already compressed formats).
const MIN_BYTES = 512;
const MAX_SHARE = 0.9;
const COMPRESSED = ['.br', '.gz'];

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile() && !COMPRESSED.some((ext) => entry.name.endsWith(ext))) yield path;
  }
}

async function precompress(path) {
  const content = await readFile(path);
  if (content.length < MIN_BYTES) return null;
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (br.length > content.length * MAX_SHARE) return null;
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
  return { plain: content.length, br: br.length, gz: gz.length };
}

const root = resolve(process.argv[2] ?? 'dist');
if (!(await stat(root)).isDirectory()) throw new Error(`${root} is not a directory`);
let plain = 0;
let br = 0;
let count = 0;
for await (const path of filesUnder(root)) {
  const sizes = await precompress(path);
  if (sizes === null) continue;
  count += 1;
  plain += sizes.plain;
  br += sizes.br;
}
process.stdout.write(
  `Precompressed ${count} files: ${Math.round(plain / 1024)} KiB, brotli ${Math.round(br / 1024)} KiB\n`,
);
