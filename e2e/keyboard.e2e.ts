// Journeys made with the keyboard alone: the side menu, the notifications panel and its toasts,
// a list's filter pop-up, the project tab strip, the calendar grid and its date picker, and an
// approval and a rejection. The focus is checked after every key, and it comes back to the
// control that opened each overlay.
import type { Locator, Page } from '@playwright/test';

import { expect, largeText, readStorage, seedStorage, signIn, test } from './fixtures.ts';

const USER = 'fahad.alharbi';
const APPROVER = 'sara.alzahrani';

/** A short account of what has the focus, for messages: tag, test id, role and text. */
function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return 'body';
    const id = element.getAttribute('data-testid');
    const role = element.getAttribute('role');
    const text = (element.textContent ?? '').trim().slice(0, 30);
    return `${element.localName}${id ? `[${id}]` : ''}${role ? `(${role})` : ''} ${text}`;
  });
}

/**
 * Presses a key and checks that the focus does not stay on the page body. A key that takes its
 * own control away (a decision's buttons, say) leaves the focus on the body until the next
 * drawing puts it on what replaces it, so the check waits for that drawing.
 */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await expect
    .poll(() => focusedElement(page), { message: `the focus after ${key}`, timeout: 2000 })
    .not.toBe('body');
}

/** Presses Tab (or Shift+Tab) until `target` has the focus, checking each step. */
async function tabTo(page: Page, target: Locator, key = 'Tab', most = 25): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await press(page, key);
  }
  await expect(target).toBeFocused();
}

const menu = (page: Page) => page.getByTestId('side-menu');
const panel = (page: Page) => page.getByTestId('notifications-panel');
const title = (page: Page) => page.getByTestId('page-title');
const menuButton = (page: Page) => page.getByTestId('menu-button');
const bell = (page: Page) => page.getByTestId('notifications-button');
/** The screen on show (screens left behind stay hidden in the navigation stack). */
const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const announced = (page: Page) => page.getByTestId('announcer');

test.describe('side menu and notifications', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`the menu holds the keyboard, Escape gives it back, and a choice focuses the new screen (${lang})`, async ({
      page,
    }) => {
      await seedStorage(page, { UserLanguage: lang });
      await signIn(page, USER);
      const home = lang === 'ar' ? 'الصفحة الرئيسية' : 'Home';
      // Signed in, the focus is on the title, which names the screen, as the browser's title does.
      await expect(title(page)).toBeFocused();
      await expect(title(page)).toHaveText(home);
      await expect(page).toHaveTitle(`${home} - EPM`);

      await press(page, 'Shift+Tab');
      await expect(menuButton(page)).toBeFocused();
      await press(page, 'Enter');
      await expect(menu(page)).not.toHaveAttribute('aria-hidden', 'true');
      const entries = menu(page).getByRole('button');
      await expect(entries.first()).toBeFocused();
      await expect(page.locator('.shell__main')).toHaveAttribute('inert', '');

      // Tab goes round the eight entries and never leaves the menu.
      const count = await entries.count();
      expect(count).toBe(8);
      for (let i = 1; i <= count; i++) {
        await press(page, 'Tab');
        await expect(entries.nth(i % count)).toBeFocused();
      }
      await press(page, 'Shift+Tab');
      await expect(entries.last()).toBeFocused();

      await press(page, 'Escape');
      await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
      await expect(menuButton(page)).toBeFocused();
      await expect(page.locator('.shell__main')).not.toHaveAttribute('inert', '');

      // A choice closes the menu and the new screen's title takes the focus.
      await press(page, 'Enter');
      const approvals = lang === 'ar' ? 'الموافقات' : 'Approvals';
      await tabTo(page, menu(page).getByRole('button', { name: approvals }));
      await press(page, 'Enter');
      await expect(page).toHaveURL(/\/approvals$/);
      await expect(title(page)).toHaveText(approvals);
      await expect(title(page)).toBeFocused();
      await expect(page).toHaveTitle(`${approvals} - EPM`);
    });
  }

  test('the toast waits while its close button has the focus, and the panel holds the keyboard', async ({
    page,
  }) => {
    await signIn(page, USER);
    const toast = page.locator('ion-toast');
    await expect(toast.first()).toBeVisible();
    await expect(title(page)).toBeFocused();

    // After the header's buttons comes the toast's close button.
    await press(page, 'Tab');
    await expect(bell(page)).toBeFocused();
    await press(page, 'Tab');
    const dismiss = toast.first().getByRole('button', { name: 'إغلاق' });
    await expect(dismiss).toBeFocused();
    const shown = await toast
      .first()
      .evaluate((t) => String((t as unknown as { message: unknown }).message));
    // Longer than a toast stays on its own: it waits for the user.
    await page.waitForTimeout(3500);
    await expect(toast.filter({ hasText: shown })).toBeVisible();
    await press(page, 'Enter');
    await expect(toast.filter({ hasText: shown })).toHaveCount(0);
    await expect(bell(page)).toBeFocused();

    await press(page, 'Enter');
    await expect(panel(page)).toBeVisible();
    const cards = panel(page).locator('[data-notification-id]');
    await expect(cards.first()).toBeFocused();
    await expect(page.locator('.shell__main')).toHaveAttribute('inert', '');
    // The panel's controls: its close button, then one card per notification, round again.
    const controls = panel(page).getByRole('button');
    const count = await controls.count();
    expect(count).toBe((await cards.count()) + 1);
    for (let i = 2; i <= count; i++) {
      await press(page, 'Tab');
      await expect(controls.nth(i % count)).toBeFocused();
    }
    await press(page, 'Tab');
    await expect(controls.nth(1)).toBeFocused();

    await press(page, 'Escape');
    await expect(panel(page)).toBeHidden();
    await expect(bell(page)).toBeFocused();
    await expect(page.locator('.shell__main')).not.toHaveAttribute('inert', '');

    // A notification chosen by Enter opens its screen, which takes the focus.
    await press(page, 'Enter');
    await expect(cards.first()).toBeFocused();
    const task = panel(page)
      .locator('[data-notification-id]')
      .filter({
        has: page.locator('shared-icon[data-icon="list-outline"]'),
      });
    await tabTo(page, task.first());
    await press(page, 'Enter');
    await expect(page).toHaveURL(/\/pmotasks$/);
    await expect(panel(page)).toBeHidden();
    await expect(title(page)).toBeFocused();
  });
});

test.describe('filter pop-up', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`a listbox the arrow keys move through; Escape, a choice and Tab close it (${lang})`, async ({
      page,
    }) => {
      await seedStorage(page, { UserLanguage: lang });
      await signIn(page, USER);
      await expect.poll(async () => (await readStorage(page, 'ActiveUser')).device).not.toBeNull();
      await page.goto('/projects');
      await expect(page.getByTestId('project-open').first()).toBeVisible();

      const phase = page.getByTestId('filter-phase');
      await tabTo(page, phase);
      await expect(phase).toHaveAttribute('aria-haspopup', 'listbox');
      await press(page, 'Enter');
      const listbox = page.getByRole('listbox', {
        name: lang === 'ar' ? 'مرحلة المشروع' : 'Project Phase',
      });
      const options = listbox.getByRole('option');
      await expect(options).toHaveCount(4);
      await expect(phase).toHaveAttribute('aria-expanded', 'true');
      await expect(phase).toHaveAttribute('aria-controls', (await listbox.getAttribute('id'))!);
      await expect(options.first()).toBeFocused();

      await press(page, 'ArrowDown');
      await expect(options.nth(1)).toBeFocused();
      await press(page, 'End');
      await expect(options.nth(3)).toBeFocused();
      await press(page, 'ArrowDown');
      await expect(options.nth(0)).toBeFocused();
      await press(page, 'ArrowUp');
      await expect(options.nth(3)).toBeFocused();
      await press(page, 'Home');
      await expect(options.nth(0)).toBeFocused();

      await press(page, 'Escape');
      await expect(listbox).toHaveCount(0);
      await expect(phase).toBeFocused();

      // Choosing: the pop-up closes, the chip shows, the focus is back on the button.
      await press(page, 'ArrowDown');
      await expect(options.first()).toBeFocused();
      await press(page, 'ArrowDown');
      const planning = lang === 'ar' ? 'التخطيط' : 'Planning Phase';
      await expect(options.nth(1)).toHaveText(planning);
      await press(page, 'Enter');
      await expect(listbox).toHaveCount(0);
      await expect(page.getByTestId('chip-phase')).toContainText(planning);
      await expect(phase).toBeFocused();

      // Opened again, the chosen option has the focus; Tab closes it and moves on.
      await press(page, 'Enter');
      await expect(listbox.getByRole('option', { selected: true })).toHaveText(planning);
      await expect(listbox.getByRole('option', { selected: true })).toBeFocused();
      await press(page, 'Tab');
      await expect(listbox).toHaveCount(0);
      await expect(page.getByTestId('filter-status')).toBeFocused();
    });

    test(`at 200 % text the pop-up opens on the screen (${lang})`, async ({ page }) => {
      await seedStorage(page, { UserLanguage: lang });
      await signIn(page, USER);
      await largeText(page);
      await page.goto('/projects');
      await expect(page.getByTestId('project-open').first()).toBeVisible();
      const width = page.viewportSize()!.width;
      for (const group of ['phase', 'status']) {
        await tabTo(page, page.getByTestId(`filter-${group}`));
        await press(page, 'Enter');
        const popup = page.getByTestId(`options-${group}`);
        await expect(popup.getByRole('option').first()).toBeFocused();
        for (const option of await popup.getByRole('option').all()) {
          const box = (await option.boundingBox())!;
          expect(box.x, `${group}: ${await option.textContent()}`).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
        }
        await press(page, 'Escape');
      }
    });
  }
});

test.describe('project tab strip', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`one Tab stop, arrows in the visual direction, each tab naming its panel (${lang})`, async ({
      page,
    }) => {
      await seedStorage(page, { UserLanguage: lang });
      await signIn(page, USER);
      await expect.poll(async () => (await readStorage(page, 'ActiveUser')).device).not.toBeNull();
      await page.goto('/projects');
      const open = page.getByTestId('project-open').first();
      await tabTo(page, open);
      await press(page, 'Enter');
      await expect(page).toHaveURL(/\/projects\/details\/\d+$/);

      const strip = page.getByTestId('tab-strip');
      const tabs = strip.getByRole('tab');
      const details = lang === 'ar' ? 'التفاصيل' : 'Details';
      const risks = lang === 'ar' ? 'المخاطر' : 'Risks';
      const issues = lang === 'ar' ? 'التحديات' : 'Issues';
      // The opened project puts the focus on its active tab.
      await expect(tabs.first()).toHaveText(details);
      await expect(tabs.first()).toBeFocused();
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
      await expect(strip.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
      await expect(page.getByRole('tabpanel', { name: details })).toBeVisible();

      // On in the reading direction: Left in Arabic, Right in English.
      const on = lang === 'ar' ? 'ArrowLeft' : 'ArrowRight';
      const back = lang === 'ar' ? 'ArrowRight' : 'ArrowLeft';
      await press(page, on);
      await expect(tabs.nth(1)).toBeFocused();
      await expect(tabs.nth(1)).toHaveText(risks);
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'false');
      const onScreen = async (tab: Locator) => {
        const box = (await tab.boundingBox())!;
        return box.x >= 0 && box.x + box.width <= page.viewportSize()!.width + 1;
      };
      await press(page, 'End');
      await expect(tabs.last()).toBeFocused();
      await expect.poll(() => onScreen(tabs.last())).toBe(true);
      await press(page, 'Home');
      await expect(tabs.first()).toBeFocused();
      await press(page, back);
      await expect(tabs.first()).toBeFocused();
      await press(page, on);
      await press(page, on);
      await expect(tabs.nth(2)).toBeFocused();
      await press(page, 'Enter');
      await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
      await expect(tabs.nth(2)).toBeFocused();
      const panelId = await page.getByRole('tabpanel', { name: issues }).getAttribute('id');
      for (const tab of await tabs.all())
        await expect(tab).toHaveAttribute('aria-controls', panelId!);

      // Tab leaves the strip; coming back lands on the active tab: one stop for the strip.
      await press(page, 'Tab');
      await expect(strip.locator(':focus')).toHaveCount(0);
      await press(page, 'Shift+Tab');
      await expect(tabs.nth(2)).toBeFocused();
      await press(page, 'Shift+Tab');
      await expect(strip.locator(':focus')).toHaveCount(0);

      // Back on the list, the focus is on the project that was opened.
      await tabTo(page, page.getByTestId('details-back'), 'Shift+Tab');
      await press(page, 'Enter');
      await expect(page).toHaveURL(/\/projects$/);
      await expect(open).toBeFocused();
    });
  }
});

test.describe('calendar', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`the grid is one Tab stop with arrows between days; the picker focuses the day and gives the focus back (${lang})`, async ({
      page,
    }) => {
      await seedStorage(page, { UserLanguage: lang });
      await signIn(page, USER);
      await expect.poll(async () => (await readStorage(page, 'ActiveUser')).device).not.toBeNull();
      // A month whose 10th is far enough from its edges to move around it.
      await page.goto('/calendar/10-03-2027');
      const grid = screen(page).getByTestId('calendar-grid');
      await expect(grid.getByTestId('calendar-day')).toHaveCount(31);
      const day = (n: number) => grid.locator(`[data-day="${n}"]`);
      // The day with today's number is selected, in any month: it is the grid's one stop.
      const selected = Number(await grid.locator('[aria-pressed="true"]').getAttribute('data-day'));
      await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);
      await expect(day(selected)).toHaveAttribute('tabindex', '0');
      await tabTo(page, day(selected));

      // A day on in the reading direction (Left in Arabic), or back near the month's end; then
      // a week down or up.
      const early = selected <= 20;
      const step =
        lang === 'ar' ? (early ? 'ArrowLeft' : 'ArrowRight') : early ? 'ArrowRight' : 'ArrowLeft';
      const aDay = early ? selected + 1 : selected - 1;
      await press(page, step);
      await expect(day(aDay)).toBeFocused();
      await press(page, early ? 'ArrowDown' : 'ArrowUp');
      const aWeek = early ? aDay + 7 : aDay - 7;
      await expect(day(aWeek)).toBeFocused();
      await press(page, 'Enter');
      await expect(day(aWeek)).toHaveAttribute('aria-pressed', 'true');
      await press(page, early ? 'ArrowUp' : 'ArrowDown');
      await expect(day(aDay)).toBeFocused();
      // Out and in again: the selected day is the stop.
      await press(page, 'Shift+Tab');
      await press(page, 'Tab');
      await expect(day(aWeek)).toBeFocused();

      // The next month keeps the focus on its chevron.
      const next = screen(page).getByTestId('calendar-next');
      await tabTo(page, next, 'Shift+Tab');
      await press(page, 'Enter');
      await expect(page).toHaveURL(/\/calendar\/01-04-2027$/);
      await expect(screen(page)).toHaveCount(1);
      await expect(screen(page).getByTestId('calendar-next')).toBeFocused();

      // The date picker opens on today with a visible ring, and Escape gives the focus back.
      const field = screen(page).getByTestId('calendar-go-to').locator('button.field');
      await tabTo(page, field, 'Shift+Tab');
      await press(page, 'Enter');
      const today = screen(page).locator('shared-date-picker .day.selected');
      await expect(today).toBeFocused();
      expect(await today.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
      await press(page, 'Escape');
      await expect(screen(page).locator('shared-date-picker .panel')).toHaveCount(0);
      await expect(field).toBeFocused();
    });
  }
});

test.describe('approvals by keyboard', () => {
  test('an approval, and a rejection whose empty reason is refused with a text tied to the box', async ({
    page,
  }) => {
    await signIn(page, APPROVER);
    await expect.poll(async () => (await readStorage(page, 'ActiveUser')).device).not.toBeNull();
    await page.goto('/approvals');
    const pending = page.locator(
      '[data-testid="approval-card"][data-status="Pinding"]:has([data-testid="approve"])',
    );
    await expect(pending.first()).toBeVisible();
    const firstId = await pending.first().getAttribute('data-id');
    const secondId = await pending.nth(1).getAttribute('data-id');
    const card = (id: string | null) =>
      page.locator(`[data-testid="approval-card"][data-id="${id}"]`);

    await tabTo(page, card(firstId).getByTestId('approve'));
    await press(page, 'Enter');
    await expect(card(firstId)).toHaveAttribute('data-status', 'Approved');
    // The decision takes its buttons away: the focus goes to the card's title.
    await expect(card(firstId).getByTestId('approval-title')).toBeFocused();
    await expect(announced(page)).toHaveText('أُرسلت الموافقة.');

    await tabTo(page, card(secondId).getByTestId('reject'));
    await press(page, 'Enter');
    await expect(card(secondId).getByTestId('reject')).toHaveAttribute('aria-expanded', 'true');
    const reason = card(secondId).getByTestId('rejection-reason');
    await press(page, 'Tab');
    await expect(reason).toBeFocused();
    await press(page, 'Tab');
    await expect(card(secondId).getByTestId('confirm-rejection')).toBeFocused();
    await press(page, 'Enter');
    // Refused without a reason: a text says why, tied to the box, which takes the focus.
    const error = card(secondId).getByTestId('rejection-error');
    await expect(error).toHaveText('اكتب سبب الرفض.');
    await expect(error).toHaveAttribute('role', 'alert');
    await expect(reason).toBeFocused();
    await expect(reason).toHaveAttribute('aria-invalid', 'true');
    await expect(reason).toHaveAttribute('aria-describedby', (await error.getAttribute('id'))!);
    await expect(card(secondId)).toHaveAttribute('data-status', 'Pinding');

    await page.keyboard.type('Needs another quote');
    await press(page, 'Tab');
    await press(page, 'Enter');
    await expect(card(secondId)).toHaveAttribute('data-status', 'Rejected');
    await expect(card(secondId).getByTestId('approval-title')).toBeFocused();
    await expect(announced(page)).toHaveText('أُرسل الرفض.');
  });
});
