/*
 * Exercises the work screens against the server's data: the task list, the PMO list, the dashboard
 * and the details of programs and initiatives. The tests act in the browser and compare the
 * outcome with rows read directly through the server's database handle, or with the dashboard
 * route's answer. Where the page writes, the database is polled, because the request finishes some
 * time after the click.
 */
import type { Database } from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures.ts';

const USER = 'fahad.alharbi';

type Db = Database;

/**
 * An unknown user name gives no row, and reading Id then throws, so a missing seed user stops the
 * test here.
 */
function userId(db: Db, userName: string): number {
  return (db.prepare('SELECT Id FROM users WHERE UserName = ?').get(userName) as { Id: number }).Id;
}

/** The first task card's id, and the card. */
async function firstTask(page: Page) {
  // The card is awaited first because the list loads after navigation. The locator is evaluated
  // anew on each use and means whichever card is first at that moment; the id stays fixed for the
  // database checks.
  const card = page.getByTestId('task-card').first();
  await expect(card).toBeVisible();
  return { card, id: Number(await card.getAttribute('data-task-id')) };
}

test.describe('tasks', () => {
  test('filtering by two colours lists exactly the tasks of those colours', async ({
    page,
    server,
  }) => {
    const db = server.app.db;
    const id = userId(db, USER);
    // Counts the user's own tasks in the given colour codes, so [2, 4] becomes IN (2,4). This is
    // the figure the filtered list has to agree with.
    const count = (colours: number[]) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM tasks WHERE AssignedToUserId = ? AND ColorStatus IN (${colours.join(',')})`,
          )
          .get(id) as { n: number }
      ).n;
    await signIn(page, USER);
    await page.goto('/tasks');
    await expect(page.getByTestId('page-title')).toHaveText('المهام');
    await expect(page.getByTestId('task-card').first()).toBeVisible();

    await page.getByTestId('filter-colour').click();
    await page.getByTestId('options-colour').getByRole('option', { name: 'أحمر' }).click();
    // The list is opened again for the second colour. The choices add up, as the two chips below
    // confirm.
    await page.getByTestId('filter-colour').click();
    await page.getByTestId('options-colour').getByRole('option', { name: 'أصفر' }).click();
    await expect(page.getByTestId('chip-colour')).toHaveText(['أحمر', 'أصفر']);

    const expected = count([2, 4]);
    // More than one page of 20 must match, otherwise there would be nothing left to load.
    expect(expected).toBeGreaterThan(20);
    const cards = page.getByTestId('task-card');
    await expect(cards).toHaveCount(20);
    await page.getByTestId('load-more').click();
    // A second page brings the list to 40 at most: 33 matches would give 33 cards, 55 would give
    // 40.
    await expect(cards).toHaveCount(Math.min(40, expected));
    // Strips the shared class from each marker, so "marker marker--red" becomes "marker--red".
    // Comparing sets then demands that both colours occur and that no third one does.
    const markers = await page
      .getByTestId('task-marker')
      .evaluateAll((all) => all.map((m) => m.className.replace('marker', '').trim()));
    expect(new Set(markers)).toEqual(new Set(['marker--red', 'marker--yellow']));

    // Removing one chip leaves the other colour in force.
    await page.getByTestId('chip-colour').first().getByRole('button').click();
    await expect(page.getByTestId('chip-colour')).toHaveText(['أصفر']);
    // Only yellow, code 4, is left. The list starts again from its first page, hence at most 20
    // cards although 40 could be on show before.
    await expect(cards).toHaveCount(Math.min(20, count([4])));
  });

  test('the slider sets the progress, the check completes, and both reach the server', async ({
    page,
    server,
  }) => {
    const db = server.app.db;
    // Reads the stored value on every call, which lets expect.poll wait for the server to take
    // over a change.
    const progressOf = (taskId: number) =>
      (db.prepare('SELECT Progress FROM tasks WHERE Id = ?').get(taskId) as { Progress: number })
        .Progress;
    await signIn(page, USER);
    // Entering through the home counter must open the list with the "my tasks" chip already set.
    await page.getByTestId('home-MyTask').click();
    await expect(page).toHaveURL(/\/tasks$/);
    await expect(page.getByTestId('chip-task')).toHaveText('مهامي');

    const { card, id } = await firstTask(page);
    // The chosen task must be unfinished, so that reaching 100 later is a real change.
    expect(progressOf(id)).toBeLessThan(100);
    await card.getByTestId('task-slider').fill('63');
    await expect(card.getByTestId('task-percent')).toHaveText('63%');
    // The stored 63 is awaited before completing the task, so the two writes are checked one after
    // the other.
    await expect.poll(() => progressOf(id)).toBe(63);
    await expect(card.getByTestId('task-bar')).toHaveAttribute('style', /width: 63%/);

    await card.getByTestId('task-complete').click();
    await expect.poll(() => progressOf(id)).toBe(100);
    await expect(card.getByTestId('task-percent')).toHaveText('100%');
  });

  test('a task is reassigned to a person of its project through the autocomplete', async ({
    page,
    server,
  }) => {
    const db = server.app.db;
    await signIn(page, USER);
    await page.goto('/tasks');
    const { card, id } = await firstTask(page);
    // Takes the person with the lowest Id among those linked to the task's project, so the option
    // searched for below belongs to that project.
    const person = db
      .prepare(
        `SELECT pe.Id, pe.TitleAr, pe.TitleEn FROM persons pe
           JOIN project_persons pp ON pp.PersonId = pe.Id
           JOIN tasks t ON t.ProjectId = pp.ProjectId
          WHERE t.Id = ? ORDER BY pe.Id LIMIT 1`,
      )
      .get(id) as { Id: number; TitleAr: string; TitleEn: string } | undefined;
    expect(person, 'a directory person on the task’s project').toBeDefined();

    await card.getByTestId('task-assignee').click();
    const editor = card.getByTestId('task-editor');
    const box = editor.getByRole('combobox');
    // Types the first word of the Arabic name only; the full name is then needed to pick the
    // option from the suggestions.
    await box.pressSequentially(person!.TitleAr.split(' ')[0]);
    // Arabic text is typed without key events; a key release sends the search, as on a phone.
    await box.press('End');
    await editor.getByRole('option', { name: person!.TitleAr }).first().click();
    await editor.getByTestId('task-save').click();

    await expect
      .poll(
        () =>
          (
            db.prepare('SELECT AssignedToAr FROM tasks WHERE Id = ?').get(id) as {
              AssignedToAr: string;
            }
          ).AssignedToAr,
      )
      .toBe(person!.TitleAr);
    // The editor is looked for on the whole page, and must be gone once the save has gone through.
    await expect(page.getByTestId('task-editor')).toHaveCount(0);
  });
});

test('the PMO list filters by one status at a time', async ({ page, server }) => {
  const db = server.app.db;
  // Builds one placeholder per state: two states give IN (?,?), and the values are bound in the
  // same order.
  const count = (states: string[]) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM pmo_tasks WHERE State IN (${states.map(() => '?').join(',')})`,
        )
        .get(...states) as { n: number }
    ).n;
  const all = (db.prepare('SELECT COUNT(*) AS n FROM pmo_tasks').get() as { n: number }).n;
  await signIn(page, USER);
  await page.goto('/pmotasks');
  await expect(page.getByTestId('page-title')).toHaveText('مهام مكتب ادارة المشاريع');
  const cards = page.getByTestId('pmo-card');
  // The list shows seven cards at first, so a larger total is capped and a smaller one is expected
  // as it is.
  await expect(cards).toHaveCount(Math.min(7, all));

  await page.getByTestId('filter-status').click();
  await page.getByTestId('options-status').getByRole('option', { name: 'أخضر' }).click();
  // One colour can stand for several stored states: green covers Active, while red below covers
  // Closed and Canceled.
  await expect(cards).toHaveCount(Math.min(7, count(['Active'])));
  await page.getByTestId('filter-status').click();
  await page.getByTestId('options-status').getByRole('option', { name: 'أحمر' }).click();
  // A single text requires exactly one chip, so choosing red must have replaced green and not
  // joined it.
  await expect(page.getByTestId('chip-status')).toHaveText('أحمر');
  await expect(cards).toHaveCount(Math.min(7, count(['Closed', 'Canceled'])));
  await page.getByTestId('chip-status').getByRole('button').click();
  await expect(cards).toHaveCount(Math.min(7, all));
});

test('the dashboard shows the figures the server computes', async ({ page, server }) => {
  // A session of its own gets the route's answer directly; the page signs in separately and must
  // show the same figures.
  const token = server.createSession(USER);
  const answer = await server.app.inject({
    method: 'GET',
    url: '/CorvantaREST/Api/Dashboard/',
    headers: { EPMCorvantaToken: token },
  });
  const d = (answer.json() as { d: Record<string, number> }).d;
  await signIn(page, USER);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'لوحة القيادة' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  const figure = (id: string) => page.getByTestId(id).getByTestId('figure');
  await expect(figure('dashboard-on-time')).toHaveText(`${d['ProjectsProgress_OnTime']}%`);
  await expect(figure('dashboard-late')).toHaveText(`${d['ProjectsProgress_Late']}%`);
  await expect(figure('dashboard-very-late')).toHaveText(`${d['ProjectsProgress_VeryLate']}%`);
  // The first name is the one in the page's test ids, the second the one in the answer's fields:
  // Planning reads ProjectsLevels_Plan and ProjectsLevels_PlanPercentage.
  for (const [key, field] of [
    ['Initiation', 'Initiation'],
    ['Planning', 'Plan'],
    ['Execution', 'Execute'],
    ['Closure', 'Close'],
  ]) {
    const row = page.getByTestId(`dashboard-phase-${key}`);
    await expect(row.getByTestId('count')).toHaveText(String(d[`ProjectsLevels_${field}`]));
    await expect(row.getByTestId('share')).toHaveText(`${d[`ProjectsLevels_${field}Percentage`]}%`);
  }
});

// Each row makes one test: the menu entry, the path segment, the table and the column holding the
// Arabic name.
for (const [entry, path, table, nameAr] of [
  ['البرامج', 'program', 'programs', 'ProgramNameAr'],
  ['مبادرات', 'intiative', 'initiatives', 'InitiativeNameAr'],
] as const) {
  test(`a card of the ${table} list opens its details`, async ({ page, server }) => {
    await signIn(page, USER);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('side-menu').getByRole('button', { name: entry }).click();
    await expect(page).toHaveURL(new RegExp(`/${path}$`));
    // Opens the second card, so a page that merely showed the first record would fail. The list
    // needs at least two entries.
    const card = page.getByTestId('portfolio-card').nth(1);
    const name = (await card.getByTestId('portfolio-name').textContent())!.trim();
    await card.getByTestId('portfolio-open').click();
    await expect(page).toHaveURL(new RegExp(`/${path}/details/\\d+$`));
    // The record id is the last segment of the address: /program/details/12 gives 12.
    const id = Number(page.url().split('/').pop());
    const row = server.app.db.prepare(`SELECT * FROM ${table} WHERE Id = ?`).get(id) as Record<
      string,
      string
    >;
    expect(row[nameAr]).toBe(name);
    await expect(page.getByTestId('info-name')).toHaveText(name);
    // Accepts a whole or decimal percentage, such as 40% or 37.5%; the value itself is not
    // compared.
    await expect(page.getByTestId('info-percent')).toHaveText(/^\d+(\.\d+)?%$/);
  });
}
