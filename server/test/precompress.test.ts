import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress } from '../src/precompress.ts';
import { tempDir } from './helper.ts';

describe('precompress', () => {
  it('writes brotli and gzip siblings of the text files of 1 kB and more, at any depth', () => {
    const dir = tempDir();
    const big = `const a = [${'1,'.repeat(1000)}];\n`;
    fs.mkdirSync(path.join(dir, 'assets'));
    const files: Record<string, string> = {
      'main-ABCDEFGH.js': big,
      'assets/logo.svg': `<svg>${' '.repeat(2000)}</svg>`,
      'small.css': 'body{}',
      'favicon.ico': 'x'.repeat(5000),
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);

    expect(precompress(dir)).toBe(2);
    for (const name of ['main-ABCDEFGH.js', 'assets/logo.svg']) {
      const file = path.join(dir, name);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(files[name]);
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(files[name]);
    }
    for (const name of ['small.css', 'favicon.ico']) {
      expect(fs.existsSync(path.join(dir, `${name}.br`)), name).toBe(false);
    }
  });
});
