/*
 * Drives the client in a browser and checks its frame: the side menu, the language switch,
 * sign-out, the home counters and the notifications. The tests sign in through signIn and act on
 * elements found mostly by test id. Expected counts and notification rows come from the server
 * itself, through its database handle or an injected request, so the page is compared with the
 * server's current state and not with fixed numbers.
 */
import type { Page } from '@playwright/test';

import { expect, readStorage, signIn, test } from './fixtures.ts';

const USER = 'fahad.alharbi';

const menu = (page: Page) => page.getByTestId('side-menu');
const title = (page: Page) => page.getByTestId('page-title');

/** The signed-in user's unread notifications, straight from the database. */
function unreadOf(server: { app: { db: import('better-sqlite3').Database } }, userName: string) {
  // Runs on the server's own database handle, so a change made through the API shows up in the
  // next call. Newest rows come first and equal dates fall back to the higher Id, which gives the
  // toast test a definite order to expect.
  return server.app.db
    .prepare(
      `SELECT n.Id, n.TitleAr, n.NotificationType FROM notifications n
         JOIN users u ON u.Id = n.UserId
        WHERE u.UserName = ? AND n.IsRead = 0
        ORDER BY n.CreateDate DESC, n.Id DESC`,
    )
    .all(userName) as { Id: number; TitleAr: string; NotificationType: number }[];
}

test.describe('header and side menu', () => {
  test('the menu opens and closes, and choosing Approvals shows its title', async ({ page }) => {
    await signIn(page, USER);
    await expect(title(page)).toHaveText('الصفحة الرئيسية');
    await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');

    await page.getByTestId('menu-button').click();
    await expect(menu(page)).not.toHaveAttribute('aria-hidden', 'true');
    // A tap outside the menu closes it.
    await title(page).click();
    await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');

    await page.getByTestId('menu-button').click();
    await menu(page).getByRole('button', { name: 'الموافقات' }).click();
    await expect(page).toHaveURL(/\/approvals$/);
    await expect(title(page)).toHaveText('الموافقات');
    await expect(menu(page)).toHaveAttribute('aria-hidden', 'true');
  });

  test('the language switch rebuilds the same screen in English, left to right', async ({
    page,
  }) => {
    await signIn(page, USER);
    await page.getByTestId('menu-button').click();
    await menu(page).getByRole('button', { name: 'الموافقات' }).click();
    await expect(title(page)).toHaveText('الموافقات');

    await page.getByTestId('menu-button').click();
    await page.getByTestId('change-language').click();
    // The splash has to be seen before its absence means anything: toBeHidden alone would pass at
    // once if the rebuild had not begun yet.
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash')).toBeHidden();
    await expect(page).toHaveURL(/\/approvals$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(title(page)).toHaveText('Approvals');
    expect((await readStorage(page, 'UserLanguage')).device).toBe('en');

    // Pressing the same button again must lead back to Arabic, so it toggles between the
    // languages.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('change-language').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(title(page)).toHaveText('الموافقات');
  });

  test('sign-out lands on sign-in with the token and the user gone from both stores', async ({
    page,
  }) => {
    await signIn(page, USER);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('log-out').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    // readStorage reports one value per store, so null in both fields means the key is gone from
    // each.
    for (const key of ['token', 'ActiveUser']) {
      expect(await readStorage(page, key), key).toEqual({ text: null, device: null });
    }
  });
});

test.describe('home and notifications', () => {
  test('the home counters match the server figures for the user', async ({ page, server }) => {
    // This session is separate from the one signIn opens later. It lets the test ask the dashboard
    // route for the expected counts without going through the page.
    const token = server.createSession(USER);
    const answer = await server.app.inject({
      method: 'GET',
      url: '/CorvantaREST/Api/Dashboard/',
      headers: { EPMCorvantaToken: token },
    });
    const counts = (answer.json() as { d: Record<string, number> }).d;

    await signIn(page, USER);
    for (const field of [
      'MyProject',
      'FaverateProject',
      'IncompleatedProject',
      'MyTask',
      'TaskSonns',
      'DelyedTask',
      'CompleatedApprovals',
      'IncompleatedApprovals',
    ]) {
      await expect(page.getByTestId(`home-${field}`).getByTestId('home-count'), field).toHaveText(
        String(counts[field]),
      );
    }
  });

  test('unread notifications are announced one after another', async ({ page, server }) => {
    // Read before sign-in, while the client has not touched the list. Two rows are needed because
    // the test compares entries 0 and 1.
    const unread = unreadOf(server, USER);
    expect(unread.length).toBeGreaterThanOrEqual(2);
    await signIn(page, USER);
    const toast = page.locator('ion-toast');
    await expect(toast.first()).toContainText(unread[0].TitleAr);
    await expect(page.getByTestId('notifications-dot')).toBeVisible();
    // The first toast goes (3 s, or its close button) before the second one shows.
    await expect(toast.filter({ hasText: unread[1].TitleAr })).toBeVisible({ timeout: 8_000 });
    // Checked once the second toast is visible, so a count of 0 shows that the first was replaced
    // and not stacked with it.
    await expect(toast.filter({ hasText: unread[0].TitleAr })).toHaveCount(0);
  });

  test('opening the panel marks the notifications read on the server', async ({ page, server }) => {
    await signIn(page, USER);
    // Without an unread row at this point, the final count of 0 would prove nothing.
    expect(unreadOf(server, USER).length).toBeGreaterThan(0);
    await page.getByTestId('notifications-button').click();
    await expect(page.getByTestId('notifications-panel')).toBeVisible();
    // The panel can be visible before the server has stored the change, so the count is polled
    // until it drops.
    await expect.poll(() => unreadOf(server, USER).length).toBe(0);
  });

  test('tapping a task notification opens the PMO tasks address', async ({ page, server }) => {
    // Read state does not matter here: the query takes any notification of type 2 for the user,
    // and its Id then picks the matching row in the panel.
    const task = server.app.db
      .prepare(
        `SELECT n.Id FROM notifications n JOIN users u ON u.Id = n.UserId
          WHERE u.UserName = ? AND n.NotificationType = 2 LIMIT 1`,
      )
      .get(USER) as { Id: number } | undefined;
    expect(task, 'a seeded task notification').toBeDefined();
    await signIn(page, USER);
    await page.getByTestId('notifications-button').click();
    await page.locator(`[data-notification-id="${task!.Id}"]`).click();
    await expect(page).toHaveURL(/\/pmotasks$/);
  });
});
