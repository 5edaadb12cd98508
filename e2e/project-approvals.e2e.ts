/*
 * Browser tests of the change-request, approval and document tabs of one project's details screen.
 * `openTab` brings a signed-in user to a tab by a direct address, and each test then works on that
 * tab alone. Results are read from the page and, for a decision, also from the request body and
 * the database row. The tests rely on the seeded project having change requests, an undecided
 * in-house step for this user, and the named folders.
 */
import type { Page } from '@playwright/test';

import { expect, readStorage, signIn, test } from './fixtures.ts';

const USER = 'sara.alzahrani';
const PROJECT = 1;

/** Tab values of the project details screen. */
const TAB = {
  Documents: 7,
  ContractCR: 15,
  InhouseCR: 16,
  ContractCrApproval: 17,
  InhouseApproval: 18,
  DelvApprovals: 14,
} as const;

/**
 * Signs in, loads the details address afresh and picks the tab by its number, so the tests don't
 * depend on the language of the tab labels.
 */
async function openTab(page: Page, tab: number): Promise<void> {
  await signIn(page, USER);
  // A fresh load restores the user from the device store: wait until it is written there.
  await expect.poll(async () => (await readStorage(page, 'ActiveUser')).device).not.toBeNull();
  await page.goto(`/projects/details/${PROJECT}`);
  // Shows that the restored user was accepted and not sent to another screen.
  await expect(page).toHaveURL(new RegExp(`/projects/details/${PROJECT}$`));
  await page.locator(`[data-tab="${tab}"]`).click();
}

test.describe('project change requests', () => {
  // For each tab: its number, the heading that must come last, and the heading that must be
  // missing. Tab 15 ends with the amount and has no reason; tab 16 is the reverse.
  for (const [tab, last, absent] of [
    [TAB.ContractCR, /Amount|التكلفة/, /Reason Of Change|سبب التغيير/],
    [TAB.InhouseCR, /Reason Of Change|سبب التغيير/, /Amount|التكلفة/],
  ] as const) {
    test(`tab ${tab} opens a change request's effects, ending with its own row`, async ({
      page,
    }) => {
      await openTab(page, tab);
      const requests = page.getByTestId('change-request');
      await expect(requests.first()).toBeVisible();
      await expect(page.getByTestId('change-request-details')).toHaveCount(0);
      await requests.first().getByTestId('change-effects').click();
      const details = page.getByTestId('change-request-details');
      await expect(details).toHaveCount(1);
      await expect(details.locator('dt').last()).toHaveText(last);
      await expect(details.locator('dt').filter({ hasText: absent })).toHaveCount(0);
      // The same button closes what it opened.
      await requests.first().getByTestId('change-effects').click();
      await expect(page.getByTestId('change-request-details')).toHaveCount(0);
    });
  }

  test('the in-house approvals tab names the change request of each step and decides a step of mine', async ({
    page,
    server,
  }) => {
    await openTab(page, TAB.InhouseApproval);
    // `:has` keeps only steps that offer an approve button, which are those this user can decide.
    const mine = page
      .locator('[data-testid="approval-card"][data-status="Pinding"]:has([data-testid="approve"])')
      .first();
    await expect(mine).toBeVisible();
    await expect(mine.getByTestId('approval-subject')).toBeVisible();
    const id = Number(await mine.getAttribute('data-id'));
    // The wait starts before the click, or a quick request could be missed.
    const sent = page.waitForRequest((r) =>
      r.url().includes('/Api/InHouseCRApprovals/SetApprovalStatus'),
    );
    // `mine` asks for an undecided card and would jump to another step once this one is approved;
    // the id keeps hold of the same card.
    const decided = page.locator(`[data-testid="approval-card"][data-id="${id}"]`);
    await decided.getByTestId('approve').click();
    const body = (await sent).postDataJSON() as { ProjectName?: string; StatusEn?: string };
    expect(body).toMatchObject({ StatusEn: 'Approved' });
    expect(body.ProjectName).toBeTruthy();
    await expect(decided).toHaveAttribute('data-status', 'Approved');
    // Polled, because the card may show the decision before the row is written. A missing row
    // gives undefined, which also keeps the poll going.
    await expect
      .poll(
        () =>
          (
            server.app.db
              .prepare('SELECT StatusEn FROM change_request_approvals WHERE Id = ?')
              .get(id) as { StatusEn: string } | undefined
          )?.StatusEn,
      )
      .toBe('Approved');
  });
});

test.describe('project documents', () => {
  test('a file uploaded into a sub-folder is listed there', async ({ page }) => {
    await openTab(page, TAB.Documents);
    const folder = page.getByTestId('document-subfolder').filter({ hasText: 'Monthly Reports' });
    await expect(folder).toBeVisible();
    // Absent beforehand, so the single file found later must come from this upload.
    await expect(
      folder.getByTestId('document-file').filter({ hasText: 'site-visit.txt' }),
    ).toHaveCount(0);

    // Listens before the click that opens the chooser; the file itself is made in memory and needs
    // no file on disk.
    const chooser = page.waitForEvent('filechooser');
    await folder.getByTestId('upload').click();
    await (
      await chooser
    ).setFiles({
      name: 'site-visit.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Visit notes\n'),
    });

    await expect(
      folder.getByTestId('document-file').filter({ hasText: 'site-visit.txt' }),
    ).toHaveCount(1);
    // Only the sub-folder got it.
    const parent = page.getByTestId('document-folder').filter({ hasText: 'Reports' }).first();
    await expect(
      parent
        .locator(':scope > ul [data-testid="document-file"]')
        .filter({ hasText: 'site-visit.txt' }),
    ).toHaveCount(0);
  });

  test('a top-level Forms folder is not shown, a Forms sub-folder is, and a file opens in a new tab', async ({
    page,
  }) => {
    await openTab(page, TAB.Documents);
    await expect(page.getByTestId('document-folder').first()).toBeVisible();
    // Read once, without waiting, hence the visibility check before it. The `> header` step takes
    // each folder's own name and leaves out names nested deeper.
    const names = await page
      .locator('[data-testid="document-folder"] > header [data-testid="folder-name"]')
      .allTextContents();
    expect(names.map((n) => n.trim())).not.toContain('Forms');
    await expect(
      page.getByTestId('document-subfolder').filter({ hasText: 'Forms' }).first(),
    ).toBeVisible();

    // The new tab is a page of the same context, so the context reports it; the wait is set up
    // before the click.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('open-document').first().click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toContain('/CorvantaREST/Api/Document/File/');
  });
});
