// The project's own Chromium for the browser benchmarks: launched with a fresh profile through
// chrome-launcher (for Lighthouse) and driven through Playwright over its debugging port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';

import { findChromium } from '../../e2e/chromium.ts';

export const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium refuses to start its sandbox as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export interface LaunchedChrome {
  port: number;
  /** Playwright's view of the same browser, for driving pages. */
  connect(): Promise<Browser>;
  close(): Promise<void>;
}

export async function launchChrome(): Promise<LaunchedChrome> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'epm-bench-chrome-'));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: CHROME_FLAGS,
    userDataDir,
  });
  return {
    port: chrome.port,
    connect: () => chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`),
    close: async () => {
      chrome.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

export const BENCH_USER = 'fahad.alharbi';
const PASSWORD = process.env['DEMO_PASSWORD'] ?? 'Demo@12345';

/** Signs in through the identity provider's page, as a user does, and waits for home. */
export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  const login = page.getByRole('button', { name: /تسجيل الدخول|Login/ });
  await login.waitFor();
  const popupOpened = page.waitForEvent('popup');
  await login.click();
  const popup = await popupOpened;
  await popup.getByLabel(/اسم المستخدم|User name/i).fill(BENCH_USER);
  await popup.getByLabel(/كلمة المرور|Password/i).fill(PASSWORD);
  await popup.getByRole('button', { name: /تسجيل الدخول|Sign in/i }).click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
}

/**
 * Signs a browser context in, then closes the page that did it: the session stays in the
 * context's storage for the pages measured after, and no other signed-in page runs its timers
 * beside them.
 */
export async function signInContext(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await signIn(page, origin);
  await page.close();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
