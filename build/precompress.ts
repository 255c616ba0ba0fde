import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:js|css|svg|json|html)$/;
const MIN_BYTES = 1024;

/** Brotli at its best quality and gzip at level 9 for a file's bytes. */
export function compressedCopies(data: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gz: gzipSync(data, { level: 9 }),
  };
}

/**
 * Writes a `.br` and a `.gz` copy beside each built page, script and style, compressed once at the strongest
 * settings: a server that serves them as they are (the stand-in does) sends fewer bytes than it could
 * afford to squeeze per request.
 */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir!;
      await Promise.all(
        Object.keys(bundle)
          .filter((file) => COMPRESSIBLE.test(file))
          .map(async (file) => {
            const full = path.join(dir, file);
            const data = await readFile(full);
            if (data.length < MIN_BYTES) return;
            const { br, gz } = compressedCopies(data);
            await Promise.all([writeFile(`${full}.br`, br), writeFile(`${full}.gz`, gz)]);
          }),
      );
    },
  };
}
