// The JavaScript a browser fetches before the sign-in button shows, cold: every script response
// Chromium starts loading (static imports and the chunks start-up loads with import() alike)
// until the button is on screen, at 390x844 with an empty cache. Sizes raw, gzip (level 9) and
// brotli (quality 11) of those files, against the goal of 130 KiB gzip. Beside it, the static
// part of it (the module scripts of index.html and every chunk they import statically), every
// chunk of which must be preloaded by index.html, so that no import is found late.
//
// The goal's kB are those of the figures it was set against (the build before this benchmark:
// "612 kB raw, 200 kB gzip", which is 627,000 and 205,200 bytes), so 1024 bytes: the goal is
// 133,120 bytes. Both units are printed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/chromium.ts';
import { CHROME_FLAGS } from './lib/browser.ts';
import { startBenchServer } from './lib/bench-server.ts';
import { ensureBuilt } from './lib/client-build.ts';
import { goal } from './lib/goals.ts';
import { VIEWPORT } from './lib/client-setup.ts';

const GOAL_GZIP = 130 * 1024;

interface Sizes {
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
}

interface FirstLoad extends Sizes {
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
  const notPreloaded = files.filter((file) => !entries.includes(file) && !preloaded.has(file));
  return { ...sizesOf(dir, files), notPreloaded };
}

function sizesOf(dir: string, files: string[]): Sizes {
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
  return { files, raw, gzip, brotli };
}

/** In the page: notes the first frame in which a button labelled for sign-in is visible. */
const WATCH_SIGN_IN = `
  requestAnimationFrame(function look() {
    const shown = [...document.querySelectorAll('button')].some(
      (b) => /تسجيل الدخول|Login/.test(b.textContent || '') &&
        b.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    if (shown) window.benchSignInShown = performance.now();
    else requestAnimationFrame(look);
  });
`;

/** The script files whose loading started before the sign-in button showed, on a cold start. */
async function fetchedBeforeSignIn(dir: string): Promise<Sizes> {
  const server = await startBenchServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(WATCH_SIGN_IN);
    const page = await context.newPage();
    await page.goto(`${server.origin}/login`);
    const shownAt = () => (window as unknown as { benchSignInShown?: number }).benchSignInShown;
    await page.waitForFunction(shownAt, undefined, { timeout: 30_000 });
    // What start-up fetches after the button shows is left out, but given time to start.
    await page.waitForTimeout(2000);
    const names = await page.evaluate(() => {
      const shown = (window as unknown as { benchSignInShown: number }).benchSignInShown;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= shown)
        .map((e) => new URL(e.name).pathname.slice(1));
    });
    if (process.env['BENCH_VERBOSE']) console.log(names.join('\n'));
    return sizesOf(
      dir,
      names.filter((name) => name.endsWith('.js')),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB (${(bytes / 1000).toFixed(1)} kB)`;

{
  const dir = ensureBuilt();
  const fetched = await fetchedBeforeSignIn(dir);
  console.log(
    `first load: ${fetched.files.length} JavaScript files fetched before the sign-in button shows (cold)`,
  );
  console.log(`  raw ${kB(fetched.raw)}, gzip ${kB(fetched.gzip)}, brotli ${kB(fetched.brotli)}`);
  console.log(`  ratio: ${(fetched.gzip / GOAL_GZIP).toFixed(3)} of the ${kB(GOAL_GZIP)} goal`);
  goal('JS before the sign-in button ≤ 130 KiB gzip', fetched.gzip <= GOAL_GZIP, kB(fetched.gzip));
  const load = measureFirstLoad(dir);
  console.log(
    `  of which static imports: ${load.files.length} files, gzip ${kB(load.gzip)}, brotli ${kB(load.brotli)}`,
  );
  goal(
    'every static import preloaded',
    load.notPreloaded.length === 0,
    load.notPreloaded.length === 0 ? 'all' : `${load.notPreloaded.join(', ')} not preloaded`,
  );
}
