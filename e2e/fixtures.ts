import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startServer } from '../server/src/start.ts';

type RunningServer = Awaited<ReturnType<typeof startServer>>;

interface TestServer extends RunningServer {
  /** The lines the server wrote to its log during the test. */
  logLines(): string[];
  /** Ends every session at once, as if they had all expired. */
  expireSessions(): void;
}

interface Fixtures {
  /** A development server of its own, on a free port, with a fresh database. */
  server: TestServer;
  /** Every line the page wrote to its console. */
  consoleLines: string[];
  /** Content-Security-Policy and Trusted Types violations seen in any page of the test. */
  policyViolations: string[];
}

/** Chromium's console words for a blocked load, inline code or Trusted Types sink. */
const VIOLATION_TEXT =
  /securitypolicyviolation|Content Security Policy|Trusted ?Type|TrustedHTML|TrustedScript/i;

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'epm-e2e-'));
    const lines: string[] = [];
    const running = await startServer({
      port: 0,
      dataDir,
      recordRequests: true,
      logger: { level: 'debug', stream: { write: (line) => lines.push(line) } },
    });
    const server: TestServer = Object.assign(running, {
      logLines: () => [...lines],
      expireSessions: () => {
        running.app.db.prepare('UPDATE sessions SET ExpiresAt = 0').run();
      },
    });
    try {
      await use(server);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  // Runs for every journey without being asked for: any CSP or Trusted Types violation, in the
  // app or in a popup (the identity provider's pages, the redirect page), fails the test. The
  // page reports each `securitypolicyviolation` event on its console, beside the browser's own
  // console errors for them.
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const where = `${event.sourceFile}:${event.lineNumber}`;
          console.error(
            `securitypolicyviolation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${where}`,
          );
        });
      });
      context.on('console', (message) => {
        if (message.type() === 'error' && VIOLATION_TEXT.test(message.text())) {
          violations.push(`${message.page()?.url() ?? ''}: ${message.text()}`);
        }
      });
      await use(violations);
      expect(violations, 'CSP or Trusted Types violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Puts values into the client's text store and device store before the client starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries: Record<string, unknown>) => {
    if (sessionStorage.getItem('epm-e2e-seeded')) return;
    sessionStorage.setItem('epm-e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    const open = indexedDB.open('epm-client', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('kv').put(value, key);
    };
  }, values);
}

/** What the client holds under `key` in its text store and its device store. */
export async function readStorage(
  page: Page,
  key: string,
): Promise<{ text: string | null; device: unknown }> {
  return page.evaluate(
    (k) =>
      new Promise<{ text: string | null; device: unknown }>((resolve) => {
        const text = localStorage.getItem(k);
        const open = indexedDB.open('epm-client', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const request = open.result.transaction('kv').objectStore('kv').get(k);
          request.onsuccess = () => resolve({ text, device: request.result ?? null });
          request.onerror = () => resolve({ text, device: null });
        };
        open.onerror = () => resolve({ text, device: null });
      }),
    key,
  );
}

export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'Demo@12345';

/** Presses the sign-in button and fills the provider's page in the popup it opens. */
export async function signInThroughPopup(
  page: Page,
  userName: string,
  password = DEMO_PASSWORD,
): Promise<Page> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: /تسجيل الدخول|Login/ }).click();
  const popup = await popupOpened;
  await popup.getByLabel(/اسم المستخدم|User name/i).fill(userName);
  await popup.getByLabel(/كلمة المرور|Password/i).fill(password);
  await popup.getByRole('button', { name: /تسجيل الدخول|Sign in/i }).click();
  return popup;
}

/** Waits until the provider's popup has closed, also when it closed itself already. */
export async function popupClosed(popup: Page): Promise<void> {
  // Checked and listened for in one step: a close in between cannot be missed.
  if (!popup.isClosed()) await popup.waitForEvent('close');
}

/** Signs in through the identity provider from a fresh client and waits for the home screen. */
export async function signIn(page: Page, userName: string): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: /تسجيل الدخول|Login/ })).toBeVisible();
  const popup = await signInThroughPopup(page, userName);
  await popupClosed(popup);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Opens and closes the notifications panel: that ends the notification toasts and marks the
 * notifications read, so none come at the next start either. The room kept below the header
 * for each toast moves the screen down and back up, under a tap aimed a moment before, and
 * toasts pass over the screens a check looks at.
 */
export async function endToasts(page: Page): Promise<void> {
  await page.getByTestId('notifications-button').click();
  await expect(page.getByTestId('notifications-panel')).toBeVisible();
  await page.getByTestId('notifications-button').click();
  await expect(page.getByTestId('notifications-panel')).toBeHidden();
}

/** Doubles the browser's default text size, as the phone's text-size setting does. */
export async function largeText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}
