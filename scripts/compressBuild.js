// Brotli copies of the exported web app's text files and icons ("x.js" → "x.js.br"), made once per
// build at the highest quality: the local service sends them to browsers that accept
// brotli, about a fifth smaller than its gzip.
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { extname, join } = require('node:path');
const { brotliCompressSync, constants } = require('node:zlib');

// The favicon is bitmaps without compression of their own: 14.5 KB, about 1 KB as brotli.
const TEXT_FILES = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.txt', '.ico']);
const MIN_BYTES = 1024;

function writeBrotliCopies(dir) {
  let written = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      written += writeBrotliCopies(path);
      continue;
    }
    if (!TEXT_FILES.has(extname(entry.name).toLowerCase()) || statSync(path).size < MIN_BYTES) continue;
    const body = readFileSync(path);
    writeFileSync(
      path + '.br',
      brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    );
    written++;
  }
  return written;
}

module.exports = { writeBrotliCopies };
