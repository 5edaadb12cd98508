// Every screen and every project tab, in Arabic and in English at 390×844, passes axe-core's
// WCAG 2.1 A/AA rules with no violation, every text on it, Arabic included, meets its
// contrast ratio as the browser draws it, and marks, arcs, bars and focus outlines stand out
// at 3:1. At 320 px and at 200 % text the screens keep every control reachable and their
// figures and dates whole. With SCREENS_DIR set, the layouts are saved there as screenshots
// for a person to look at.
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import {
  axeViolations,
  badlyBrokenTexts,
  focusRingFailures,
  markContrastFailures,
  scrollsSideways,
  spillingOut,
  textContrastFailures,
  unreachableControls,
  type ContrastFinding,
} from './a11y-checks.ts';
import { endToasts, expect, largeText, seedStorage, signIn, test } from './fixtures.ts';

const USER = 'fahad.alharbi';
const SCREENS_DIR = process.env['SCREENS_DIR'];

async function shot(page: Page, name: string): Promise<void> {
  if (!SCREENS_DIR) return;
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
}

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
async function check(page: Page, what: string, focus = false, soft = true): Promise<void> {
  const expectation = soft ? expect.soft : expect;
  const violations = (await axeViolations(page)).flatMap((v) =>
    v.targets.map((t) => `${v.rule} (${v.help}): ${t}`),
  );
  expectation(violations, `axe violations on ${what}`).toEqual([]);
  const text = shortfalls(await textContrastFailures(page));
  expectation(text, `text below its contrast on ${what}`).toEqual([]);
  const marks = shortfalls(await markContrastFailures(page));
  expectation(marks, `marks below 3:1 on ${what}`).toEqual([]);
  if (focus) {
    const rings = shortfalls(await focusRingFailures(page));
    expectation(rings, `focus outlines below 3:1 on ${what}`).toEqual([]);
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
      // Toasts come and go every few seconds: a measure that a toast's fade crossed is taken
      // again; one that falls short on a toast at rest fails every time.
      await expect(async () => {
        await settle(page);
        await check(page, 'the home screen with a toast', false, false);
      }).toPass({ timeout: 30_000 });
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
      // The notification toasts would pass over the tabs.
      await endToasts(page);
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

for (const lang of ['ar', 'en'] as const) {
  for (const width of [390, 320]) {
    for (const text of [100, 200]) {
      test(`${lang} at ${width} px and ${text} % text: controls reachable, figures and dates whole`, async ({
        page,
        server,
      }) => {
        test.setTimeout(120_000);
        const name = `${lang}-${width}-${text}`;
        await seedStorage(page, { UserLanguage: lang });
        await page.setViewportSize({ width, height: 844 });
        await signIn(page, USER);
        // The notification toasts would pass over the screens.
        await endToasts(page);
        if (text === 200) await largeText(page);

        await go(page, `/projects/details/${fullProject(server)}`);
        await page.locator('[data-tab="7"]').click();
        await expect(page.getByTestId('open-document').first()).toBeVisible();
        await settle(page);
        await shot(page, `documents-${name}`);
        expect(await scrollsSideways(page), 'the documents tab scrolls sideways').toBe(false);
        expect(await unreachableControls(page), 'controls of the documents tab').toEqual([]);
        if (text === 200) {
          // Names go over lines instead of being cut short.
          const cut = await page
            .locator('.documents__name')
            .evaluateAll((names) => names.filter((n) => n.scrollWidth > n.clientWidth + 1).length);
          expect(cut, 'file and folder names cut short').toBe(0);
        }

        await go(page, '/projects');
        await page.getByTestId('filter-phase').click();
        await expect(page.getByTestId('options-phase')).toBeVisible();
        await shot(page, `projects-filter-${name}`);
        await page.getByTestId('filter-phase').click();
        expect(await scrollsSideways(page), 'the projects list scrolls sideways').toBe(false);

        await go(page, '/dashboard');
        await shot(page, `dashboard-${name}`);
        await page.locator('.dashboard__phases').scrollIntoViewIfNeeded();
        await shot(page, `dashboard-phases-${name}`);
        expect(
          await spillingOut(
            page,
            '.dashboard__phase-box',
            '.dashboard__phase-count, .dashboard__phase-label',
          ),
          'figures and labels outside their phase box',
        ).toEqual([]);
        expect(
          await spillingOut(
            page,
            '.dashboard__section',
            '.dashboard__phase-figure, .dashboard__box',
          ),
          'figures outside their panel',
        ).toEqual([]);
        expect(await scrollsSideways(page), 'the dashboard scrolls sideways').toBe(false);

        await go(page, '/calendar');
        await expect(page.getByTestId('calendar-day').first()).toBeVisible();
        await shot(page, `calendar-${name}`);
        expect(await scrollsSideways(page), 'the calendar scrolls sideways').toBe(false);
        // Week-day headers each within their own column, and day numbers clear of their marks.
        const crowded = await page
          .locator('.calendar__weekday')
          .evaluateAll((headers) =>
            headers
              .filter((h) => h.scrollWidth > h.clientWidth + 1)
              .map((h) => h.textContent?.trim() ?? ''),
          );
        expect(crowded, 'week-day headers wider than their column').toEqual([]);
        const covered = await page.getByTestId('calendar-day').evaluateAll((days) =>
          days
            .filter((day) => {
              const mark = day.querySelector('.calendar__mark');
              const figure = Array.from(day.childNodes).find((n) => n.nodeType === Node.TEXT_NODE);
              if (!mark || !figure) return false;
              const range = document.createRange();
              range.selectNodeContents(figure);
              return mark.getBoundingClientRect().top < range.getBoundingClientRect().bottom - 1;
            })
            .map((day) => day.textContent?.trim() ?? ''),
        );
        expect(covered, 'days whose events mark covers their number').toEqual([]);

        for (const details of ['/program/details/1', '/intiative/details/1']) {
          await go(page, details);
          await expect(page.getByTestId('info-value').nth(1)).not.toBeEmpty();
          await page.getByTestId('info-value').last().scrollIntoViewIfNeeded();
          await shot(page, `${details.split('/')[1]}-details-${name}`);
          expect(
            await badlyBrokenTexts(page, 'app-portfolio-info shared-date-text'),
            `dates of ${details}`,
          ).toEqual([]);
          expect(await scrollsSideways(page), `${details} scrolls sideways`).toBe(false);
        }

        await go(page, '/approvals');
        await expect(page.getByTestId('approval-card').first()).toBeVisible();
        await page
          .getByTestId('approval-card')
          .first()
          .locator('dd')
          .last()
          .scrollIntoViewIfNeeded();
        await shot(page, `approvals-${name}`);
        expect(
          await badlyBrokenTexts(page, 'app-approval-card shared-date-text'),
          'dates of the approval cards',
        ).toEqual([]);
        expect(await unreachableControls(page), 'controls of the approvals screen').toEqual([]);
      });
    }
  }
}
