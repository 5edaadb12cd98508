/*
 * Lays out a small client build in a temporary folder, runs addCompileHints over it and reads the
 * files back. It covers which scripts get the mark, the hashes in ngsw.json, the shift of the
 * source map and a second run over the same folder.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, addCompileHints } from '../src/compile-hints.ts';
import { tempDir } from './helper.ts';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('compile hints', () => {
  it("marks the page's scripts once, keeps the workers as they are and writes the new hashes", () => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, 'media'));
    // The first three are page scripts, one of them in a subfolder and with the .mjs ending; the
    // two workers and the style sheet must come through unchanged.
    const files: Record<string, string> = {
      'main-ABCDEFGH.js': 'export const a = () => 1;\n//# sourceMappingURL=main-ABCDEFGH.js.map\n',
      'chunk-IJKLMNOP.js': 'export const b = () => 2;\n',
      'media/late-QRSTUVWX.mjs': 'export const c = () => 3;\n',
      'ngsw-worker.js': 'self.x = 1;\n',
      'app-worker.js': 'self.y = 2;\n',
      'styles-ABCDEFGH.css': 'body{}',
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    fs.writeFileSync(
      path.join(dir, 'main-ABCDEFGH.js.map'),
      JSON.stringify({ version: 3, mappings: 'AAAA,SAAS' }),
    );
    // Keys are the paths with a leading slash, such as `/media/late-QRSTUVWX.mjs`, and the hashes
    // are those of the texts before marking.
    const hashTable = Object.fromEntries(
      Object.entries(files).map(([name, text]) => ['/' + name, sha1(text)]),
    );
    fs.writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));

    // The result counts the files marked in this run.
    expect(addCompileHints(dir)).toBe(3);
    const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8');
    const manifest = JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> };
    for (const name of ['main-ABCDEFGH.js', 'chunk-IJKLMNOP.js', 'media/late-QRSTUVWX.mjs']) {
      expect(read(name)).toBe(COMPILE_HINT + files[name]);
      // Hashed from the file as it now is on disk: a hash left over from the unmarked text would
      // not match.
      expect(manifest.hashTable['/' + name]).toBe(sha1(read(name)));
    }
    for (const name of ['ngsw-worker.js', 'app-worker.js', 'styles-ABCDEFGH.css']) {
      expect(read(name)).toBe(files[name]);
      expect(manifest.hashTable['/' + name]).toBe(sha1(files[name]));
    }
    // The map's lines move down by the one the mark takes.
    expect(JSON.parse(read('main-ABCDEFGH.js.map')).mappings).toBe(';AAAA,SAAS');

    // Run again over the same folder (a build step run twice), nothing changes.
    expect(addCompileHints(dir)).toBe(0);
    expect(read('chunk-IJKLMNOP.js')).toBe(COMPILE_HINT + files['chunk-IJKLMNOP.js']);
    // A second shift would have given `;;AAAA,SAAS`.
    expect(JSON.parse(read('main-ABCDEFGH.js.map')).mappings).toBe(';AAAA,SAAS');
  });
});
