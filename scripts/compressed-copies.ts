// Gzip and Brotli copies of the build's text files, written beside them: the demo server sends a
// copy to a browser that takes it, which on a slow phone link is most of the sign-in's wait.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const TEXT_FILE = /\.(js|css|html|json|svg|webmanifest)$/;
/** Smaller files gain less than the header they add. */
const MIN_BYTES = 1024;

/** Writes `name.gz` and `name.br` for every text file under `dir` that shrinks; returns how many files. */
export function writeCompressedCopies(dir: string): number {
  let n = 0;
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, name);
    if (!TEXT_FILE.test(name) || !statSync(path).isFile()) continue;
    const body = readFileSync(path);
    if (body.length < MIN_BYTES) continue;
    const gz = gzipSync(body, { level: 9 });
    const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
    if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
    if (br.length < body.length) writeFileSync(`${path}.br`, br);
    n += 1;
  }
  return n;
}
