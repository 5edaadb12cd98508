// Lighthouse mobile (its default throttling), median of 3 runs, on the sign-in screen and, signed
// in, on the home screen, the projects list and a project's details, each with a cold HTTP
// cache, against the goal of 95 (and, signed in, a total blocking time of at most 150 ms).
import lighthouse from 'lighthouse';

import { ensureBuilt } from './lib/client-build.ts';
import { launchChrome, median, signIn } from './lib/browser.ts';
import { startBenchServer } from './lib/bench-server.ts';
import { goal } from './lib/goals.ts';

const RUNS = 3;
const GOAL_SCORE = 95;
const GOAL_TBT_MS = 150;
const SIGNED_IN_PAGES = ['/home', '/projects', '/projects/details/1'];

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  accessibility: number;
  bestPractices: number;
}

/**
 * Runs Lighthouse once in the browser listening on `port`. Category scores come as fractions of 1
 * and are scaled to whole points, so 0.95 becomes 95; a category without a score counts as 0 and
 * so misses the goal.
 */
async function audit(port: number, url: string, keepStorage: boolean): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    formFactor: 'mobile',
    // Keeps the signed-in session; the HTTP cache is emptied before each run instead.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  // A metric without a number becomes NaN rather than 0, because 0 would read as a perfect TBT or
  // CLS, while a NaN median fails both comparisons in `report`.
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((categories['performance']?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    accessibility: Math.round((categories['accessibility']?.score ?? 0) * 100),
    bestPractices: Math.round((categories['best-practices']?.score ?? 0) * 100),
  };
}

/**
 * Each metric gets its own median, so the figures on one line may come from different runs. Scores
 * of 93, 97 and 95 give 95, which just meets the goal.
 */
function report(name: string, runs: Figures[], tbtGoal = false): void {
  const m = (key: keyof Figures) => median(runs.map((run) => run[key]));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `  ${name}: score ${m('score')} (runs ${runs.map((r) => r.score).join(', ')}), ` +
      `FCP ${s(m('fcp'))}, LCP ${s(m('lcp'))}, TBT ${Math.round(m('tbt'))} ms, ` +
      `CLS ${m('cls').toFixed(3)}; accessibility ${m('accessibility')}, ` +
      `best practices ${m('bestPractices')}`,
  );
  goal(`${name} ≥ ${GOAL_SCORE}`, m('score') >= GOAL_SCORE, String(m('score')));
  goal(`${name} CLS 0`, m('cls') < 0.001, m('cls').toFixed(3));
  if (tbtGoal) {
    // The unrounded median is compared: 150.4 prints as 150 ms and still misses.
    goal(`${name} TBT ≤ ${GOAL_TBT_MS} ms`, m('tbt') <= GOAL_TBT_MS, `${Math.round(m('tbt'))} ms`);
  }
}

ensureBuilt();
const server = await startBenchServer();
try {
  console.log(`lighthouse: mobile, median of ${RUNS}, cold cache, goal ${GOAL_SCORE}`);
  const signedOut = await launchChrome();
  const login: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++)
      login.push(await audit(signedOut.port, `${server.origin}/login`, false));
  } finally {
    await signedOut.close();
  }
  report('/login', login);

  const signedIn = await launchChrome();
  const pages = new Map<string, Figures[]>(SIGNED_IN_PAGES.map((path) => [path, []]));
  try {
    const browser = await signedIn.connect();
    // The default context shares its profile with the tabs Lighthouse opens through the port. A
    // new context would keep the session to itself, and the audits would run signed out.
    const page = await browser.contexts()[0].newPage();
    await signIn(page, server.origin);
    // This session is bound to `page`, so the page has to stay open until the last audit.
    const cdp = await page.context().newCDPSession(page);
    for (const [path, runs] of pages) {
      for (let i = 0; i < RUNS; i++) {
        // Sign-in and every earlier run fill the cache, so clearing it once before the loops would
        // leave only the first audit cold.
        await cdp.send('Network.clearBrowserCache');
        runs.push(await audit(signedIn.port, `${server.origin}${path}`, true));
      }
    }
    await browser.close();
  } finally {
    await signedIn.close();
  }
  for (const [path, runs] of pages) report(`${path} signed in`, runs, true);
} finally {
  await server.close();
}
