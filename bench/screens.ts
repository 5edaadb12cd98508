// Tap to first rows: the time from a tap to the paint of the first rows of the screen it
// opens, signed in, in Chromium at 4x CPU throttling and 390x844, median of 5. Each run starts
// the client afresh with an empty HTTP cache, waits for the splash to end and the network to go
// quiet (the time a user takes to look at the screen, in which the client may fetch ahead), then
// taps. Its peer in the same runs: the time the rows' own request takes, which bounds how small
// the figure can get; beside it, how long after the tap that request went out.
import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { findChromium } from '../e2e/chromium.ts';
import { CHROME_FLAGS, median, signInContext } from './lib/browser.ts';
import { ensureBuilt } from './lib/client-build.ts';
import { CPU_SLOWDOWN, VIEWPORT } from './lib/client-setup.ts';
import { startBenchServer } from './lib/bench-server.ts';
import { goal } from './lib/goals.ts';

const RUNS = 5;

interface Row {
  name: string;
  goalMs: number;
  /** Where the run starts, and what shows there once it is drawn. */
  start: string;
  ready: string;
  /** Brings the screen to the moment of the tap (menu opened, say). */
  prepare?: (page: Page) => Promise<void>;
  /** The element tapped. */
  tap: (page: Page) => ReturnType<Page['locator']>;
  /** A row of the screen the tap opens. */
  rows: string;
  /** The address of the rows' request. */
  request: RegExp;
}

const openMenu = async (page: Page) => {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('side-menu').locator('button').first().waitFor();
};

const HOME_READY = 'app-home [data-testid="home-count"]';

const ROWS: Row[] = [
  {
    name: 'projects (menu)',
    goalMs: 300,
    start: '/home',
    ready: HOME_READY,
    prepare: openMenu,
    tap: (page) =>
      page.getByTestId('side-menu').getByRole('button', { name: /مركز المشاريع|Projects Center/ }),
    rows: 'app-projects [data-project-id]',
    request: /Api\/Projects\/\?/,
  },
  {
    name: 'tasks (home row)',
    goalMs: 300,
    start: '/home',
    ready: HOME_READY,
    tap: (page) => page.getByTestId('home-MyTask'),
    rows: 'app-tasks [data-testid="task-card"]',
    request: /Api\/Tasks\/\?/,
  },
  {
    name: 'approvals (menu)',
    goalMs: 300,
    start: '/home',
    ready: HOME_READY,
    prepare: openMenu,
    tap: (page) =>
      page.getByTestId('side-menu').getByRole('button', { name: /الموافقات|Approvals/ }),
    rows: 'app-approvals [data-testid="approval-card"]',
    request: /Api\/Approvals\/\?/,
  },
  {
    name: 'calendar (next month)',
    goalMs: 400,
    start: '/calendar',
    ready: 'app-calendar [data-testid="calendar-day"]',
    tap: (page) => page.locator('app-calendar:not(.ion-page-hidden) [data-testid="calendar-next"]'),
    rows: 'app-calendar [data-testid="calendar-day"]',
    request: /Api\/Calendar\/FindAll/,
  },
  {
    name: 'project details (card)',
    goalMs: 250,
    start: '/projects',
    ready: 'app-projects [data-project-id]',
    tap: (page) => page.getByTestId('project-open').first(),
    rows: 'app-projects-details [data-testid="project-info"]',
    request: /Api\/Projects\/\d+$/,
  },
];

interface Marks {
  tap?: number;
  rows?: number;
}

interface BenchWindow {
  benchMarks: Marks;
  /**
   * Gives null once the first new row's text is painted, or at once what the tap landed on when
   * it missed the tapped element; fails after 30 s.
   */
  benchRows: Promise<string | null>;
}

/** Marks the element a run taps, for the page to tell a tap that hit it from one that missed. */
const TAP_TARGET = 'data-bench-tap';

/**
 * In the page: marks every row already drawn, then notes the time of the next tap and the time
 * the browser painted the text of the first row that was not there before it. The paint time is
 * the browser's own (element timing: each element of the row that holds text is marked for it
 * as the row comes in, before its first paint), so the figure ends where the user sees the row,
 * whether the row came in a task of its own or within a frame. The page itself watches, so that
 * nothing of the driver's (Playwright injects a script of some 300 KB into the page the first
 * time it polls a condition there) runs on the page's thread between the tap and the rows.
 * A tap that lands outside the tapped element ends the watch at once.
 */
function arm({ rows, target }: { rows: string; target: string }): void {
  const marks: Marks = {};
  const bench = window as unknown as BenchWindow;
  bench.benchMarks = marks;
  for (const row of document.querySelectorAll(rows)) row.setAttribute('data-bench-old', '');
  bench.benchRows = new Promise<string | null>((resolve, reject) => {
    const timeout = setTimeout(() => reject(new Error('no new rows within 30 s')), 30_000);
    document.addEventListener(
      'pointerdown',
      (event) => {
        if (marks.tap !== undefined) return;
        marks.tap = event.timeStamp;
        const hit = event.target instanceof Element ? event.target : null;
        if (hit?.closest(`[${target}]`)) return;
        clearTimeout(timeout);
        resolve(`${hit?.tagName ?? 'nothing'} ${hit?.className ?? ''}`.trim());
      },
      { capture: true },
    );
    const painted = new PerformanceObserver((list) => {
      const entry = list
        .getEntries()
        .find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'bench-row');
      if (!entry || marks.rows !== undefined) return;
      const timing = entry as PerformanceEntry & { renderTime: number; loadTime: number };
      marks.rows = timing.renderTime || timing.loadTime;
      painted.disconnect();
      clearTimeout(timeout);
      resolve(null);
    });
    painted.observe({ type: 'element' });
    new MutationObserver((_, observer) => {
      if (marks.tap === undefined) return;
      const fresh = [...document.querySelectorAll(rows)].find(
        (row) => !row.hasAttribute('data-bench-old') && row.getClientRects().length > 0,
      );
      if (!fresh) return;
      let marked = false;
      for (const element of [fresh, ...fresh.querySelectorAll('*')]) {
        const text = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!text) continue;
        element.setAttribute('elementtiming', 'bench-row');
        marked = true;
      }
      // A row whose text is not in yet is looked at again at the next change.
      if (marked) observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  // Unobserved until the run awaits it; a failure is reported there.
  bench.benchRows.catch(() => undefined);
}

/**
 * Where to tap the row's element: its centre, once nothing else (a notification that came in,
 * say) lies over it there. A locator's click checks the same, but by listening to the tap's
 * events in the page, which would run inside the measured tap.
 */
async function tapPoint(page: Page, row: Row): Promise<{ x: number; y: number }> {
  const target = row.tap(page);
  await target.scrollIntoViewIfNeeded();
  for (let attempt = 0; attempt < 60; attempt++) {
    const box = await target.boundingBox();
    if (box) {
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const hit = await target.evaluate(
        (element, { x, y, name }) => {
          if (!element.contains(document.elementFromPoint(x, y))) return false;
          element.setAttribute(name, '');
          return true;
        },
        { ...point, name: TAP_TARGET },
      );
      if (hit) return point;
    }
    await page.waitForTimeout(250);
  }
  throw new Error(`${row.name}: its element stayed covered or hidden`);
}

/** Opens the start address afresh and waits for the splash to end and the network to rest. */
async function startClient(context: BrowserContext, path: string, origin: string) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(origin + path);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  return page;
}

async function measure(context: BrowserContext, origin: string, row: Row) {
  const page = await startClient(context, row.start, origin);
  try {
    await page.locator(row.ready).first().waitFor({ timeout: 30_000 });
    if (row.prepare) await row.prepare(page);
    await page.waitForLoadState('networkidle');
    const { x, y } = await tapPoint(page, row);
    await page.evaluate(arm, { rows: row.rows, target: TAP_TARGET });
    const drawn = page.evaluate(() => (window as unknown as BenchWindow).benchRows);
    await page.mouse.click(x, y);
    const missedOn = await drawn;
    if (missedOn !== null) {
      // Something came over the element between the check and the tap: the run is made again.
      console.log(`  (${row.name}: a tap landed on ${missedOn}; the run is made again)`);
      return null;
    }
    return await page.evaluate((request) => {
      const marks = (window as unknown as BenchWindow).benchMarks as Required<Marks>;
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(request).test(e.name) && e.startTime >= marks.tap)
        .at(0) as PerformanceResourceTiming | undefined;
      return {
        toRows: marks.rows - marks.tap,
        requestSent: entry ? entry.startTime - marks.tap : Number.NaN,
        request: entry ? entry.responseEnd - entry.startTime : Number.NaN,
      };
    }, row.request.source);
  } finally {
    await page.close();
  }
}

const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

ensureBuilt();
const server = await startBenchServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
try {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await signInContext(context, server.origin);
  console.log(
    `screens: tap to first rows, signed in, ${CPU_SLOWDOWN}x CPU, ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS}`,
  );
  for (const row of ROWS) {
    const runs = [];
    let missed = 0;
    while (runs.length < RUNS) {
      const run = await measure(context, server.origin, row);
      if (run) runs.push(run);
      else if (++missed > RUNS) throw new Error(`${row.name}: the taps kept missing`);
    }
    const toRows = median(runs.map((r) => r.toRows));
    const sent = median(runs.map((r) => r.requestSent));
    const request = median(runs.map((r) => r.request));
    console.log(
      `  ${row.name}: ${toRows.toFixed(0)} ms (runs ${ms(runs.map((r) => r.toRows))}); ` +
        `its request went out ${sent.toFixed(0)} ms after the tap and took ${request.toFixed(0)} ms; ` +
        `ratio ${(toRows / request).toFixed(1)}x the request`,
    );
    goal(`${row.name} ≤ ${row.goalMs} ms`, toRows <= row.goalMs, `${toRows.toFixed(0)} ms`);
  }
} finally {
  await browser.close();
  await server.close();
}
