// Writes a brotli (.br) and a gzip (.gz) copy beside each built file that compresses well, once
// at build time, so that the server sends the smaller one a browser asks for without compressing
// anything per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.bcmap', '.pfb', '.ttf', '.txt', '.webmanifest', '.ico']);
// Below this a compressed copy saves less than the headers of a request cost.
const MIN_BYTES = 1024;
// A copy is kept only when it saves at least this share of the bytes.
const MIN_SAVING = 0.1;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function filesBelow(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(full) : [full];
  });
}

/** The compressed copies of every fitting file below `dir`; the bytes of the originals and of the copies. */
export async function precompressFolder(dir) {
  const files = filesBelow(dir).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()) && statSync(file).size >= MIN_BYTES);
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      if (br.length <= bytes.length * (1 - MIN_SAVING)) writeFileSync(`${file}.br`, br);
      if (gz.length <= bytes.length * (1 - MIN_SAVING)) writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/** @returns {import('vite').Plugin} */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'vexa-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
