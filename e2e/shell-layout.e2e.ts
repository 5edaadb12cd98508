// The shell as a user sees it at 390×844, in both languages and at 200 % text: toasts hide
// nothing, words never break in the middle, the header title is never cut, directional icons
// are mirrored once, the problems strip shows its active tab, list screens keep their search
// boxes, dates and ring figures whole. With SCREENS_DIR set, each state is also saved there
// as a screenshot for a person to look at.
import type { Locator, Page } from '@playwright/test';

import { endToasts, expect, largeText, seedStorage, signIn, test } from './fixtures.ts';

const USER = 'fahad.alharbi';
const SCREENS_DIR = process.env['SCREENS_DIR'];

async function shot(page: Page, name: string): Promise<void> {
  if (SCREENS_DIR) await page.screenshot({ path: `${SCREENS_DIR}/${name}.png` });
}

/** The box of an element, in page coordinates. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'the element has a box').not.toBeNull();
  return found!;
}

const overlaps = (a: { y: number; height: number }, b: { y: number; height: number }) =>
  a.y < b.y + b.height && b.y < a.y + a.height;

/** Texts broken inside a word: a line box that ends with a letter followed by one on the next. */
async function wordsBrokenInside(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) => {
    const broken: string[] = [];
    for (const element of elements) {
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        const range = document.createRange();
        let lastTop: number | null = null;
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (!rect) continue;
          if (
            lastTop !== null &&
            rect.top > lastTop + 2 &&
            /\S/.test(text[i - 1] ?? ' ') &&
            /\S/.test(text[i])
          ) {
            broken.push(text.trim());
          }
          lastTop = rect.top;
        }
      }
    }
    return broken;
  });
}

/** Whether the icon's drawing is mirrored on the screen, whoever does the mirroring. */
function isMirrored(icon: Locator): Promise<boolean> {
  return icon.evaluate((host) => {
    let sign = 1;
    const inner = host.shadowRoot?.querySelector('.icon-inner');
    for (const element of [inner, host] as (Element | null | undefined)[]) {
      let at: Element | null | undefined = element;
      while (at && at !== host.parentElement) {
        const matrix = new DOMMatrix(getComputedStyle(at).transform);
        if (matrix.a < 0) sign = -sign;
        at = at === host ? null : at.parentElement;
      }
    }
    return sign < 0;
  });
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`the shell in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await seedStorage(page, { UserLanguage: lang });
    });

    test('a toast sits below the header and over no control; the panel stops toasts', async ({
      page,
    }) => {
      await signIn(page, USER);
      // Opened afresh, signed in: nothing on the page moves, neither the splash as the language
      // applies nor the screen as room is made for the toast.
      await page.addInitScript(() => {
        // Each shift with what moved, so that a failure says which element it was.
        const shifts: { value: number; moved: string[] }[] = [];
        (globalThis as unknown as { layoutShifts: typeof shifts }).layoutShifts = shifts;
        type Shift = PerformanceEntry & {
          value: number;
          sources?: {
            node?: Node | null;
            previousRect: DOMRectReadOnly;
            currentRect: DOMRectReadOnly;
          }[];
        };
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Shift[]) {
            const moved = (entry.sources ?? []).map(({ node, previousRect: a, currentRect: b }) => {
              const name = node instanceof Element ? `${node.localName}.${node.className}` : 'node';
              return `${name} (${a.x},${a.y}) → (${b.x},${b.y})`;
            });
            shifts.push({ value: entry.value, moved });
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.reload();
      const toast = page.locator('ion-toast .toast-wrapper').first();
      await expect(toast).toBeVisible();
      const header = await box(page.getByTestId('app-header'));
      const shown = await box(toast);
      expect(shown.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
      // The screen's foot stays on the screen, so its end can still be scrolled to.
      const viewport = page.viewportSize()!;
      await expect
        .poll(async () => {
          const main = await box(page.locator('.shell__main'));
          return main.y + main.height <= viewport.height + 1;
        })
        .toBe(true);
      // The screen moves down to make room: no heading or row lies under the toast.
      const covered = async () => {
        const under: string[] = [];
        for (const item of await page.locator('.home__heading, .home__row').all()) {
          if (overlaps(shown, await box(item))) under.push((await item.textContent()) ?? '');
        }
        return under;
      };
      await expect.poll(covered).toEqual([]);
      await shot(page, `home-toast-${lang}`);
      expect(
        await page.evaluate(
          () => (globalThis as unknown as { layoutShifts: unknown[] }).layoutShifts,
        ),
      ).toEqual([]);

      await page.getByTestId('notifications-button').click();
      await expect(page.locator('ion-toast')).toHaveCount(0);
      const cards = page.getByTestId('notifications-panel').locator('[data-notification-id]');
      await cards.last().scrollIntoViewIfNeeded();
      await shot(page, `notifications-panel-${lang}`);
      // Nothing covers the panel's last card: the element at its centre is the card itself.
      const last = await box(cards.last());
      const hit = await page.evaluate(
        ([x, y]) =>
          document
            .elementFromPoint(x, y)
            ?.closest('[data-notification-id]')
            ?.getAttribute('data-notification-id'),
        [last.x + last.width / 2, last.y + last.height / 2],
      );
      expect(hit).toBe(await cards.last().getAttribute('data-notification-id'));
    });

    test('the side menu mirrors the sign-out icon once in Arabic only', async ({ page }) => {
      await signIn(page, USER);
      await page.getByTestId('menu-button').click();
      const icon = page.getByTestId('log-out').locator('shared-icon');
      await expect(icon).toBeVisible();
      await page.waitForTimeout(400); // the menu's slide
      await shot(page, `side-menu-${lang}`);
      expect(await isMirrored(icon)).toBe(lang === 'ar');
      // The position is in the screen's language.
      await expect(page.getByTestId('side-menu')).toContainText(
        lang === 'ar' ? 'مدير مشروع' : 'Project Manager',
      );
    });

    test('at 200 % text words break only between words and the title is whole', async ({
      page,
    }) => {
      await signIn(page, USER);
      await largeText(page);
      await page.reload();
      await expect(page.getByTestId('home-MyProject')).toBeVisible();
      await endToasts(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await shot(page, `home-200-${lang}`);
      expect(
        await wordsBrokenInside(page, '.home__label, .home__heading, [data-testid="page-title"]'),
      ).toEqual([]);
      const title = page.getByTestId('page-title');
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      await page.getByTestId('menu-button').click();
      await expect(page.getByTestId('side-menu')).not.toHaveAttribute('aria-hidden', 'true');
      await page.waitForTimeout(400); // the menu's slide
      await shot(page, `side-menu-200-${lang}`);
      // After a reload too, the position is in the screen's language.
      await expect(page.getByTestId('side-menu')).toContainText(
        lang === 'ar' ? 'مدير مشروع' : 'Project Manager',
      );
      expect(await wordsBrokenInside(page, '.sidemenu__entry > span')).toEqual([]);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('notifications-button').click();
      await expect(page.getByTestId('notifications-panel')).toBeVisible();
      await page.waitForTimeout(400); // the panel's slide
      await shot(page, `notifications-panel-200-${lang}`);
      expect(await wordsBrokenInside(page, '.panel__title, .panel__heading')).toEqual([]);
    });

    test('at 200 % text list screens keep search boxes, dates and ring figures whole', async ({
      page,
    }) => {
      await signIn(page, USER);
      await largeText(page);
      for (const screen of ['tasks', 'projects', 'approvals']) {
        await page.goto(`/${screen}`);
        const search = page.locator('.shared-list__search');
        await expect(search).toBeVisible();
        // At least about eight letters of the keyword stay in view.
        expect(
          await search.evaluate(
            (el) => el.clientWidth >= 8 * parseFloat(getComputedStyle(el).fontSize),
          ),
          `the search box of ${screen}`,
        ).toBe(true);
      }
      await page.goto('/tasks');
      await expect(page.locator('.card__when').first()).toBeVisible();
      await shot(page, `tasks-200-${lang}`);
      expect(await wordsBrokenInside(page, '.card__when')).toEqual([]);
      // A decided step's status stays clear of its date, going below it where the line is short.
      await page.goto('/approvals');
      const decided = page
        .locator('[data-testid="approval-card"]:has([data-testid="approval-status"])')
        .first();
      const pill = await box(decided.getByTestId('approval-status'));
      for (const piece of await decided.getByTestId('approval-date').locator('span').all()) {
        const part = await box(piece);
        const across = part.x < pill.x + pill.width && pill.x < part.x + part.width;
        expect(across && overlaps(part, pill), 'the status covers the date').toBe(false);
      }
      await page.goto('/program');
      await expect(page.locator('.card__row dd').first()).toBeVisible();
      await shot(page, `programs-200-${lang}`);
      expect(await wordsBrokenInside(page, '.card__row dd')).toEqual([]);

      await page.goto('/dashboard');
      const ring = page.getByTestId('dashboard-on-time');
      await expect(ring.getByTestId('figure')).not.toBeEmpty();
      await shot(page, `dashboard-200-${lang}`);
      const drawn = await box(ring.locator('svg'));
      const figure = await box(ring.getByTestId('figure'));
      expect(figure.width, 'the figure fits inside the ring').toBeLessThan(drawn.width * 0.8);
    });

    test('the problems strip shows its active tab, its chevron mirrored once', async ({ page }) => {
      await signIn(page, USER);
      await page.goto('/problems');
      const active = page.locator('.problems__tab--active');
      await expect(active).toBeVisible();
      await expect(active).toBeInViewport({ ratio: 0.98 });
      // Not under the toast either: what is at the tab's centre is the tab.
      await expect
        .poll(async () => {
          const tab = await box(active);
          return page.evaluate(
            ([x, y]) => document.elementFromPoint(x, y)?.className ?? '',
            [tab.x + tab.width / 2, tab.y + tab.height / 2],
          );
        })
        .toContain('problems__tab--active');
      await shot(page, `problems-${lang}`);
      // The screen is Arabic whatever the language: its chevron points toward the strip's end.
      expect(await isMirrored(page.locator('.problems__chevron'))).toBe(true);
    });
  });
}

test('the position in the side menu follows a language change', async ({ page }) => {
  await signIn(page, USER);
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu')).toContainText('مدير مشروع');
  await page.getByTestId('change-language').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu')).toContainText('Project Manager');
  await expect(page.getByTestId('side-menu')).not.toContainText('مدير مشروع');
});
