// Build step: brotli and gzip siblings (`app.js.br`, `app.js.gz`) of every text
// file of the built app, made once so the local backend never compresses on
// a request. A sibling is kept only when it is clearly smaller.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats; pictures and fonts are compressed in their own formats already, source maps are never fetched by phones. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.webmanifest', '.wasm', '.ico']);
/** Below this the headers outweigh the saving. */
const MIN_BYTES = 512;
/** A sibling must save at least this share of the file. */
const MIN_SAVING = 0.05;

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

export interface PrecompressResult {
  file: string;
  bytes: number;
  br: number | null;
  gzip: number | null;
}

export async function precompressDir(dir: string): Promise<PrecompressResult[]> {
  const files = listFiles(dir).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()));
  return Promise.all(
    files.map(async (file): Promise<PrecompressResult> => {
      const source = readFileSync(file);
      const result: PrecompressResult = { file, bytes: source.length, br: null, gzip: null };
      if (source.length < MIN_BYTES) return result;
      const [br, gz] = await Promise.all([
        brotli(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
        gzipAsync(source, { level: 9 }),
      ]);
      const worth = (packed: Buffer) => packed.length <= source.length * (1 - MIN_SAVING);
      if (worth(br)) {
        writeFileSync(file + '.br', br);
        result.br = br.length;
      }
      if (worth(gz)) {
        writeFileSync(file + '.gz', gz);
        result.gzip = gz.length;
      }
      return result;
    }),
  );
}

/** The Vite plugin: runs over the output directory once the build is written. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
