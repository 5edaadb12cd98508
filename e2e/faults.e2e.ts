// The client against a server whose answers go wrong: each fault is put on the wire by
// request interception, then taken away, and the screen must have stayed usable and must
// show the right data once a good answer comes.
import type { Page, Route } from '@playwright/test';

import { expect, popupClosed, signIn, signInThroughPopup, test } from './fixtures.ts';

const USER = 'fahad.alharbi';
const STALL_MS = 30_000;

const FAULTS = [
  '500',
  'connection reset',
  '30-second stall',
  'body not JSON',
  'unreadable X-Pager',
];
type Fault = (typeof FAULTS)[number];

/**
 * Answers the matching requests with the fault while it is on; `off()` lets them through
 * again. `settled` resolves once every faulty answer has gone out.
 */
async function withFault(page: Page, match: (url: URL, method: string) => boolean, fault: Fault) {
  let on = true;
  const pending = new Set<Promise<void>>();
  let hit: () => void = () => undefined;
  const firstHit = new Promise<void>((resolve) => (hit = resolve));
  const answer = async (route: Route): Promise<void> => {
    switch (fault) {
      case '500':
        return route.fulfill({
          status: 500,
          json: { Message: 'The server could not complete the request' },
        });
      case 'connection reset':
        return route.abort('connectionreset');
      case '30-second stall':
        await new Promise((resolve) => setTimeout(resolve, STALL_MS));
        return route.continue().catch(() => undefined);
      case 'body not JSON':
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<html>Gateway</html>',
        });
      default: {
        const response = await route.fetch();
        return route.fulfill({
          response,
          headers: { ...response.headers(), 'x-pager': '{PageIndex:' },
        });
      }
    }
  };
  await page.route(
    (url) => url.pathname.includes('/CorvantaREST/'),
    async (route, request) => {
      if (!on || !match(new URL(request.url()), request.method())) return route.fallback();
      const done = answer(route).catch(() => undefined);
      pending.add(done);
      hit();
      await done;
    },
  );
  return {
    off: () => (on = false),
    /** Once a faulty answer has been asked for and every one has gone out. */
    settled: async () => {
      await firstHit;
      await Promise.all([...pending]);
    },
  };
}

/** Page errors (uncaught exceptions) of the test's pages. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const busy = (page: Page) => page.locator('ion-loading');
const menu = (page: Page) => page.getByTestId('side-menu');
const title = (page: Page) => page.getByTestId('page-title');

/** The words a screen must never show for a value it does not have. */
async function expectNoBrokenValues(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toContainText(/\bNaN\b|\bundefined\b|\bnull\b|\[object/);
}

/** Menu, bell and navigation all answer, each within a few seconds (not once a stall ends). */
async function expectUsable(page: Page): Promise<void> {
  const soon = { timeout: 5_000 };
  await page.getByTestId('menu-button').click(soon);
  await expect(menu(page)).not.toHaveAttribute('aria-hidden', 'true', soon);
  await menu(page).getByRole('button', { name: 'الموافقات' }).click(soon);
  await expect(page).toHaveURL(/\/approvals$/, soon);
  await expect(title(page)).toHaveText('الموافقات', soon);
  await page.getByTestId('menu-button').click(soon);
  await menu(page).getByRole('button', { name: 'الصفحة الرئيسية' }).click(soon);
  await expect(page).toHaveURL(/\/home$/, soon);
  await page.getByTestId('notifications-button').click(soon);
  await expect(page.getByTestId('notifications-panel')).toBeVisible(soon);
  await page.getByTestId('notifications-button').click(soon);
  await expect(page.getByTestId('notifications-panel')).toBeHidden(soon);
}

/** The dashboard figures and unread notifications of the user, from the server itself. */
async function truth(server: {
  app: import('fastify').FastifyInstance;
  createSession(u: string): string;
}) {
  const token = server.createSession(USER);
  const answer = await server.app.inject({
    url: '/CorvantaREST/Api/Dashboard/',
    headers: { EPMCorvantaToken: token },
  });
  return (answer.json() as { d: Record<string, number> }).d;
}

const isRead = (url: URL, method: string) =>
  method === 'GET' &&
  (url.pathname.endsWith('/Api/Dashboard/') || url.pathname.endsWith('/Api/Notifications/'));

test.describe('home and the notifications panel survive a faulty server', () => {
  for (const fault of FAULTS) {
    test(`${fault}`, async ({ page, server }) => {
      test.setTimeout(90_000);
      const errors = pageErrors(page);
      const counts = await truth(server);
      const wire = await withFault(page, isRead, fault);

      await signIn(page, USER);
      if (fault === '30-second stall') {
        // While the answers are held back (the busy indicator up), the shell answers all the same.
        await expect(busy(page)).toHaveCount(1);
        await expectUsable(page);
        await wire.settled();
      }
      await wire.settled();
      await expect(busy(page)).toHaveCount(0);
      await expectNoBrokenValues(page);
      await expectUsable(page);
      if (fault !== '30-second stall') {
        // No toast and no dot announce notifications that never arrived.
        await expect(page.getByTestId('notifications-dot')).toHaveCount(0);
        await expect(page.locator('ion-toast')).toHaveCount(0);
        await expect(page.getByTestId('home-MyProject').getByTestId('home-count')).toHaveText('');
        // The panel says the list could not be loaded, not that there is none.
        await page.getByTestId('notifications-button').click();
        await expect(page.getByTestId('notifications-failed')).toBeVisible();
        await page.getByTestId('notifications-button').click();
      }

      wire.off();
      await page.reload();
      await expect(page.getByTestId('home-MyProject').getByTestId('home-count')).toHaveText(
        String(counts['MyProject']),
      );
      await expect(page.getByTestId('home-DelyedTask').getByTestId('home-count')).toHaveText(
        String(counts['DelyedTask']),
      );
      await page.getByTestId('notifications-button').click();
      await expect(
        page.getByTestId('notifications-panel').locator('[data-notification-id]').first(),
      ).toBeVisible();
      await expect(page.getByTestId('notifications-failed')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the notifications screen survives a faulty server', () => {
  for (const fault of FAULTS.filter((f) => f !== '30-second stall')) {
    test(`${fault}`, async ({ page }) => {
      const errors = pageErrors(page);
      await signIn(page, USER);
      const wire = await withFault(page, isRead, fault);
      await page.goto('/notifications');
      await wire.settled();
      await expect(busy(page)).toHaveCount(0);
      // A failed load is not shown as an empty list.
      const list = page.getByTestId('notifications-list');
      const failed = list.getByTestId('notifications-failed');
      if (fault === 'connection reset') {
        // No answer at all: what the device kept of the list (the bell's own request) may stand
        // in, marked offline, or the failed-load state says the device is offline.
        await expect(failed.or(page.getByTestId('offline-banner')).first()).toBeVisible();
      } else {
        await expect(failed).toBeVisible();
      }
      await expect(list).not.toContainText('لا توجد');
      await expectNoBrokenValues(page);
      wire.off();
      await page.reload();
      await expect(
        page.getByTestId('notifications-list').locator('[data-notification-id]').first(),
      ).toBeVisible();
      await expect(list.getByTestId('notifications-failed')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('sign-in survives a faulty code exchange', () => {
  for (const fault of FAULTS) {
    test(`${fault}`, async ({ page }) => {
      test.setTimeout(90_000);
      const errors = pageErrors(page);
      const exchange = (url: URL) => url.pathname.endsWith('/Api/Users/AzureLogin');
      const wire = await withFault(page, exchange, fault);
      await page.goto('/login');
      const popup = await signInThroughPopup(page, USER);
      await popupClosed(popup);
      await wire.settled();
      await expect(busy(page)).toHaveCount(0);
      if (fault === '30-second stall') {
        // The held-back answer was a good one: it signs in once it arrives.
        await expect(page).toHaveURL(/\/home$/);
        return expect(errors).toEqual([]);
      }
      // Not signed in, and nothing says otherwise; the button works again.
      await expect(page).toHaveURL(/\/login$/);
      await expectNoBrokenValues(page);
      wire.off();
      const again = await signInThroughPopup(page, USER);
      await popupClosed(again);
      await expect(page).toHaveURL(/\/home$/);
      expect(errors).toEqual([]);
    });
  }
});
