// Every screen and every project tab, in Arabic and in English at 390×844, passes axe-core's
// WCAG 2.1 A/AA rules with no violation, and every text on it, Arabic included, meets its
// contrast ratio as the browser draws it.
import type { Page } from '@playwright/test';

import {
  axeViolations,
  focusRingFailures,
  markContrastFailures,
  textContrastFailures,
  type ContrastFinding,
} from './a11y-checks.ts';
import { expect, seedStorage, signIn, test } from './fixtures.ts';

const USER = 'fahad.alharbi';

type Server = Parameters<Parameters<typeof test>[2]>[0]['server'];

/** Moves the client to `path` without reloading it, as a link inside the client would. */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page).toHaveURL(new RegExp(path.replace(/[/]/g, '\\/') + '$'));
  await settle(page);
}

/** Waits until no request is pending, a screen is on show and nothing is moving. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300); // a request the screen starts on entry
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-content:visible').first()).toBeVisible();
  // Transitions and toasts that are on their way in or out; endless ones (spinners) aside.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

const shortfalls = (findings: ContrastFinding[]) =>
  findings.map(
    (f) => `"${f.text}" ${f.ratio} < ${f.needed}: ${f.colour} on ${f.background} (${f.element})`,
  );

/**
 * axe, the text measure and the mark measure over what is on the page now, and with `focus`
 * the focus outlines met by tabbing through it; `what` names the state in a failure.
 */
async function check(page: Page, what: string, focus = false): Promise<void> {
  const violations = (await axeViolations(page)).flatMap((v) =>
    v.targets.map((t) => `${v.rule} (${v.help}): ${t}`),
  );
  expect.soft(violations, `axe violations on ${what}`).toEqual([]);
  const text = shortfalls(await textContrastFailures(page));
  expect.soft(text, `text below its contrast on ${what}`).toEqual([]);
  const marks = shortfalls(await markContrastFailures(page));
  expect.soft(marks, `marks below 3:1 on ${what}`).toEqual([]);
  if (focus) {
    const rings = shortfalls(await focusRingFailures(page));
    expect.soft(rings, `focus outlines below 3:1 on ${what}`).toEqual([]);
  }
}

/** A project of the user with rows on every tab: risks, approvals, change requests, documents. */
function fullProject(server: Server): number {
  const row = server.app.db
    .prepare(
      `SELECT p.Id FROM projects p
         JOIN project_members m ON m.ProjectId = p.Id
         JOIN users u ON u.Id = m.UserId AND u.UserName = ?
        WHERE EXISTS (SELECT 1 FROM risks WHERE ProjectId = p.Id)
          AND EXISTS (SELECT 1 FROM issues WHERE ProjectId = p.Id)
          AND EXISTS (SELECT 1 FROM deliverables WHERE ProjectId = p.Id AND ItemStatusEn = 'Approved')
          AND EXISTS (SELECT 1 FROM deliverables WHERE ProjectId = p.Id AND ItemStatusEn = 'Rejeted')
          AND EXISTS (SELECT 1 FROM approvals WHERE ProjectId = p.Id)
          AND EXISTS (SELECT 1 FROM deliverable_approvals WHERE ProjectId = p.Id)
          AND EXISTS (SELECT 1 FROM change_requests WHERE ProjectId = p.Id)
          AND EXISTS (SELECT 1 FROM change_request_approvals WHERE ProjectId = p.Id)
          AND EXISTS (SELECT 1 FROM document_folders WHERE ProjectId = p.Id)
        ORDER BY p.Id LIMIT 1`,
    )
    .get(USER) as { Id: number } | undefined;
  if (!row) throw new Error('The seed has no project of the user with rows on every tab');
  return row.Id;
}

const SCREENS = [
  '/home',
  '/dashboard',
  '/projects',
  '/program',
  '/program/details/1',
  '/intiative',
  '/intiative/details/1',
  '/approvals',
  '/tasks',
  '/pmotasks',
  '/calendar',
  '/notifications',
  '/problems',
  '/settings',
];

for (const lang of ['ar', 'en'] as const) {
  test.describe(`accessibility in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await seedStorage(page, { UserLanguage: lang });
    });

    test('sign-in, every screen, the menu, the panel and the filter pop-up', async ({ page }) => {
      test.setTimeout(180_000);
      await page.goto('/login');
      await expect(page.getByRole('button', { name: /تسجيل الدخول|Login/ })).toBeVisible();
      await page.waitForTimeout(300);
      await check(page, 'sign-in');

      await signIn(page, USER);
      // The first notification's toast, whole on the screen, and the bell's unread dot.
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect(page.getByTestId('notifications-dot')).toBeVisible();
      await settle(page);
      await check(page, 'the home screen with a toast');
      // The panel ends the toasts: they would pass over the screens checked below.
      await page.getByTestId('notifications-button').click();
      await expect(page.getByTestId('notifications-panel')).toBeVisible();
      await settle(page);
      await check(page, 'the notifications panel');
      await page.getByTestId('notifications-button').click();
      await expect(page.getByTestId('notifications-panel')).toBeHidden();

      for (const screen of SCREENS) {
        await go(page, screen);
        await check(page, screen, true);
      }

      await go(page, '/approvals');
      await page.getByTestId('reject').first().click();
      await expect(page.getByTestId('rejection-reason')).toBeVisible();
      await settle(page);
      await check(page, 'an approval with its rejection reason open');

      await go(page, '/calendar');
      await page.locator('shared-date-picker .field').click();
      await expect(page.locator('shared-date-picker .list')).toBeVisible();
      await settle(page);
      await check(page, 'the date picker');
      await page.keyboard.press('Escape');

      await go(page, '/projects');
      await page.getByTestId('filter-phase').click();
      await expect(page.getByTestId('options-phase')).toBeVisible();
      await check(page, 'the projects filter pop-up');
      await page.getByTestId('filter-phase').click();

      await page.getByTestId('menu-button').click();
      await expect(page.getByTestId('side-menu')).not.toHaveAttribute('aria-hidden', 'true');
      await settle(page);
      await check(page, 'the side menu');
    });

    test('every project tab', async ({ page, server }) => {
      test.setTimeout(180_000);
      const project = fullProject(server);
      await signIn(page, USER);
      // Opening the panel ends the notification toasts, which would pass over the tabs.
      await page.getByTestId('notifications-button').click();
      await page.getByTestId('notifications-button').click();
      await go(page, `/projects/details/${project}`);
      const tabs = page.getByTestId('tab-strip').getByRole('tab');
      await expect(tabs.first()).toBeVisible();
      const count = await tabs.count();
      expect(count).toBeGreaterThanOrEqual(13);
      for (let i = 0; i < count; i++) {
        const tab = tabs.nth(i);
        const name = (await tab.textContent())?.trim() ?? String(i);
        await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        await settle(page);
        await check(page, `the project tab ${name}`, true);
      }
    });
  });
}
