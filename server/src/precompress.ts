// Command line, run by `npm run build` after the client build: writes a brotli (quality 11) and
// a gzip (level 9) sibling of every file in the built client that the server compresses (text
// files and the icon), which the file server sends as they are to a browser that accepts them.
// Small files too (the favicon, the logo, the small chunks): the file server compresses any
// compressible file without a sibling at each request, whatever its size, and compressing
// costs far more than sending. `node --import tsx server/src/precompress.ts [folder]`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|svg|json|txt|map|ico)$/;

export function precompress(dir: string): number {
  let count = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE_FILE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const bytes = fs.readFileSync(file);
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
    count++;
  }
  return count;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist/epm-mobile/browser');
  console.log(`Precompressed ${precompress(dir)} files in ${dir}`);
}
