import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures.ts';

const USER = 'fahad.alharbi';

const title = (page: Page) => page.getByTestId('page-title');
const menu = (page: Page) => page.getByTestId('side-menu');

/**
 * Waits until the service worker controls the page and holds every built file it lists, so
 * that the client can start again without a network.
 */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'not controlling';
          const manifest = (await (await fetch('ngsw.json')).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.flatMap((group) => group.urls);
          let held = 0;
          for (const name of await caches.keys()) {
            if (/:assets:[^:]+:cache$/.test(name))
              held += (await (await caches.open(name)).keys()).length;
          }
          return held >= wanted.length ? 'ready' : `${held} of ${wanted.length} files`;
        }),
      { timeout: 30_000, message: 'the service worker holds the built files' },
    )
    .toBe('ready');
}

test.describe('starting without a network', () => {
  test('a signed-in user reloading offline gets the client from the service worker', async ({
    page,
    context,
  }) => {
    await signIn(page, USER);
    await expect(title(page)).toHaveText('الصفحة الرئيسية');
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    // The shell and the home screen open; the counters' data may not come without a network.
    await expect(page).toHaveURL(/\/home$/);
    await expect(title(page)).toHaveText('الصفحة الرئيسية');
    await expect(page.getByTestId('home-count').first()).toBeVisible();

    // Back online, the client starts as before.
    await context.setOffline(false);
    await page.reload();
    await expect(title(page)).toHaveText('الصفحة الرئيسية');
    await expect(page.getByTestId('home-count').first()).not.toHaveText('');
  });
});

test.describe('screens whose code has not come yet', () => {
  // No service worker: as on a first visit before it has kept the files.
  test.use({ serviceWorkers: 'block' });

  test('offline a screen not yet opened says it needs the network, and opens once online', async ({
    page,
    context,
  }) => {
    await signIn(page, USER);
    await expect(title(page)).toHaveText('الصفحة الرئيسية');
    // The shared overlays' code has come after start-up.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await page.getByTestId('menu-button').click();
    await menu(page).getByRole('button', { name: 'الموافقات' }).click();
    await expect(page.getByText('تحتاج هذه الشاشة إلى الشبكة')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    await context.setOffline(false);
    await page.getByTestId('menu-button').click();
    await menu(page).getByRole('button', { name: 'الموافقات' }).click();
    await expect(page).toHaveURL(/\/approvals$/);
    await expect(title(page)).toHaveText('الموافقات');
  });
});
