/*
 * Covers sign-in through the identity provider's popup: a successful one, a wrong password, and a
 * session that ends later on the server. The tests open the login page, hand the popup to
 * signInThroughPopup and then judge the result by the page address and by what readStorage finds
 * in the text and device stores. The first test also compares the secrets of the run with the
 * collected console and server log lines.
 */
import {
  DEMO_PASSWORD,
  expect,
  popupClosed,
  readStorage,
  signInThroughPopup,
  test,
} from './fixtures.ts';

/**
 * E2E_USER replaces the default account; it has to be one that accepts DEMO_PASSWORD.
 */
const DEMO_USER = process.env['E2E_USER'] ?? 'noura.alqahtani';

test.describe('sign-in through the identity provider', () => {
  test('a seeded user signs in, lands on home with the session stored, and stays signed in on reload', async ({
    page,
    server,
    consoleLines,
  }) => {
    await page.goto('/login');
    await expect(page.locator('.splash')).toBeHidden();
    const popup = await signInThroughPopup(page, DEMO_USER, DEMO_PASSWORD);
    await popupClosed(popup);
    await expect(page).toHaveURL(/\/home$/);

    for (const key of ['AccessToken', 'RefreshToken', 'TestKey', 'token', 'ActiveUser']) {
      const stored = await readStorage(page, key);
      expect(stored.text, `${key} in the text store`).toBeTruthy();
      expect(stored.device, `${key} in the device store`).toBeTruthy();
    }
    expect((await readStorage(page, 'TestKey')).text).toBe('Test Value');
    const user = (await readStorage(page, 'ActiveUser')).device as Record<string, unknown>;
    expect(user['NameEn']).toBeTruthy();
    expect(user).not.toHaveProperty('PasswordHash');

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);

    // No secret value reached the browser console or the server's log.
    const secrets = [
      DEMO_PASSWORD,
      (await readStorage(page, 'token')).text,
      (await readStorage(page, 'AccessToken')).text,
      (await readStorage(page, 'RefreshToken')).text,
      ...server.requests.map((r) => new URLSearchParams(r.query ?? '').get('Code') ?? ''),
    ].filter((s): s is string => !!s && s.length >= 8);
    // The password and three tokens make four. Requests without a Code parameter yield empty
    // strings, which the filter drops because every log text contains the empty string.
    expect(secrets.length).toBeGreaterThanOrEqual(4);
    const logs = [...consoleLines, ...server.logLines()].join('\n');
    for (const secret of secrets) expect(logs).not.toContain(secret);
  });

  test('a wrong password stays on the provider page with its error', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('.splash')).toBeHidden();
    const popup = await signInThroughPopup(page, DEMO_USER, 'not-the-password');
    await expect(popup.getByRole('alert')).toBeVisible();
    await expect(popup.getByLabel(/كلمة المرور|Password/i)).toBeVisible();
    // A refused password leaves the popup open, so the test closes it before checking that the
    // button can be used again.
    await popup.close();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: /تسجيل الدخول|Login/ })).toBeEnabled();
  });

  test('a session the server expires leads back to sign-in on the next refresh', async ({
    page,
    server,
  }) => {
    // The clock must be installed before the page loads, so that the client's timers are created
    // on it and fastForward can move them.
    await page.clock.install();
    await page.goto('/login');
    await page.clock.fastForward(2_500);
    const popup = await signInThroughPopup(page, DEMO_USER, DEMO_PASSWORD);
    await popupClosed(popup);
    await expect(page).toHaveURL(/\/home$/);
    server.expireSessions();
    // 61 seconds carries the page past one tick of the refresh timer, which runs every minute;
    // that request meets the expired session.
    await page.clock.fastForward(61_000);
    await expect(page).toHaveURL(/\/login$/);
    expect((await readStorage(page, 'token')).text).toBeNull();
  });
});
