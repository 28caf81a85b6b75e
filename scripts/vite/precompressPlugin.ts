/*
 * Once the build is on disk, walks its output folder and writes Brotli and gzip copies beside the
 * text-like, WebAssembly and font files. The folder comes from the resolved configuration, so that
 * hook must run before the walk. Files that are too small or of another type are left without
 * copies.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|ttf|otf|txt|xml|map)$/;
const MIN_BYTES = 1024;

/**
 * Returns the complete list before the caller writes anything, so the new .br and .gz files are
 * not visited in the same pass.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes a .br and a .gz beside every compressible file of the build, for the stand-in to send as they are. */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'zevrin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < MIN_BYTES) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        );
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}
