// The time from the end of the start-up splash to the home screen's counters on screen, signed
// in, at 4x CPU throttling, median of 9 starts. Its peer in the same starts: the time the
// counters' own request (Api/Dashboard/) takes, which bounds how small the figure can get.
import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/chromium.ts';
import { CHROME_FLAGS, median, signInContext } from './lib/browser.ts';
import { ensureBuilt } from './lib/client-build.ts';
import { startBenchServer } from './lib/bench-server.ts';

const RUNS = 9;
const CPU_SLOWDOWN = 4;

interface Marks {
  splashEnd?: number;
  counters?: number;
  request?: number;
}

/** Notes when the splash goes and when all eight counters show a value (at the next frame). */
function watchStart(): void {
  const marks: Marks & { sawSplash?: boolean } = {};
  (window as unknown as { epmMarks: Marks }).epmMarks = marks;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) marks.sawSplash = true;
    else if (marks.sawSplash && marks.splashEnd === undefined) marks.splashEnd = performance.now();
    if (marks.splashEnd === undefined || marks.counters !== undefined) return;
    const counts = [...document.querySelectorAll('[data-testid="home-count"]')];
    if (counts.length === 8 && counts.every((count) => count.textContent?.trim())) {
      marks.counters = -1;
      requestAnimationFrame(() => (marks.counters = performance.now()));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

ensureBuilt();
const server = await startBenchServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await signInContext(context, server.origin);
  await context.addInitScript(watchStart);
  const toCounters: number[] = [];
  const request: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.origin}/home`);
    await page.waitForFunction(
      () => ((window as unknown as { epmMarks: Marks }).epmMarks.counters ?? -1) > 0,
      undefined,
      { timeout: 30_000 },
    );
    const marks = await page.evaluate(() => {
      const own = (window as unknown as { epmMarks: Marks }).epmMarks;
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('Api/Dashboard/'))
        .at(-1) as PerformanceResourceTiming | undefined;
      return { ...own, request: entry ? entry.responseEnd - entry.startTime : Number.NaN };
    });
    toCounters.push(marks.counters! - marks.splashEnd!);
    request.push(marks.request!);
    await page.close();
  }
  const toCountersMs = median(toCounters);
  const requestMs = median(request);
  console.log(
    `splash: end of the splash to the home counters, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
  );
  console.log(
    `  splash end to counters:        ${toCountersMs.toFixed(0)} ms (runs ${toCounters.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(`  Api/Dashboard/ request itself: ${requestMs.toFixed(0)} ms`);
  console.log(`  ratio: ${(toCountersMs / requestMs).toFixed(1)}x the request`);
} finally {
  await browser.close();
  await server.close();
}
