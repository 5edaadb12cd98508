// The JavaScript a browser must fetch and run before the sign-in screen is usable: the module
// scripts of index.html and every chunk they import statically, transitively (lazy chunks,
// loaded by import(), are left out). Sizes raw, gzip (level 9) and brotli (quality 11), against
// the goal of 130 kB gzip; and every statically imported chunk must be preloaded by index.html,
// so that no import is found late.
//
// The goal's kB are those of the figures it was set against (the build before this benchmark:
// "612 kB raw, 200 kB gzip", which is 627,000 and 205,200 bytes), so 1024 bytes: the goal is
// 133,120 bytes. Both units are printed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

import { ensureBuilt } from './lib/client-build.ts';
import { goal } from './lib/goals.ts';

const GOAL_GZIP = 130 * 1024;

interface FirstLoad {
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
  notPreloaded: string[];
}

const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]+)"`).exec(tag)?.[1];

function measureFirstLoad(dir: string): FirstLoad {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script\b[^>]*>/g)]
    .filter(([tag]) => attr(tag, 'type') === 'module' && attr(tag, 'src'))
    .map(([tag]) => attr(tag, 'src')!);
  const preloaded = new Set(
    [...html.matchAll(/<link\b[^>]*>/g)]
      .filter(([tag]) => attr(tag, 'rel') === 'modulepreload')
      .map(([tag]) => attr(tag, 'href')!),
  );
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // `import"./x.js"`, `import{a}from"./x.js"`, `export*from"./x.js"`; never `import("./x.js")`.
    for (const [, target] of code.matchAll(/\b(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) {
      queue.push(target);
    }
  }
  const files = [...seen];
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  const notPreloaded = files.filter((file) => !entries.includes(file) && !preloaded.has(file));
  return { files, raw, gzip, brotli, notPreloaded };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB (${(bytes / 1000).toFixed(1)} kB)`;

{
  const load = measureFirstLoad(ensureBuilt());
  console.log(`first load: ${load.files.length} JavaScript files before the sign-in screen`);
  console.log(`  raw ${kB(load.raw)}, gzip ${kB(load.gzip)}, brotli ${kB(load.brotli)}`);
  console.log(`  ratio: ${(load.gzip / GOAL_GZIP).toFixed(3)} of the ${kB(GOAL_GZIP)} goal`);
  goal('initial JS ≤ 130 KiB gzip', load.gzip <= GOAL_GZIP, kB(load.gzip));
  goal(
    'every static import preloaded',
    load.notPreloaded.length === 0,
    load.notPreloaded.length === 0 ? 'all' : `${load.notPreloaded.join(', ')} not preloaded`,
  );
}
