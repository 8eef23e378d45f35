// Coded copies of the built app's text files, written beside each (`app.js.br`,
// `app.js.gz`), so the demo server sends them compressed without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/** The files worth coding: text that a browser or the web view fetches. */
const CODED = /\.(?:html|js|mjs|css|svg|json|txt|webmanifest)$/;
/** Smaller files gain less than the coding's own framing costs. */
export const PRECOMPRESS_MIN_BYTES = 1024;

export interface Written {
  file: string;
  bytes: number;
  br: number;
  gzip: number;
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes a brotli (quality 11) and a gzip (level 9) copy beside every text file of `dir`. */
export function precompressDir(dir: string): Written[] {
  const written: Written[] = [];
  for (const file of filesUnder(dir)) {
    if (!CODED.test(file) || statSync(file).size < PRECOMPRESS_MIN_BYTES) continue;
    const data = readFileSync(file);
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gzip = zlib.gzipSync(data, { level: 9 });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gzip);
    written.push({ file, bytes: data.length, br: br.length, gzip: gzip.length });
  }
  return written;
}

/**
 * After each build: the coded copies of what it wrote. Not for the phone build
 * (MORVANE_PHONE_BUILD=1): the web view reads the packaged files from the app itself,
 * where no coding is asked for, so the copies would only make the app larger.
 */
export function precompressPlugin(): Plugin | null {
  if (process.env['MORVANE_PHONE_BUILD'] === '1') return null;
  let outDir = 'dist';
  return {
    name: 'morvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
