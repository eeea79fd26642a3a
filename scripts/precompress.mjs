// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a build worth compressing, so
// that the development IO service sends the smallest form without compressing on every request.
import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Files smaller than this travel as they are. */
const SMALLEST = 1024;

/** Compresses every text file under `dir` (the built application); answers how many it compressed. */
export function precompress(dir) {
  let count = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stats = statSync(path);
    if (stats.isDirectory()) {
      count += precompress(path);
      continue;
    }
    if (!TEXT_FILE.test(name) || stats.size < SMALLEST) continue;
    const content = readFileSync(path);
    writeFileSync(
      path + ".br",
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(path + ".gz", gzipSync(content, { level: 9 }));
    count++;
  }
  return count;
}
