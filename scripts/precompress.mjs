// Brotli and gzip copies of the text assets of a web export (written beside each file as
// ".br" and ".gz"), for the server to send the best one a request accepts. A copy that does
// not come out smaller than the file is not written.
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { filesUnder } from './files-under.mjs';

const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.ico',
  '.ttf',
  '.otf',
]);

export function precompress(outDir) {
  let raw = 0;
  let br = 0;
  for (const file of filesUnder(outDir)) {
    if (!TEXT.has(extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    const copies = {
      '.br': brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
      '.gz': gzipSync(body, { level: 9 }),
    };
    for (const [suffix, bytes] of Object.entries(copies)) {
      if (bytes.length < body.length) writeFileSync(file + suffix, bytes);
      else rmSync(file + suffix, { force: true });
    }
    raw += statSync(file).size;
    br += Math.min(copies['.br'].length, body.length);
  }
  return { raw, br };
}
