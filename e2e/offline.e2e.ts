/*
 * Phone-sized browser tests that cut the network, act in the client, and bring the network back.
 * They compare what the page shows with the requests the test server recorded and, where a change
 * should be stored, with the rows in its database. Screens are visited online first, because
 * offline only answers received earlier can be shown; an offline step therefore has to repeat a
 * search or visit already made. The server runs beside the tests, so its request log and database
 * stay within reach while the browser is offline.
 */
import { mkdirSync } from 'node:fs';

import type { BrowserContext, Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures.ts';

// Offline the client shows what it last received, with a banner saying so, and keeps the
// changes a user makes to send them, one request each, when the network returns.

type Server = Parameters<Parameters<typeof test>[2]>[0]['server'];

const USER = 'fahad.alharbi';
const SHOTS = process.env['SCREENS_DIR'] ?? '/tmp/offline-shots';

/**
 * Takes a picture for people to look at; no check reads it. The recursive option also lets
 * `mkdirSync` accept a folder that is already there.
 */
async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Gives running transitions a moment to end, so the picture doesn't catch a half-moved screen.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Looks through the whole page, and a count taken from it includes hidden elements as well.
 */
const cards = (page: Page) => page.locator('[data-project-id]');
const banner = (page: Page) => page.getByTestId('offline-banner');
/** The projects screen on view (the router keeps earlier screens, hidden, beside it). */
const projectsScreen = (page: Page) => page.locator('app-projects:not(.ion-page-hidden)');
/**
 * Limited to the screen on view: `fill` refuses a locator that matches two inputs, which a hidden
 * earlier screen could cause.
 */
const search = (page: Page) => projectsScreen(page).locator('shared-list input[type="search"]');

/**
 * Returns right after the click, without waiting for the new screen, so callers follow it with a
 * check of the URL or of something on that screen.
 */
async function menuTo(page: Page, name: RegExp): Promise<void> {
  await page.getByTestId('menu-button').click();
  const menu = page.getByTestId('side-menu');
  // The menu element can be in the page while closed, so its `aria-hidden` state tells when it is
  // open for a click.
  await expect(menu).not.toHaveAttribute('aria-hidden', 'true');
  await menu.getByRole('button', { name }).click();
}

/**
 * Both languages are in each pattern, so `menuTo` works the same before and after `toEnglish`.
 */
const PROJECTS = /مركز المشاريع|Projects Center/;
/**
 * Anchored at both ends so that the whole label has to match: a button named "My Approvals" would
 * not be taken for "Approvals".
 */
const APPROVALS = /^(الموافقات|Approvals)$/;
const HOME = /^(الصفحة الرئيسية|Home)$/;

async function toEnglish(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('change-language').click();
  // The text direction turns only with the language, so waiting for it keeps later checks from
  // reading the Arabic page.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
}

/** Goes offline and back; the `online` event reaches the page. */
async function network(context: BrowserContext, online: boolean): Promise<void> {
  // Playwright's flag is the reverse of this parameter: `network(context, false)` calls
  // `setOffline(true)`. It holds for every page of the context.
  await context.setOffline(!online);
}

/**
 * Puts a step for the test user straight into the database and returns its Id. Call it before the
 * approvals list is loaded, since the client isn't told of the new row. The same name goes into
 * both language columns, so `findStep` can find it in either language.
 */
function addStep(server: Server, name: string): number {
  const db = server.app.db;
  // Steps are assigned by email, so the user name is first turned into the address stored for it.
  const { Email } = db.prepare('SELECT Email FROM users WHERE UserName = ?').get(USER) as {
    Email: string;
  };
  // SQLite drivers type the new row's id as number or bigint; `Number` settles it for the later
  // comparisons and lookups.
  return Number(
    db
      .prepare(
        `INSERT INTO approvals (ProjectId, ApprovalNameAr, ApprovalNameEn, AssignedTo, DueDate,
           CreateDate) VALUES (3, ?, ?, ?, '2030-01-01', '2029-12-01')`,
      )
      .run(name, name, Email).lastInsertRowid,
  );
}

/**
 * Narrows the approvals list to one step and returns its card. The locator is looked up anew at
 * each use, so after the next `findStep` an earlier result points at the newly found card. Finish
 * with one step before searching for another.
 */
async function findStep(page: Page, name: string): Promise<Locator> {
  const list = page.locator('app-approval-list');
  await list.locator('input[type="search"]').fill(name);
  await list.getByTestId('list-search').click();
  await expect(list.getByTestId('approval-card')).toHaveCount(1);
  // A previous search also left exactly one card, so the count alone could pass on the old result;
  // the title proves the new one has arrived.
  await expect(list.getByTestId('approval-title')).toHaveText(name, { useInnerText: true });
  return list.getByTestId('approval-card');
}

test('offline, the lists kept on the device show with a banner in both languages; online again they load afresh', async ({
  page,
  context,
}) => {
  await signIn(page, USER);
  // Both languages run in one session. The second pass relies on the first having restored the
  // network and cleared the search.
  for (const lang of ['ar', 'en'] as const) {
    if (lang === 'en') {
      await toEnglish(page);
      await menuTo(page, HOME);
    }
    await menuTo(page, PROJECTS);
    await expect(cards(page).first()).toBeVisible();
    const shown = await cards(page).count();
    // Leaving the list first means that the next visit opens it without a network, rather than
    // just looking at a screen already on view.
    await menuTo(page, HOME);
    await expect(page).toHaveURL(/\/home$/);

    await network(context, false);
    await menuTo(page, PROJECTS);
    await expect(cards(page)).toHaveCount(shown);
    // In JavaScript `\d` matches only 0 to 9, so the time has to be in these digits in Arabic too,
    // for example 09:41.
    await expect(banner(page)).toHaveText(
      lang === 'ar' ? /غير متصل: حتى \d\d:\d\d/ : /Offline: as of \d\d:\d\d/,
    );
    await shoot(page, `offline-list-${lang}`);

    // A list never received: the failed-load state says the device is offline.
    await search(page).fill('Nothing kept for this');
    await projectsScreen(page).getByTestId('list-search').click();
    await expect(projectsScreen(page).getByTestId('list-failed')).toContainText(
      lang === 'ar' ? 'أنت غير متصل' : 'You are offline',
    );

    // Registered before the network returns; a request sent before the wait began would be missed
    // and the test would time out. The escaped question mark limits it to list requests that carry
    // a query.
    const requests = page.waitForRequest(/Api\/Projects\/\?/);
    await network(context, true);
    // The list on view asks again by itself; the banner goes.
    await requests;
    await expect(banner(page)).toHaveCount(0);
    await expect(projectsScreen(page).getByTestId('list-failed')).toHaveCount(0);
    // Back to the unfiltered list, which must have as many cards as at the start of this pass.
    await search(page).fill('');
    await projectsScreen(page).getByTestId('list-search').click();
    await expect(cards(page)).toHaveCount(shown);
  }
});

test('changes made offline show at once, marked; online again each is sent once and the marks go', async ({
  page,
  context,
  server,
}) => {
  const db = server.app.db;
  // Two steps, one for each outcome: this one is accepted by the server, the other is refused.
  const step = addStep(server, 'Qzx offline step');
  const decidedMeanwhile = addStep(server, 'Qzx decided meanwhile');
  await signIn(page, USER);

  // Online: the screens are visited, so the device keeps their answers.
  await menuTo(page, APPROVALS);
  // Both names are searched while online, because the offline searches below ask for exactly these
  // two lists and a search never made online has no kept answer.
  await findStep(page, 'Qzx offline step');
  await findStep(page, 'Qzx decided meanwhile');
  await menuTo(page, PROJECTS);
  const star = cards(page).first().getByTestId('project-star');
  await expect(star).toBeVisible();
  // The id finds this project again later, even if its place in the list changes.
  const projectId = Number(await cards(page).first().getAttribute('data-project-id'));
  const starred = await star.getAttribute('aria-pressed');
  await menuTo(page, HOME);
  await page.getByTestId('home-MyTask').click();
  await expect(page).toHaveURL(/\/tasks$/);
  const task = page.getByTestId('task-card').first();
  await expect(task).toBeVisible();
  const taskId = Number(await task.getAttribute('data-task-id'));

  await network(context, false);
  // Marks the point in the request log where the offline part starts; `slice(before)` later gives
  // just what came after it.
  const before = server.requests.length;

  // A task's progress, twice: only the last is sent.
  await task.getByTestId('task-slider').fill('41');
  await task.getByTestId('task-slider').fill('72');
  await expect(task.getByTestId('task-percent')).toHaveText('72%');
  await expect(task.getByTestId('waiting-mark')).toHaveText('بانتظار الإرسال');

  await menuTo(page, APPROVALS);
  const card = await findStep(page, 'Qzx offline step');
  await card.getByTestId('approve').click();
  await expect(card).toHaveAttribute('data-status', 'Approved');
  await expect(card.getByTestId('waiting-mark')).toBeVisible();
  await shoot(page, 'waiting-to-send-ar');

  // Decided meanwhile on another device: the offline decision meets the server's refusal.
  const other = await findStep(page, 'Qzx decided meanwhile');
  await other.getByTestId('approve').click();
  await expect(other.getByTestId('waiting-mark')).toBeVisible();
  // Written straight into the database, so the client still holds the step as approved and waiting
  // until its own request is answered.
  db.prepare("UPDATE approvals SET StatusEn = 'Rejected', ApprovalBy = 'Sara' WHERE Id = ?").run(
    decidedMeanwhile,
  );

  await menuTo(page, PROJECTS);
  const offlineStar = page.locator(`[data-project-id="${projectId}"] [data-testid="project-star"]`);
  await offlineStar.click();
  await expect(offlineStar).toHaveAttribute('aria-pressed', starred === 'true' ? 'false' : 'true');
  await expect(
    page.locator(`[data-project-id="${projectId}"] [data-testid="waiting-mark"]`),
  ).toBeVisible();
  // Four is one task, two approvals and one star. The two slider moves count as a single change,
  // because the second replaced the first.
  await expect(page.getByTestId('waiting-count')).toHaveText('تغييرات بانتظار الإرسال: 4');

  // The sign-out question.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('log-out').click();
  const dialog = page.getByTestId('confirmation-dialog');
  await expect(dialog).toContainText('4 تغييرات لم تُرسل');
  await shoot(page, 'sign-out-question-ar');
  // Cancelling must leave the four changes in place; the counts after reconnecting depend on it.
  // `last()` settles on one button should several match the name.
  await dialog.getByRole('button', { name: 'إلغاء' }).last().click();
  await expect(dialog).toBeHidden();
  // Nothing has reached the server since the network went, neither from the changes nor from the
  // sign-out question.
  expect(server.requests.length).toBe(before);

  await network(context, true);
  // The count goes only when no change is waiting, so the refused decision must leave the queue
  // too and not stay there to be tried again.
  await expect(page.getByTestId('waiting-count')).toHaveCount(0, { timeout: 15000 });
  await expect(
    page.locator(`[data-project-id="${projectId}"] [data-testid="waiting-mark"]`),
  ).toHaveCount(0);
  await expect(page.locator('ion-toast.failure-notice .toast-message')).toContainText('سبق البتّ');

  // Reconnecting also makes screens load their data again; keeping only PUT requests leaves out
  // those reads.
  const sent = server.requests.slice(before).filter((r) => r.method === 'PUT');
  const count = (path: RegExp) => sent.filter((r) => path.test(r.path)).length;
  expect(count(/Api\/Tasks\/$/)).toBe(1);
  // Two, because the refused decision was sent as well; only its answer differs.
  expect(count(/Api\/Approvals\/SetApprovalStatus$/)).toBe(2);
  expect(count(/Api\/Projects\/ProjectFav$/)).toBe(1);
  // The total, 1 + 2 + 1, rules out any further PUT, such as a repeat of the refused one or one to
  // another path.
  expect(sent).toHaveLength(4);

  const progress = db.prepare('SELECT Progress FROM tasks WHERE Id = ?').get(taskId) as {
    Progress: number;
  };
  expect(progress.Progress).toBe(72);
  const status = (id: number) =>
    (db.prepare('SELECT StatusEn FROM approvals WHERE Id = ?').get(id) as { StatusEn: string })
      .StatusEn;
  expect(status(step)).toBe('Approved');
  // The refusal left the row as the other decision had set it.
  expect(status(decidedMeanwhile)).toBe('Rejected');

  // The steps show as the server holds them, unmarked.
  await menuTo(page, APPROVALS);
  const decided = await findStep(page, 'Qzx decided meanwhile');
  await expect(decided).toHaveAttribute('data-status', 'Rejected');
  await expect(decided.getByTestId('waiting-mark')).toHaveCount(0);
  const approved = await findStep(page, 'Qzx offline step');
  await expect(approved).toHaveAttribute('data-status', 'Approved');
  await expect(approved.getByTestId('waiting-mark')).toHaveCount(0);
});

test('in English: a change waiting to send, and signing out anyway removes it from the device', async ({
  page,
  context,
  server,
}) => {
  await signIn(page, USER);
  await toEnglish(page);
  await menuTo(page, PROJECTS);
  const first = cards(page).first();
  await expect(first).toBeVisible();
  const projectId = await first.getAttribute('data-project-id');

  await network(context, false);
  // Taken before the change is made, so the slice at the end covers the sign-out and the second
  // sign-in as well.
  const before = server.requests.length;
  await first.getByTestId('project-star').click();
  await expect(first.getByTestId('waiting-mark')).toHaveText('waiting to send');
  await expect(page.getByTestId('waiting-count')).toHaveText('Changes waiting to send: 1');
  await shoot(page, 'waiting-to-send-en');

  await page.getByTestId('menu-button').click();
  await page.getByTestId('log-out').click();
  const dialog = page.getByTestId('confirmation-dialog');
  await expect(dialog).toContainText('1 changes have not been sent');
  await shoot(page, 'sign-out-question-en');
  await dialog.getByRole('button', { name: 'Sign out anyway' }).click();
  // Signing out reloads the client, which needs the network here.
  await expect.poll(() => page.url()).not.toContain('/projects');

  await network(context, true);
  // The same user again, for whom a change left on the device would count as their own.
  await signIn(page, USER);
  await menuTo(page, PROJECTS);
  await expect(cards(page).first()).toBeVisible();
  // A kept outbox would be sent on the first answer after sign-in: give it the time to.
  await page.waitForTimeout(1500);
  // A check for absence passes at the first look, so it means something only after the pause
  // above.
  await expect(page.getByTestId('waiting-count')).toHaveCount(0);
  await expect(
    page.locator(`[data-project-id="${projectId}"] [data-testid="waiting-mark"]`),
  ).toHaveCount(0);
  expect(
    server.requests.slice(before).filter((r) => /ProjectFav$/.test(r.path)),
    'the change removed at sign-out is never sent',
  ).toEqual([]);
});

test('a risk closed offline shows closed and marked, and is stored once the network returns', async ({
  page,
  context,
  server,
}) => {
  const db = server.app.db;
  const { Id: userId } = db.prepare('SELECT Id FROM users WHERE UserName = ?').get(USER) as {
    Id: number;
  };
  // Candidates that have an open risk to close, in a fixed order so that each run on the same data
  // picks the same project.
  const projects = db
    .prepare(
      `SELECT p.Id, p.ProjectNameAr AS name FROM projects p WHERE EXISTS
         (SELECT 1 FROM risks r WHERE r.ProjectId = p.Id AND r.StatusEn = 'Open') ORDER BY p.Id`,
    )
    .all() as { Id: number; name: string }[];
  // The user must be a member and the project not closed. The `!` checks nothing at run time: with
  // no match, the test stops where `project.name` is read.
  const project = projects.find((p) => {
    const access = server.app.projectsRepository.accessOf(p.Id, userId);
    return access?.member && !access.closed;
  })!;
  const resource = db
    .prepare('SELECT ResourceNameAr AS name FROM resources ORDER BY Id LIMIT 1')
    .get() as { name: string };
  const riskTab = () =>
    page.getByTestId('tab-strip').getByRole('tab', { name: 'المخاطر', exact: true });

  /** Opens the project from the list, its risks tab, and the editor of its first open risk. */
  async function openRiskEditor(): Promise<{ name: string; editor: Locator }> {
    // Runs once online and once offline with the same steps, so the list search, the tab and the
    // resource search each find a kept answer the second time. A request added here has to be the
    // same in both runs.
    await menuTo(page, PROJECTS);
    await expect(page).toHaveURL(/\/projects$/);
    const box = search(page);
    await box.fill(project.name);
    await box.press('Enter');
    await projectsScreen(page)
      .locator(`[data-project-id="${project.Id}"] [data-testid="project-open"]`)
      .click();
    await riskTab().click();
    const risk = page.locator('[data-testid="risk"][data-status="Open"]').first();
    const name = (await risk.getByTestId('risk-name').textContent())!.trim();
    await risk.locator('.tap-rows').click();
    const editor = page.getByTestId('risk-editor');
    await expect(editor).toBeVisible();
    // The same search as before, so offline the kept answer serves.
    await editor.getByRole('combobox').fill(resource.name.slice(0, 4));
    // `fill` raises no key events; releasing this key is what starts the resource search.
    await editor.getByRole('combobox').press('End');
    await editor.getByTestId('autocomplete-menu').getByRole('option').first().click();
    return { name, editor };
  }

  await signIn(page, USER);
  const online = await openRiskEditor();
  // Cancelled, so the risk stays open and is again the first open one when the editor is opened
  // offline.
  await online.editor.getByRole('button', { name: 'إلغاء' }).click();
  await menuTo(page, HOME);

  await network(context, false);
  const before = server.requests.length;
  const { name, editor } = await openRiskEditor();
  // Confirms that the kept list leads to the same risk as the online one.
  expect(name).toBe(online.name);
  await editor.getByTestId('status-switch').click();
  await editor.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByTestId('risk-editor')).toHaveCount(0);
  // Found by name, since a locator for the first open risk would move on to another one as soon as
  // this risk is closed.
  const card = page.getByTestId('risk').filter({ hasText: name });
  await expect(card).toHaveAttribute('data-status', 'Closed');
  await expect(card.getByTestId('waiting-mark')).toHaveText('بانتظار الإرسال');

  await network(context, true);
  await expect(card.getByTestId('waiting-mark')).toHaveCount(0, { timeout: 15000 });
  await expect(page.getByTestId('risk').filter({ hasText: name })).toHaveAttribute(
    'data-status',
    'Closed',
  );
  const puts = server.requests.slice(before).filter((r) => r.method === 'PUT');
  // Comparing the whole list requires exactly one PUT, to the risks path, with or without a final
  // slash.
  expect(puts.map((r) => r.path)).toEqual([expect.stringMatching(/Api\/Risks\/?$/)]);
  const stored = db
    .prepare('SELECT StatusEn FROM risks WHERE ProjectId = ? AND RiskNameAr = ?')
    .get(project.Id, name) as { StatusEn: string };
  expect(stored.StatusEn).toBe('Closed');
});
