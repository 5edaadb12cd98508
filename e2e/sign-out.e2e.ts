/*
 * Signs in, copies both tokens, signs out and then replays the tokens against the API. The logout
 * request must carry them in its headers with an empty body. Afterwards three GET routes and the
 * token refresh route must answer 401, so sign-out has to end the session on the server as well as
 * in the browser.
 */
import { expect, readStorage, signIn, test } from './fixtures.ts';

test('after sign-out the old session token and refresh token are refused by the server', async ({
  page,
  server,
}) => {
  await signIn(page, 'sara.alzahrani');
  // Copied now because sign-out clears the stores.
  const session = (await readStorage(page, 'token')).device as string;
  const refreshToken = (await readStorage(page, 'RefreshToken')).device as string;
  expect(session).toBeTruthy();
  expect(refreshToken).toBeTruthy();

  // The wait starts before the click; started afterwards, it could miss a request already sent.
  const logout = page.waitForRequest((request) => request.url().endsWith('/Api/Users/Logout'));
  await page.getByTestId('menu-button').click();
  await page.getByTestId('log-out').click();
  const sent = await logout;
  expect(sent.method()).toBe('POST');
  expect(sent.postData() ?? '').toBe('');
  expect(sent.headers()['epmcorvantatoken']).toBe(session);
  expect(sent.headers()['refreshtoken']).toBe(refreshToken);
  await expect(page).toHaveURL(/\/login$/);

  // From outside the browser, as someone holding the copied tokens would try them.
  const api = `${server.origin}/CorvantaREST/Api`;
  const headers = { EPMCorvantaToken: session };
  for (const url of [
    `${api}/Dashboard/`,
    `${api}/Notifications/?pageIndex=-1&pageSize=-1`,
    `${api}/Users/RefreshToken?include=&isession=true`,
  ]) {
    expect((await page.request.get(url, { headers })).status(), url).toBe(401);
  }
  const refreshed = await page.request.post(
    `${api}/Users/RefreshAzureToken?refreshtoken=${encodeURIComponent(refreshToken)}`,
  );
  expect(refreshed.status()).toBe(401);
});
