/*
 * Checks what the client does before anyone signs in: the splash and the first address, the
 * language and its style sheets, a stored token that the server refuses, the headers of an early
 * request, and a faulty config.json. Stored values, the fake clock and replaced replies are set up
 * before page.goto, because the client reads them while it starts.
 */
import { expect, readStorage, seedStorage, test } from './fixtures.ts';

test.describe('start-up', () => {
  test('a fresh start shows the splash, then the sign-in address', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.splash')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.splash')).toBeHidden({ timeout: 5_000 });
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  });

  test('a guarded address while signed out lands on sign-in', async ({ page }) => {
    await page.goto('/approvals');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('without a stored language the client is Arabic, right to left, with the Arabic sheets', async ({
    page,
  }) => {
    await page.goto('/login');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('#common-styles')).toHaveAttribute('href', 'common-styles-ar.css');
    await expect(page.locator('#app-styles')).toHaveAttribute('href', 'app-styles-ar.css');
    // The link stays in the document for both languages, so its disabled property, and not its
    // presence, tells whether the right-to-left sheet applies.
    expect(
      await page.locator('#base-rtl-styles').evaluate((l: HTMLLinkElement) => l.disabled),
    ).toBe(false);
  });

  test('with "en" stored the document is left to right with the English sheets', async ({
    page,
  }) => {
    await seedStorage(page, { UserLanguage: 'en' });
    await page.goto('/login');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('#common-styles')).toHaveAttribute('href', 'common-styles-en.css');
    await expect(page.locator('#app-styles')).toHaveAttribute('href', 'app-styles-en.css');
    expect(
      await page.locator('#base-rtl-styles').evaluate((l: HTMLLinkElement) => l.disabled),
    ).toBe(true);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('a stored token that the server refuses is removed and the client shows sign-in', async ({
    page,
  }) => {
    // A token together with a user makes the browser look signed in, so only the server's refusal
    // can send the client to the login page.
    await seedStorage(page, {
      token: 'a-session-the-server-never-issued',
      ActiveUser: { NameAr: 'مستخدم', NameEn: 'User', Postion: '', Email: '', Image: '' },
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // Removal follows the server's answer, so the text store is polled first; the device store is
    // read once after that.
    await expect.poll(async () => (await readStorage(page, 'token')).text).toBeNull();
    expect((await readStorage(page, 'token')).device).toBeNull();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  });

  test('a request made before sign-in carries the three token headers with empty values', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await page.goto('/login');
    await expect(page).toHaveURL(/\/login$/);
    // The session refresh timer ticks every minute, signed in or not.
    await page.clock.fastForward(61_000);
    // Looks the request up again on each call, since the server adds to its list while the test is
    // waiting.
    const refresh = () => server.requests.find((r) => r.path.endsWith('/Api/Users/RefreshToken'));
    await expect.poll(() => refresh() !== undefined).toBe(true);
    const headers = refresh()!.headers;
    for (const name of ['epmcorvantatoken', 'accesstoken', 'refreshtoken']) {
      // An absent header would be undefined and fail, so this asks for the header to be sent, with
      // nothing in it.
      expect(headers[name], name).toBe('');
    }
  });

  // Each row holds the words for the test title, the reply, the message to expect and a delay in
  // milliseconds. The incomplete body is valid JSON without IdentityHost, so its error must name
  // that key and not the syntax.
  for (const [problem, reply, expected, delayMs] of [
    ['missing', { status: 404, body: 'Not found' }, /config\.json is missing/, 0],
    ['malformed', { status: 200, body: '{ "ServerOrigin": ' }, /config\.json is not valid JSON/, 0],
    [
      'incomplete',
      { status: 200, body: '{"ServerOrigin":"http://127.0.0.1:1"}' },
      /config\.json: "IdentityHost"/,
      0,
    ],
    // Late enough that the stored language's table has come first: the other one is still shown.
    [
      'malformed, answered late',
      { status: 200, body: '{ "ServerOrigin": ' },
      /config\.json is not valid JSON/,
      1_000,
    ],
  ] as const) {
    test(`with config.json ${problem}, a start-up error names the problem`, async ({ page }) => {
      await page.route('**/config.json', async (route) => {
        // With 1_000 the reply is held back for a second; with 0 it goes out at once.
        if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        await route.fulfill(reply);
      });
      await page.goto('/');
      const error = page.getByRole('alert');
      // One alert must hold the message in Arabic and in English as well as the specific cause.
      await expect(error).toContainText('تعذر تشغيل التطبيق');
      await expect(error).toContainText('The app could not start');
      await expect(error).toContainText(expected);
      await expect(error.getByRole('button')).toBeVisible();
    });
  }
});
