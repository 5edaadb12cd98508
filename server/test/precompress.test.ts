/*
 * Fills a temporary directory with several kinds of file, runs `precompress` over it, and unpacks
 * the `.br` and `.gz` siblings to compare them with their sources.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress } from '../src/precompress.ts';
import { tempDir } from './helper.ts';

describe('precompress', () => {
  it('writes brotli and gzip siblings of the text files and the icon, small ones too, at any depth', () => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, 'assets'));
    const files: Record<string, string> = {
      'main-ABCDEFGH.js': `const a = [${'1,'.repeat(1000)}];\n`,
      'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/></svg>',
      'small.css': 'body{}',
      'favicon.ico': `\0\0\x01\0${'\0'.repeat(5000)}`,
      'assets/photo.png': 'x'.repeat(5000),
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);

    // The result counts source files, not files written: script, SVG, stylesheet and icon make 4,
    // with two siblings each. The PNG is passed over although its 5000 equal characters would
    // shrink well, so the potential saving does not decide.
    expect(precompress(dir)).toBe(4);
    for (const name of ['main-ABCDEFGH.js', 'assets/logo.svg', 'small.css', 'favicon.ico']) {
      const file = path.join(dir, name);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(files[name]);
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(files[name]);
    }
    // Pictures other than the icon come compressed already.
    expect(fs.existsSync(path.join(dir, 'assets/photo.png.br'))).toBe(false);
  });
});
