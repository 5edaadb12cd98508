// Answers that are not what the server sends: a 200 whose body holds no list, or is a page of
// something between the client and the server (a captive portal, a proxy). Each answer is put on
// the wire by request interception; a list must show its failed-load state with Retry, and a
// change must take the screen's failure path, with the server's data untouched.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { expect, readStorage, signIn, test } from './fixtures.ts';

/**
 * Taken from the fixtures argument of the test body, the third parameter of `test`, so helpers
 * outside a test can accept `server` and stay in step with the fixture's own type.
 */
type Server = Parameters<Parameters<typeof test>[2]>[0]['server'];

/** A page such as a captive portal or a proxy sends, with a 200. */
const PORTAL = {
  status: 200,
  contentType: 'text/html',
  body: '<!doctype html><title>Wi-Fi</title><p>Sign in to the network to continue</p>',
};

/** Bodies of a 200 that hold no list, each with a paging header that promises rows. */
const NOT_LISTS = [
  ['an HTML page', PORTAL],
  ['a record', { status: 200, contentType: 'application/json', body: '{"Message":"Done"}' }],
  ['null', { status: 200, contentType: 'application/json', body: 'null' }],
] as const;
/**
 * Page 1 of 10 rows out of 30 promises two more pages, so a client that believed the header over
 * the body would offer "Load More" here. The calendar tests send the same bodies without it.
 */
const PROMISING = { 'X-Pager': JSON.stringify({ PageIndex: 1, PageSize: 10, TotalRecords: 30 }) };

/**
 * Answers the REST requests that `match` picks with `answer` while on; `off()` lets them
 * through. `seen()` counts the requests it answered.
 */
async function intercept(
  page: Page,
  match: (url: URL, method: string) => boolean,
  answer: (route: Route) => Promise<void>,
) {
  // The route stays registered for the life of the page. These two variables are shared by the
  // handler and the returned functions, so `off()` takes effect on the next request without
  // removing the route.
  let on = true;
  let seen = 0;
  await page.route(
    (url) => url.pathname.includes('/CorvantaREST/'),
    async (route, request) => {
      // `fallback` hands the request on to handlers registered earlier, or to the network if there
      // are none. Requests passed on here are not counted.
      if (!on || !match(new URL(request.url()), request.method())) return route.fallback();
      // Counted before the answer is given, so a request still held by `answer` already shows in
      // `seen()`. The slow upload test relies on that.
      seen++;
      await answer(route);
    },
  );
  // `seen` is a function because a plain number would be fixed at the moment of return; a test can
  // pass it straight to `expect.poll`.
  return { off: () => (on = false), seen: () => seen };
}

/**
 * Builds a predicate for `intercept`. It compares the end of the path without the query, so
 * '/Api/Projects/' matches a request with `?pageIndex=2` but not '/Api/Projects/ProjectFav'.
 * Changes must name their method, since the default is GET.
 */
const at =
  (path: string, method = 'GET') =>
  (url: URL, m: string) =>
    m === method && url.pathname.endsWith(path);

const notice = (page: Page) => page.locator('ion-toast.failure-notice');
const failed = (page: Page) => page.getByTestId('list-failed');
const cards = (page: Page) => page.locator('[data-project-id]');

/** Signs in and waits until a fresh load can restore the user, so any address opens. */
async function signedIn(page: Page, user: string): Promise<void> {
  await signIn(page, user);
  // `goto` reloads the whole application, which then has just the stored user to go by, so the
  // test waits for `ActiveUser` to carry its device before leaving the page.
  await expect.poll(async () => (await readStorage(page, 'ActiveUser')).device).not.toBeNull();
}

/**
 * The list is requested during this load, so a test that intercepts the first page must call
 * `intercept` before this.
 */
async function openProjects(page: Page): Promise<void> {
  await signedIn(page, 'fahad.alharbi');
  await page.goto('/projects');
  await expect(page).toHaveURL(/\/projects$/);
}

/**
 * The name must exist in `users`: with no row, `get` gives undefined and reading `Id` throws.
 */
function userId(server: Server, userName: string): number {
  return (
    server.app.db.prepare('SELECT Id FROM users WHERE UserName = ?').get(userName) as {
      Id: number;
    }
  ).Id;
}

/** An active project of the user's team that has what `having` asks for (an SQL condition on p). */
function teamProject(server: Server, userName: string, having: string): number {
  const id = userId(server, userName);
  // `having` becomes part of the statement text, so it must be a complete condition that refers to
  // the project as `p`. The order by Id makes `find` settle on the lowest fitting project, the
  // same one for the same data.
  const rows = server.app.db
    .prepare(`SELECT p.Id FROM projects p WHERE ${having} ORDER BY p.Id`)
    .all() as { Id: number }[];
  const found = rows.find((p) => {
    // The SQL knows nothing of the team; the server's own repository decides membership and
    // closure. A project with no access record fails the test below and is skipped.
    const access = server.app.projectsRepository.accessOf(p.Id, id);
    return access?.member && !access.closed;
  });
  // Stops here with the condition in the message, so missing seed data is not mistaken for a
  // failure of the screen.
  if (!found) throw new Error(`The seed has no active project of ${userName}: ${having}`);
  return found.Id;
}

async function openTab(page: Page, projectId: number, tab: string | number): Promise<void> {
  await page.goto(`/projects/details/${projectId}`);
  // The closing `$` keeps project 1 from passing for project 12, and a redirect to another screen
  // fails here rather than at the tab click.
  await expect(page).toHaveURL(new RegExp(`/projects/details/${projectId}$`));
  // A number picks the tab by its `data-tab` value, whatever the language; a string must be the
  // tab's whole name as shown, since `exact` rules out partial matches.
  const button =
    typeof tab === 'number'
      ? page.locator(`[data-tab="${tab}"]`)
      : page.getByTestId('tab-strip').getByRole('tab', { name: tab, exact: true });
  await button.click();
}

test.describe('a list answered with a 200 that holds no list', () => {
  for (const [name, answer] of NOT_LISTS) {
    test(`${name}: the failed-load state with Retry, not "No results" or "Load More"`, async ({
      page,
    }) => {
      // Registered before the screen opens, so the very first request for the list gets the bad
      // answer.
      const wire = await intercept(page, at('/Api/Projects/'), (route) =>
        route.fulfill({ ...answer, headers: PROMISING }),
      );
      await openProjects(page);
      await expect(failed(page)).toBeVisible();
      await expect(failed(page)).toContainText('تعذّر تحميل القائمة.');
      await expect(page.getByTestId('list-empty')).toHaveCount(0);
      await expect(page.getByTestId('load-more')).toHaveCount(0);

      // From here Retry reaches the real server, and ten cards are its first page.
      wire.off();
      await failed(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
      await expect(cards(page)).toHaveCount(10);
      await expect(failed(page)).toHaveCount(0);
    });
  }

  test('a "Load More" page that is not JSON fails with Retry, which brings that page', async ({
    page,
  }) => {
    await openProjects(page);
    await expect(cards(page)).toHaveCount(10);
    // `at` ignores the query, so the page number is checked separately. Page 1 passes through and
    // fills the list before page 2 fails.
    const wire = await intercept(
      page,
      (url, method) =>
        at('/Api/Projects/')(url, method) && url.searchParams.get('pageIndex') === '2',
      (route) => route.fulfill(PORTAL),
    );
    await page.getByTestId('load-more').click();
    await expect(failed(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    // The list has not ended: there is still more to load.
    await expect(page.getByTestId('load-more')).toBeVisible();

    wire.off();
    // Twenty cards mean page 2 was added to the ten already held; a Retry that started the list
    // again would show ten.
    await failed(page).getByRole('button').click();
    await expect(cards(page)).toHaveCount(20);
    await expect(failed(page)).toHaveCount(0);
  });

  test('an over-stated TotalRecords: the first empty page ends "Load More"', async ({ page }) => {
    // The real server answers and its rows are kept; the total alone is raised, for example from
    // 23 to 523. Playwright gives header names in lower case, so the replacement uses 'x-pager' to
    // overwrite the original.
    const wire = await intercept(page, at('/Api/Projects/'), async (route) => {
      const response = await route.fetch();
      const pager = JSON.parse(response.headers()['x-pager'] ?? '{}') as Record<string, number>;
      return route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'x-pager': JSON.stringify({ ...pager, TotalRecords: pager['TotalRecords'] + 500 }),
        },
      });
    });
    await openProjects(page);
    await expect(cards(page)).toHaveCount(10);
    const more = page.getByTestId('load-more');
    // The limit of 30 taps keeps a list that does not end from looping on. The check after the
    // loop tells that case from a button that has gone.
    for (let taps = 0; taps < 30 && (await more.count()) > 0; taps++) {
      // Waiting for exactly one more request ties each tap to its page, so the next tap cannot
      // come before this one has been sent.
      const asked = wire.seen();
      await more.click();
      await expect.poll(wire.seen).toBe(asked + 1);
      // Loading has ended once the button is enabled again, or gone.
      await expect(page.locator('[data-testid="load-more"]:disabled')).toHaveCount(0);
    }
    await expect(more).toHaveCount(0);
    await expect(failed(page)).toHaveCount(0);
    // The number of requests follows from the rows held. With 23 rows the pages bring 10, 10, 3
    // and none: ceil(23 / 10) + 1 = 4. With 20 they bring 10, 10 and none, which is 3.
    const held = await cards(page).count();
    expect(held).toBeGreaterThan(10);
    // Every page with rows, then the one empty page that ended the list.
    expect(wire.seen()).toBe(Math.ceil(held / 10) + 1);
  });
});

test.describe('the calendar answered with a 200 that holds no list', () => {
  for (const [name, answer] of NOT_LISTS) {
    test(`${name}: no "no events" over an empty month, but a Retry that brings the month`, async ({
      page,
    }) => {
      const wire = await intercept(page, at('/Api/Calendar/FindAll'), (route) =>
        route.fulfill(answer),
      );
      await signedIn(page, 'fahad.alharbi');
      await page.goto('/calendar/01-01-2026');
      // Screens left behind stay in the document with `ion-page-hidden`, so the locator is
      // narrowed to the one on show.
      const calendar = page.locator('app-calendar:not(.ion-page-hidden)');
      const failure = calendar.getByTestId('calendar-failed');
      await expect(failure).toBeVisible();
      await expect(failure).toContainText('تعذّر تحميل أحداث هذا الشهر.');
      await expect(calendar.getByTestId('calendar-events')).not.toContainText('لا توجد أحداث');
      await expect(calendar.getByTestId('calendar-day')).toHaveCount(0);

      wire.off();
      await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
      // The address asks for January 2026, hence 31 days.
      await expect(calendar.getByTestId('calendar-day')).toHaveCount(31);
      await expect(failure).toHaveCount(0);
    });
  }
});

test.describe('a change answered by a page that is not the server’s', () => {
  test('favourite: the star goes back, a notice says so, the server keeps it as it was', async ({
    page,
    server,
  }) => {
    await openProjects(page);
    const first = cards(page).first();
    const projectId = Number(await first.getAttribute('data-project-id'));
    const star = first.getByTestId('project-star');
    const before = await star.getAttribute('aria-pressed');
    // A function, so the row count is read afresh from the database before and after the click.
    const favourites = () =>
      server.app.db
        .prepare('SELECT COUNT(*) FROM project_favourites WHERE ProjectId = ? AND UserId = ?')
        .pluck()
        .get(projectId, userId(server, 'fahad.alharbi'));
    const stored = favourites();

    await intercept(page, at('/Api/Projects/ProjectFav', 'PUT'), (route) => route.fulfill(PORTAL));
    await star.click();
    // The notice is awaited first: straight after the click the star could still show its old
    // value, and the next check would pass before the failure had been handled.
    await expect(notice(page)).toContainText('تعذّر حفظ المفضلة');
    await expect(star).toHaveAttribute('aria-pressed', before!);
    expect(favourites()).toBe(stored);
  });

  test('decision: the step is pending again with a notice, and still pending on the server', async ({
    page,
    server,
  }) => {
    await signedIn(page, 'sara.alzahrani');
    await page.goto('/approvals');
    const mine = page
      .locator('[data-testid="approval-card"][data-status="Pinding"]:has([data-testid="approve"])')
      .first();
    // `mine` is evaluated again on each use and depends on the status and the button, so once the
    // decision is sent it could match another card. The id pins the card for the rest of the test.
    const id = await mine.getAttribute('data-id');
    const card = page.locator(`[data-testid="approval-card"][data-id="${id}"]`);
    await intercept(page, at('/Api/Approvals/SetApprovalStatus', 'PUT'), (route) =>
      route.fulfill(PORTAL),
    );
    await card.getByTestId('approve').click();
    await expect(notice(page)).toContainText('تعذر إرسال القرار');
    await expect(card).toHaveAttribute('data-status', 'Pinding');
    await expect(card.getByTestId('approve')).toBeEnabled();
    expect(
      server.app.db.prepare('SELECT StatusEn FROM approvals WHERE Id = ?').pluck().get(Number(id)),
    ).toBe('Pinding');
  });

  test('progress: the slider goes back to the saved value with a notice', async ({
    page,
    server,
  }) => {
    // The tab needs a task to move, so the project must have at least one with a parent.
    const projectId = teamProject(
      server,
      'fahad.alharbi',
      'EXISTS (SELECT 1 FROM tasks t WHERE t.ProjectId = p.Id AND t.ParentId IS NOT NULL)',
    );
    await signedIn(page, 'fahad.alharbi');
    await openTab(page, projectId, 'المهام');
    const task = page.getByTestId('task').first();
    const taskId = Number(await task.getAttribute('data-task-id'));
    const saved = () =>
      server.app.db.prepare('SELECT Progress FROM tasks WHERE Id = ?').pluck().get(taskId);
    const before = saved();
    // The percentage is compared as the screen wrote it before the change, while `saved` compares
    // the stored number.
    const shown = (await task.getByTestId('task-percent').textContent())!.trim();
    // The new value must differ from the saved one or nothing would change: a saved 37 gives 38,
    // and other values give 37.
    const wanted = before === 37 ? '38' : '37';

    await intercept(page, at('/Api/Tasks/', 'PUT'), (route) => route.fulfill(PORTAL));
    await task.getByTestId('task-slider').fill(wanted);
    await expect(notice(page)).toContainText('تعذّر حفظ نسبة الإنجاز');
    await expect(task.getByTestId('task-percent')).toHaveText(shown);
    expect(saved()).toBe(before);
  });

  test('risk save: the editor stays open with the edit and a notice', async ({ page, server }) => {
    const projectId = teamProject(
      server,
      'fahad.alharbi',
      "EXISTS (SELECT 1 FROM risks r WHERE r.ProjectId = p.Id AND r.StatusEn = 'Open')",
    );
    await signedIn(page, 'fahad.alharbi');
    await openTab(page, projectId, 'المخاطر');
    const risk = page.locator('[data-testid="risk"][data-status="Open"]').first();
    // The trimmed name on the card is also the key to its database row, so it is looked up in
    // `RiskNameAr`, the name shown in Arabic.
    const name = (await risk.getByTestId('risk-name').textContent())!.trim();
    const stored = () =>
      server.app.db
        .prepare('SELECT StatusEn, AssignedTo FROM risks WHERE ProjectId = ? AND RiskNameAr = ?')
        .get(projectId, name);
    const before = stored();
    await risk.locator('.tap-rows').click();
    const editor = page.getByTestId('risk-editor');
    await editor.getByTestId('status-switch').click();
    await expect(editor.getByTestId('status-switch')).toHaveAttribute('aria-checked', 'true');
    // The first letters of a real resource ensure the search has something to find.
    const resource = server.app.db
      .prepare('SELECT ResourceNameAr FROM resources ORDER BY Id LIMIT 1')
      .pluck()
      .get() as string;
    // Typed Arabic letters raise no key events here; a released End key asks the search.
    await editor.getByRole('combobox').fill(resource.slice(0, 4));
    await editor.getByRole('combobox').press('End');
    await editor.getByTestId('autocomplete-menu').getByRole('option').first().click();
    // Four letters can match several resources, so the expected value is read from the box after
    // the choice, not assumed to be `resource`.
    const picked = await editor.getByRole('combobox').inputValue();

    await intercept(page, at('/Api/Risks/', 'PUT'), (route) => route.fulfill(PORTAL));
    await editor.getByRole('button', { name: 'حفظ' }).click();
    await expect(notice(page)).toContainText('تعذّر حفظ التغيير');
    await expect(editor).toBeVisible();
    await expect(editor.getByTestId('status-switch')).toHaveAttribute('aria-checked', 'true');
    await expect(editor.getByRole('combobox')).toHaveValue(picked);
    expect(stored()).toEqual(before);
  });

  test('a change whose answer carries an unreadable X-Pager is done, as the server did it', async ({
    page,
    server,
  }) => {
    await openProjects(page);
    const first = cards(page).first();
    const projectId = Number(await first.getAttribute('data-project-id'));
    const star = first.getByTestId('project-star');
    const after = (await star.getAttribute('aria-pressed')) === 'true' ? 'false' : 'true';
    // The server receives the change and carries it out; its answer is then given a header that
    // does not parse as JSON.
    await intercept(page, at('/Api/Projects/ProjectFav', 'PUT'), async (route) => {
      const response = await route.fetch();
      return route.fulfill({ response, headers: { ...response.headers(), 'x-pager': '{Page' } });
    });
    // The wait starts before the click, so a quick answer is not missed.
    const answered = page.waitForResponse((r) => r.url().includes('/Api/Projects/ProjectFav'));
    await star.click();
    await answered;
    await expect(star).toHaveAttribute('aria-pressed', after);
    // A failure notice would be on its way by now.
    await page.waitForTimeout(300);
    await expect(notice(page)).toHaveCount(0);
    await expect(star).toHaveAttribute('aria-pressed', after);
    expect(
      server.app.db
        .prepare('SELECT COUNT(*) FROM project_favourites WHERE ProjectId = ? AND UserId = ?')
        .pluck()
        .get(projectId, userId(server, 'fahad.alharbi')),
    ).toBe(after === 'true' ? 1 : 0);
  });
});

test.describe('uploading a file', () => {
  const USER = 'sara.alzahrani';
  const DOCUMENTS_TAB = 7;
  // Sorted names of the files on the server's disk, taken before an upload to tell which ones it
  // added.
  const storedFiles = (server: Server) =>
    readdirSync(join(server.app.settings.dataDir, 'files')).sort();

  async function openDocuments(page: Page, server: Server): Promise<number> {
    const projectId = teamProject(
      server,
      USER,
      'EXISTS (SELECT 1 FROM document_folders f WHERE f.ProjectId = p.Id)',
    );
    await signedIn(page, USER);
    await openTab(page, projectId, DOCUMENTS_TAB);
    await expect(page.getByTestId('document-folder').first()).toBeVisible();
    return projectId;
  }

  async function choose(page: Page, name: string): Promise<void> {
    // Listening starts before the click that opens the chooser, or the event could pass unheard.
    // The file exists in memory alone: 8 bytes repeated 2000 times, 16,000 in all.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('document-folder').first().getByTestId('upload').first().click();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from('Minutes\n'.repeat(2000)) });
  }

  const listed = (page: Page, name: string) =>
    page.getByTestId('document-folder').first().getByTestId('document-file').filter({
      hasText: name,
    });

  test('a slow transfer shows its progress and Upload waits until it is registered', async ({
    page,
    server,
  }) => {
    await openDocuments(page, server);
    // The promise's executor runs at once, so `release` is the real resolver by the next line; the
    // empty function satisfies the compiler until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transfers = await intercept(
      page,
      at('/Api/Attachment/FileMobile', 'POST'),
      async (route) => {
        // The transfer waits here until the test calls `release`, which leaves time to look at the
        // progress and the disabled buttons.
        await held;
        await route.continue();
      },
    );
    await choose(page, 'minutes.txt');

    const progress = page.getByTestId('upload-progress');
    await expect(progress).toBeVisible();
    await expect(progress).toContainText('جارٍ رفع minutes.txt');
    for (const button of await page.getByTestId('upload').all())
      await expect(button).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button. The count staying at 1 shows that the
    // click started no second transfer.
    await page.getByTestId('upload').first().click({ force: true });
    expect(transfers.seen()).toBe(1);

    release();
    await expect(listed(page, 'minutes.txt')).toHaveCount(1);
    await expect(progress).toHaveCount(0);
    for (const button of await page.getByTestId('upload').all()) await expect(button).toBeEnabled();
    expect(transfers.seen()).toBe(1);
  });

  test('a registration answered by a proxy page fails, and sending the file again leaves one stored file', async ({
    page,
    server,
  }) => {
    await openDocuments(page, server);
    const before = storedFiles(server);
    // The registration alone is intercepted; the transfer before it reaches the server, so its
    // file is stored with nothing registered for it.
    const wire = await intercept(page, at('/Api/Document/UploadPWA', 'POST'), (route) =>
      route.fulfill(PORTAL),
    );
    await choose(page, 'agenda.txt');
    await expect(notice(page)).toContainText('تعذر رفع الملف');
    await expect(page.getByTestId('upload-progress')).toHaveCount(0);
    await expect(page.getByTestId('upload').first()).toBeEnabled();
    await expect(listed(page, 'agenda.txt')).toHaveCount(0);

    wire.off();
    // The same name is sent on purpose. Two transfers have now taken place, yet one new file may
    // remain and no upload may be left without a `RegisteredAt`.
    await choose(page, 'agenda.txt');
    await expect(listed(page, 'agenda.txt')).toHaveCount(1);
    // The file of the failed registration went when the same name came again.
    expect(storedFiles(server).filter((f) => !before.includes(f))).toHaveLength(1);
    expect(
      server.app.db
        .prepare('SELECT COUNT(*) FROM uploads WHERE RegisteredAt IS NULL')
        .pluck()
        .get(),
    ).toBe(0);
  });
});
