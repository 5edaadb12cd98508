/*
 * Drives the approvals list in a browser and compares what the cards show with the rows in the
 * server's database. All tests but the home-counter one enter through the same sign-in and page
 * load. A test that decides a step first picks a card by its state and then holds on to its id, so
 * the same step can be followed through the click, a reload and a database read. The server
 * fixture gives each test its own fresh database, so a decision made in one test does not reach
 * another.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, readStorage, signIn, test } from './fixtures.ts';

const USER = 'sara.alzahrani';

/**
 * A type-only import: the open handle itself comes from the server fixture as `server.app.db`, so
 * the tests read rows directly without going through the API.
 */
type Db = import('better-sqlite3').Database;

const cards = (page: Page) => page.getByTestId('approval-card');
/**
 * Finds a step by id whatever its status, so it still matches after a decision, when the pending
 * locator below has moved on to another card.
 */
const card = (page: Page, id: string) =>
  page.locator(`[data-testid="approval-card"][data-id="${id}"]`);
/** The first waiting card that carries the decision buttons (a step of the signed-in user). */
const myPendingCard = (page: Page) =>
  page
    .locator('[data-testid="approval-card"][data-status="Pinding"]:has([data-testid="approve"])')
    .first();

/**
 * The id arrives as attribute text and is turned into a number for the query. An id without a row
 * makes `get` return undefined, which the cast hides, so reading a field of the result then
 * throws.
 */
function stepOf(db: Db, id: string) {
  return db
    .prepare('SELECT StatusEn, Review, ApprovalBy FROM approvals WHERE Id = ?')
    .get(Number(id)) as {
    StatusEn: string;
    Review: string | null;
    ApprovalBy: string | null;
  };
}

/** Every form of the user an approval step can be assigned by: name, position (both languages), e-mail. */
function formsOf(db: Db, userName: string): string[] {
  const user = db
    .prepare('SELECT NameEn, Postion, PostionAr, Email FROM users WHERE UserName = ?')
    .get(userName) as Record<string, string>;
  // Null and empty columns are dropped, so a blank value never counts as one of the user's forms.
  return Object.values(user).filter((v) => typeof v === 'string' && v !== '');
}

/**
 * Leaves the page signed in with at least one card visible. Callers depend on that, because
 * `count` and `evaluateAll` read the list as it stands and do not wait for it to fill.
 */
async function openApprovals(page: Page): Promise<void> {
  await signIn(page, USER);
  // A fresh load restores the user from the device store: wait until it is written there.
  await expect.poll(async () => (await readStorage(page, 'ActiveUser')).device).not.toBeNull();
  await page.goto('/approvals');
  await expect(page).toHaveURL(/\/approvals$/);
  await expect(cards(page).first()).toBeVisible();
}

async function idOf(locator: Locator): Promise<string> {
  const id = await locator.getAttribute('data-id');
  // Rejects both a missing and an empty attribute, which is what makes the non-null assertion
  // below hold.
  expect(id).toBeTruthy();
  return id!;
}

/** Counts the decisions the page sends. */
function countDecisions(page: Page): { count: number } {
  // An object rather than a bare number, so the caller sees increments made after this function
  // has returned.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // Counts at the moment of sending, whatever the answer turns out to be, so a request that
    // fails would count too.
    if (request.method() === 'PUT' && request.url().includes('/SetApprovalStatus')) seen.count++;
  });
  return seen;
}

test.describe('approvals screen', () => {
  test('approving a waiting step of mine sends one request for a double tap and stays approved after a reload', async ({
    page,
    server,
  }) => {
    await openApprovals(page);
    const decisions = countDecisions(page);
    // The id is read before the click because the pending locator is evaluated anew on each use:
    // once this step is approved, it would point at the next waiting card.
    const id = await idOf(myPendingCard(page));
    // The wait starts before the click, since an answer that came before anyone listened would be
    // missed.
    const answered = page.waitForResponse((r) =>
      r.url().includes('/Api/Approvals/SetApprovalStatus'),
    );
    await card(page, id).getByTestId('approve').dblclick();
    expect((await answered).status()).toBe(200);
    await expect(card(page, id)).toHaveAttribute('data-status', 'Approved');
    await expect(card(page, id).getByTestId('approve')).toHaveCount(0);
    // Checked after the answer and the card's change, when both clicks of the double tap have long
    // been delivered. A second PUT would make this 2.
    expect(decisions.count).toBe(1);
    expect(stepOf(server.app.db, id).StatusEn).toBe('Approved');

    // The reload discards the page's own state, so the status shown next has to come from a new
    // load.
    await page.reload();
    await expect(card(page, id)).toHaveAttribute('data-status', 'Approved');
    await expect(card(page, id).getByTestId('approval-status')).toBeVisible();
  });

  test('rejecting needs a reason, which comes back as the review', async ({ page, server }) => {
    await openApprovals(page);
    const decisions = countDecisions(page);
    const id = await idOf(myPendingCard(page));
    const target = card(page, id);
    await target.getByTestId('reject').click();
    // Three spaces: a reason of blanks alone must be treated as no reason.
    await target.getByTestId('rejection-reason').fill('   ');
    await target.getByTestId('confirm-rejection').click();
    await expect(target.getByTestId('rejection-reason')).toHaveAttribute('aria-invalid', 'true');
    // The invalid mark has appeared by now, so the click has been handled, and still nothing was
    // sent.
    expect(decisions.count).toBe(0);

    await target.getByTestId('rejection-reason').fill('The budget line is missing');
    await target.getByTestId('confirm-rejection').click();
    await expect(target).toHaveAttribute('data-status', 'Rejected');
    await expect(target.getByTestId('approval-review')).toHaveText('The budget line is missing');
    // Polled because this test does not wait for the PUT to be answered: the card may show the
    // rejection before the row is written.
    await expect.poll(() => stepOf(server.app.db, id).Review).toBe('The budget line is missing');

    await page.reload();
    await expect(card(page, id).getByTestId('approval-review')).toHaveText(
      'The budget line is missing',
    );
  });

  test('a step assigned to someone else shows no buttons and the server refuses a forged decision', async ({
    page,
    server,
  }) => {
    await openApprovals(page);
    const forms = formsOf(server.app.db, USER);
    // Takes a snapshot of the waiting cards rendered at the time of the call, so it has to be
    // called again after each further page.
    const shownIds = async () =>
      cards(page).evaluateAll((all) =>
        all
          .filter((c) => c.getAttribute('data-status') === 'Pinding')
          .map((c) => ({
            id: c.getAttribute('data-id') ?? '',
            assignee: c.querySelector('[data-testid="approval-assignee"]')?.textContent?.trim(),
          })),
      );
    // The user's own steps come first; page on until another's waiting step shows.
    let other: { id: string } | undefined;
    while (!other) {
      // A step counts as someone else's when its assignee text equals none of the user's forms,
      // position and e-mail included.
      other = (await shownIds()).find((c) => !forms.includes(c.assignee ?? ''));
      if (other) break;
      // No page limit applies here, so the data must hold a waiting step of another person.
      await page.getByTestId('load-more').click();
      await page.waitForLoadState('networkidle');
    }
    const id = other.id;
    await expect(card(page, id).getByTestId('approve')).toHaveCount(0);
    await expect(card(page, id).getByTestId('reject')).toHaveCount(0);

    // The token of the real session is sent, so the refusal below concerns this step and not a
    // missing sign-in.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    const forged = await page.request.put(
      `${server.origin}/CorvantaREST/Api/Approvals/SetApprovalStatus`,
      {
        headers: { EPMCorvantaToken: token ?? '', 'Content-Type': 'application/json' },
        data: { Id: Number(id), StatusEn: 'Approved', Review: 'forged', ApprovalBy: USER },
      },
    );
    expect(forged.status()).toBe(403);
    // The row must be untouched: still waiting, and without the review text the forged body
    // carried.
    expect(stepOf(server.app.db, id)).toMatchObject({ StatusEn: 'Pinding', Review: null });
  });

  // The user record and the steps both name the position in the client's language.
  test('a waiting step assigned to my position shows the decision buttons in Arabic', async ({
    page,
    server,
  }) => {
    await openApprovals(page);
    const position = (
      server.app.db.prepare('SELECT PostionAr FROM users WHERE UserName = ?').get(USER) as {
        PostionAr: string;
      }
    ).PostionAr;
    // The inner locator is looked up inside each card, and `exact` keeps a longer title that
    // merely contains this position from matching.
    const mine = page
      .locator('[data-testid="approval-card"][data-status="Pinding"]')
      .filter({ has: page.getByTestId('approval-assignee').getByText(position, { exact: true }) })
      .first();
    // The user's own steps come first, though not necessarily on the first page.
    for (let page_ = 0; page_ < 5 && (await mine.count()) === 0; page_++) {
      const held = await cards(page).count();
      await page.getByTestId('load-more').click();
      // Waits for the new cards to render; otherwise the loop condition would count matches in the
      // old list and use up one of its five rounds.
      await expect(cards(page)).not.toHaveCount(held);
    }
    await expect(mine).toBeVisible();
    await expect(mine.getByTestId('approve')).toBeVisible();
  });

  test('the status filter narrows the list, its chip drops it, and Load More appends', async ({
    page,
  }) => {
    await openApprovals(page);
    // A page holds seven cards, so one Load More gives 14. The same numbers show below that
    // changing the filter starts again from the first page.
    await expect(cards(page)).toHaveCount(7);
    await page.getByTestId('load-more').click();
    await expect(cards(page)).toHaveCount(14);

    await page.getByTestId('filter-status').click();
    await page.getByTestId('options-status').getByRole('option').nth(1).click();
    await expect(page.getByTestId('chip-status')).toHaveCount(1);
    await expect(cards(page)).toHaveCount(7);
    const statuses = await cards(page).evaluateAll((all) =>
      all.map((c) => c.getAttribute('data-status')),
    );
    // Seven equal statuses collapse to a set of one, while a single card of another status would
    // make it two.
    expect(new Set(statuses)).toEqual(new Set(['Approved']));

    await page.getByTestId('chip-status').getByRole('button').click();
    await expect(page.getByTestId('chip-status')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(7);
    await page.getByTestId('load-more').click();
    await expect(cards(page)).toHaveCount(14);
    const mixed = await cards(page).evaluateAll((all) =>
      all.map((c) => c.getAttribute('data-status')),
    );
    // Fourteen cards with more than one status between them show that the filter is really gone,
    // not just its chip.
    expect(new Set(mixed).size).toBeGreaterThan(1);
  });

  test("the home screen's waiting-approvals counter opens the list of waiting steps", async ({
    page,
  }) => {
    // Signs in without opening the list by address, because the way in through the counter is what
    // is tested.
    await signIn(page, USER);
    await page.getByTestId('home-IncompleatedApprovals').click();
    await expect(page).toHaveURL(/\/approvals$/);
    // The address carries no filter, so the chip is the visible sign that the counter passed one
    // on.
    await expect(page.getByTestId('chip-status')).toHaveCount(1);
    // Without this wait the snapshot below could be taken of an empty list.
    await expect(cards(page).first()).toBeVisible();
    const statuses = await cards(page).evaluateAll((all) =>
      all.map((c) => c.getAttribute('data-status')),
    );
    expect(new Set(statuses)).toEqual(new Set(['Pinding']));
  });

  test('a decision the server fails puts the card back to pending with the reason kept and a message', async ({
    page,
    server,
  }) => {
    await openApprovals(page);
    // Answered in the browser's place, so the request never reaches the server and the row can be
    // expected unchanged at the end.
    await page.route('**/Api/Approvals/SetApprovalStatus', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    const id = await idOf(myPendingCard(page));
    const target = card(page, id);
    await target.getByTestId('reject').click();
    await target.getByTestId('rejection-reason').fill('Not this quarter');
    await target.getByTestId('confirm-rejection').click();
    await expect(page.locator('ion-toast.failure-notice')).toBeVisible();
    await expect(target).toHaveAttribute('data-status', 'Pinding');
    // The typed reason must survive the failure, and the button must work again, so the user can
    // retry without retyping.
    await expect(target.getByTestId('rejection-reason')).toHaveValue('Not this quarter');
    await expect(target.getByTestId('confirm-rejection')).toBeEnabled();
    expect(stepOf(server.app.db, id).StatusEn).toBe('Pinding');
  });
});
