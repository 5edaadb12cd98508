/*
 * Browser tests that take a user from the projects list into a project's details and its tabs, in
 * Arabic and briefly in English. Expected values mostly come from the test server's own database
 * or request log, so the checks follow the seeded data instead of fixed numbers. Helpers chain the
 * usual way in: `openProjects` signs in and opens the list, `workProject` picks a project with
 * enough data, and `openDetails` finds and opens it. Tests that reload the page go through the
 * menu again or check that the same address reopens.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures.ts';

const USER = 'fahad.alharbi';
/** Screenshots to look at by eye; kept out of the repository. */
const SCREENS = process.env['SCREENS_DIR'] ?? '';

/**
 * Takes the type of the `server` fixture from `test` itself: index 2 is the test body in
 * `test(title, details, body)`, and the body's first parameter holds the fixtures.
 */
type Server = Parameters<Parameters<typeof test>[2]>[0]['server'];

async function shoot(page: Page, name: string): Promise<void> {
  if (!SCREENS) return;
  mkdirSync(SCREENS, { recursive: true });
  // Waits until no loading overlay is left, so the picture shows the screen and not the spinner.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

const cards = (page: Page) => page.locator('[data-project-id]');
/** The query of the last projects list the server was asked for. */
const lastListQuery = (server: Server) =>
  server.requests.filter((r) => r.path.endsWith('/Api/Projects/')).at(-1)?.query;
const loadMore = (page: Page) => page.getByTestId('load-more');
const search = (page: Page) => page.locator('shared-list input[type="search"]');

/** Opens the projects list from the side menu once the client has started. */
async function menuToProjects(page: Page): Promise<void> {
  // The splash lies over the client while it starts, so the menu is used only after it has gone.
  await expect(page.getByTestId('splash')).toBeHidden();
  await page.getByTestId('menu-button').click();
  const menu = page.getByTestId('side-menu');
  await expect(menu).not.toHaveAttribute('aria-hidden', 'true');
  await menu.getByRole('button', { name: /مركز المشاريع|Projects Center/ }).click();
  await expect(page).toHaveURL(/\/projects$/);
  // Waits for a card, so callers can read or click the list straight away.
  await expect(cards(page).first()).toBeVisible();
}

async function openProjects(page: Page): Promise<void> {
  await signIn(page, USER);
  await menuToProjects(page);
}

/** Types a search and applies it with Enter, once the box shows what was typed. */
async function searchFor(page: Page, text: string): Promise<void> {
  await search(page).fill(text);
  // Makes sure the box has taken the text before Enter applies it; otherwise an older value could
  // be searched.
  await expect(search(page)).toHaveValue(text);
  await search(page).press('Enter');
}

/**
 * Opens one filter and picks an option by its full title; `exact` keeps a longer title that
 * contains this one from matching too.
 */
async function choose(page: Page, group: string, title: string): Promise<void> {
  await page.getByTestId(`filter-${group}`).click();
  await page
    .getByTestId(`options-${group}`)
    .getByRole('option', { name: title, exact: true })
    .click();
}

function userId(server: Server, userName: string): number {
  const row = server.app.db.prepare('SELECT Id FROM users WHERE UserName = ?').get(userName) as {
    Id: number;
  };
  return row.Id;
}

/** A task four levels deep (t) under its parent (c), grandparent (b) and the top task (r). */
const FOUR_LEVELS = `SELECT 1 FROM tasks t JOIN tasks c ON c.Id = t.ParentId JOIN tasks b ON b.Id = c.ParentId
   JOIN tasks r ON r.Id = b.ParentId WHERE r.ParentId IS NULL`;

/** A path three levels down from the top view: the tasks of level 2, 3 and 4. */
function branchPath(server: Server, projectId: number): { Id: number; name: string }[] {
  // In the query `r` is the top task and `b`, `c` and `t` lie one, two and three levels below it.
  // Ordering by `t.Id` makes the choice repeatable. The project must have such a branch, as those
  // from `workProject` do; without one there is no row and reading `row.b` throws.
  const row = server.app.db
    .prepare(
      `SELECT b.Id AS b, b.TitleAr AS bn, c.Id AS c, c.TitleAr AS cn, t.Id AS t, t.TitleAr AS tn
         FROM tasks t JOIN tasks c ON c.Id = t.ParentId JOIN tasks b ON b.Id = c.ParentId
         JOIN tasks r ON r.Id = b.ParentId
        WHERE r.ParentId IS NULL AND r.ProjectId = ? ORDER BY t.Id LIMIT 1`,
    )
    .get(projectId) as Record<'b' | 'c' | 't', number> & Record<'bn' | 'cn' | 'tn', string>;
  // Listed in the order they are clicked. The top task itself is left out, because the schedule
  // starts from its children.
  return [
    { Id: row.b, name: row.bn },
    { Id: row.c, name: row.cn },
    { Id: row.t, name: row.tn },
  ];
}

/** An active project the user works on, with open risks, tasks below the top level and registers. */
function workProject(server: Server, userName = USER): { Id: number; name: string } {
  const id = userId(server, userName);
  // The query narrows the projects by their data; whether the user may work on them is left to the
  // repository below. The `r` in the `FOUR_LEVELS` part is a task and is separate from the `r`
  // used for risks. That fragment ends inside its WHERE clause, so a further AND can follow it.
  const rows = server.app.db
    .prepare(
      `SELECT p.Id, p.ProjectNameAr AS name FROM projects p
        WHERE EXISTS (SELECT 1 FROM risks r WHERE r.ProjectId = p.Id AND r.StatusEn = 'Open')
          AND EXISTS (${FOUR_LEVELS} AND r.ProjectId = p.Id)
          AND EXISTS (SELECT 1 FROM stakeholders s WHERE s.ProjectId = p.Id)
        ORDER BY p.Id`,
    )
    .all() as { Id: number; name: string }[];
  // Takes the first match in Id order, so tests calling this with the same data work on the same
  // project.
  const found = rows.find((p) => {
    const access = server.app.projectsRepository.accessOf(p.Id, id);
    return access?.member && !access.closed;
  });
  // Stops with a clear message here, instead of a puzzling error later in the test that asked for
  // a project.
  if (!found) throw new Error(`The seed has no active project of ${userName} with open risks`);
  return found;
}

/**
 * Expects the projects list on view. It searches first, because the list shows ten projects at a
 * time and this one may not be among them.
 */
async function openDetails(page: Page, project: { Id: number; name: string }): Promise<void> {
  await search(page).fill(project.name);
  await search(page).press('Enter');
  // Picks the card by id, since the search may also leave other projects whose names match.
  await page.locator(`[data-project-id="${project.Id}"] [data-testid="project-open"]`).click();
  await expect(page).toHaveURL(new RegExp(`/projects/details/${project.Id}$`));
  await expect(page.getByTestId('details-name')).toHaveText(project.name);
}

/**
 * A string has to match the whole tab label; a regular expression does its own matching, where
 * Playwright ignores `exact`.
 */
const tab = (page: Page, name: string | RegExp) =>
  page.getByTestId('tab-strip').getByRole('tab', { name, exact: typeof name === 'string' });

test.describe('projects list', () => {
  test('searches in both languages, filters with chips, and loads more until every project shows', async ({
    page,
    server,
  }) => {
    await openProjects(page);
    await shoot(page, 'projects-list-ar');

    // A hamza form typed plainly finds the project written with it.
    await searchFor(page, 'اتمتة المشتريات');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('project-name')).toHaveText(/أتمتة المشتريات/);

    // An empty search shows the whole list again, and the English name finds the same project.
    await searchFor(page, '');
    // Ten is one page of the list, so the filter is gone although not every project is shown yet.
    await expect(cards(page)).toHaveCount(10);
    await searchFor(page, 'procurement automation');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('project-name')).toHaveText(/أتمتة المشتريات/);

    // Only clears the box, without Enter. The query expected below has no search term, so the
    // cleared text must apply once a filter is chosen.
    await search(page).fill('');
    await choose(page, 'phase', 'التنفيذ');
    await choose(page, 'status', 'متأخر');
    await expect(page.getByTestId('chip-phase')).toContainText('التنفيذ');
    await expect(page.getByTestId('chip-status')).toBeVisible();
    // Compares the whole query, including the order of its parts and the plus signs for spaces.
    // Polled, because the request leaves a moment after the option is clicked.
    await expect
      .poll(() => lastListQuery(server))
      .toBe('pageIndex=1&pageSize=10&Phase=Executing+Process+Group&IsLate=true');
    // The executing projects (phase 3) that are late (red, 2), every one marked red.
    const late = (
      server.app.db
        .prepare('SELECT COUNT(*) AS n FROM projects WHERE Phase = 3 AND ColorStatus = 2')
        .get() as { n: number }
    ).n;
    // With no late project the checks below would pass on an empty list and prove nothing.
    expect(late, 'the seed has late projects in execution').toBeGreaterThan(0);
    // One page at most: 7 late projects give 7 cards, 14 give 10.
    await expect(cards(page)).toHaveCount(Math.min(late, 10));
    // Counts the markers that are not red, so a single wrong card is enough to fail.
    await expect(
      cards(page).locator('[data-testid="project-marker"]:not(.marker--Red)'),
    ).toHaveCount(0);

    await page.getByTestId('chip-phase').getByRole('button').click();
    await page.getByTestId('chip-status').getByRole('button').click();
    await expect(page.getByTestId('chip-status')).toHaveCount(0);
    // With both chips removed the request is the plain first page again, with nothing left of the
    // filters.
    await expect.poll(() => lastListQuery(server)).toBe('pageIndex=1&pageSize=10');
    await expect(cards(page)).toHaveCount(10);

    // Counts every project in the database, so this user has to be one who sees them all.
    const total = (
      server.app.db.prepare('SELECT COUNT(*) AS n FROM projects').get() as { n: number }
    ).n;
    // `isVisible` answers at once without waiting, so each pass ends by waiting for the new count
    // before the button is looked at again. With 23 projects the counts go 10, 20, 23.
    while (await loadMore(page).isVisible()) {
      const before = await cards(page).count();
      await loadMore(page).click();
      await expect(cards(page)).toHaveCount(Math.min(before + 10, total));
    }
    await expect(cards(page)).toHaveCount(total);
    await expect(loadMore(page)).toHaveCount(0);
  });

  test('the star toggles without opening the project and survives a reload; a refused one reverts', async ({
    page,
  }) => {
    await openProjects(page);
    const first = cards(page).first();
    const star = first.getByTestId('project-star');
    const before = await star.getAttribute('aria-pressed');
    // The state expected after the click, worked out from the current one, so the test runs
    // whether the project starts as a favourite or not.
    const after = before === 'true' ? 'false' : 'true';
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', after);
    // Still on the list: the click on the star did not also count as a click on the card.
    await expect(page).toHaveURL(/\/projects$/);

    // A reload drops what the page had in memory, so the star can't simply be left over from the
    // click.
    await page.reload();
    await menuToProjects(page);
    await expect(cards(page).first().getByTestId('project-star')).toHaveAttribute(
      'aria-pressed',
      after,
    );

    // Answers the request in the browser with an error, so the server never sees it and keeps the
    // earlier state.
    await page.route('**/Api/Projects/ProjectFav*', (route) =>
      route.fulfill({ status: 500, body: 'Server error' }),
    );
    await cards(page).first().getByTestId('project-star').click();
    // The notice is awaited first. The star already had the expected state before the click, so
    // checking it at once could pass before it had changed and gone back.
    await expect(page.locator('ion-toast.failure-notice')).toContainText('تعذّر حفظ المفضلة');
    await expect(cards(page).first().getByTestId('project-star')).toHaveAttribute(
      'aria-pressed',
      after,
    );
  });
});

test.describe('project details', () => {
  test('opens on Details, switches and reloads tabs, and shows no tab for an unknown carried value', async ({
    page,
    server,
  }) => {
    const project = workProject(server);
    await openProjects(page);
    await openDetails(page, project);
    await expect(tab(page, 'التفاصيل')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('project-info')).toBeVisible();
    await shoot(page, 'project-details-ar');

    // Counts only reads of the risks list; opening the tab makes one each time, which the check
    // further down relies on.
    const risksAsked = () =>
      server.requests.filter((r) => r.path.endsWith('/Api/Risks/') && r.method === 'GET').length;
    await tab(page, 'المخاطر').click();
    await expect(page.getByTestId('risk').first()).toBeVisible();
    await tab(page, 'التحديات').click();
    await expect(page.locator('app-projects-problems')).toBeVisible();
    // The screen of the tab just left is taken out of the page, not merely hidden, so returning to
    // it loads its data again.
    await expect(page.locator('app-projects-risks')).toHaveCount(0);
    await tab(page, 'المخاطر').click();
    await expect(page.getByTestId('risk').first()).toBeVisible();
    // One request for each of the two openings. A count of 1 would mean old data was shown again,
    // and 3 or more that an opening asked more than once.
    expect(risksAsked()).toBe(2);

    // The details screen takes the tab to open from this stored value. No tab has the number 13,
    // so none may be selected and the area below stays empty.
    await page.evaluate(() => localStorage.setItem('ProjectActiveTab', '13'));
    await page.getByTestId('details-back').click();
    await expect(page).toHaveURL(/\/projects$/);
    await page.locator(`[data-project-id="${project.Id}"] [data-testid="project-open"]`).click();
    await expect(page.getByTestId('details-name')).toHaveText(project.name);
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveCount(0);
    await expect(page.getByTestId('tab-screen').locator('> *')).toHaveCount(0);
    // A tab can still be chosen from the empty state.
    await tab(page, 'الجدول الزمني').click();
    await expect(page.getByTestId('schedule-top')).toBeVisible();

    // A carried deliverables tab opens there, with its header scrolled into view.
    await page.evaluate(() => localStorage.setItem('ProjectActiveTab', '6'));
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/projects/details/${project.Id}$`));
    await expect(tab(page, 'المخرجات')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'المخرجات')).toBeInViewport();
    await expect(page.getByTestId('output').first()).toBeVisible();
  });

  test('a risk closed with an assignee and saved shows closed after the reload', async ({
    page,
    server,
  }) => {
    const project = workProject(server);
    await openProjects(page);
    await openDetails(page, project);
    await tab(page, 'المخاطر').click();
    const risk = page.locator('[data-testid="risk"][data-status="Open"]').first();
    // The name is noted because `risk` always means the first open risk and will no longer match
    // this one once it is closed.
    const name = (await risk.getByTestId('risk-name').textContent())!.trim();
    await risk.locator('.tap-rows').click();
    const editor = page.getByTestId('risk-editor');
    await editor.getByTestId('status-switch').click();
    // Switched on means closed; the saved status below confirms it.
    await expect(editor.getByTestId('status-switch')).toHaveAttribute('aria-checked', 'true');
    // Any resource will do as assignee; its first four letters are enough to bring up a
    // suggestion.
    const resource = server.app.db
      .prepare('SELECT ResourceNameAr FROM resources ORDER BY Id LIMIT 1')
      .get() as { ResourceNameAr: string };
    // Typed Arabic letters raise no key events here; a released End key asks the search.
    await editor.getByRole('combobox').fill(resource.ResourceNameAr.slice(0, 4));
    await editor.getByRole('combobox').press('End');
    await editor.getByTestId('autocomplete-menu').getByRole('option').first().click();
    await shoot(page, 'risks-editor-ar');
    await editor.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByTestId('risk-editor')).toHaveCount(0);
    const saved = page.getByTestId('risk').filter({ hasText: name });
    await expect(saved).toHaveAttribute('data-status', 'Closed');

    // Reads the stored row, since the card alone could be showing the client's own copy.
    const stored = server.app.db
      .prepare('SELECT StatusEn, AssignedTo FROM risks WHERE ProjectId = ? AND RiskNameAr = ?')
      .get(project.Id, name) as { StatusEn: string; AssignedTo: string };
    expect(stored.StatusEn).toBe('Closed');
    expect(stored.AssignedTo).not.toBe('');

    // Opens the project again from a fresh start, so the closed state has to come from loaded data
    // and not from the editor.
    await page.reload();
    await menuToProjects(page);
    await openDetails(page, project);
    await tab(page, 'المخاطر').click();
    await expect(page.getByTestId('risk').filter({ hasText: name })).toHaveAttribute(
      'data-status',
      'Closed',
    );
  });

  test("a task's slider release is stored, and the schedule goes three levels down and back", async ({
    page,
    server,
  }) => {
    const project = workProject(server);
    await openProjects(page);
    await openDetails(page, project);
    await tab(page, 'المهام').click();
    const task = page.getByTestId('task').first();
    const taskId = Number(await task.getAttribute('data-task-id'));
    // On a range input `fill` sets the value and raises the input and change events, which stands
    // in for dragging and letting go.
    await task.getByTestId('task-slider').fill('37');
    await expect(task.getByTestId('task-percent')).toHaveText('37%');
    await shoot(page, 'project-tasks-ar');
    // The label shows 37% as soon as the slider moves, while the row is written only after the
    // request; hence the poll.
    await expect
      .poll(() => {
        const row = server.app.db.prepare('SELECT * FROM tasks WHERE Id = ?').get(taskId) as Record<
          string,
          unknown
        >;
        return row['Progress'];
      })
      .toBe(37);

    await tab(page, 'الجدول الزمني').click();
    const path = branchPath(server, project.Id);
    // The first item is clicked in the top list and the other two in the list of the branch just
    // opened. The heading must show the clicked name before the next click, so each step starts
    // from the right level.
    for (const [level, item] of path.entries()) {
      await page
        .getByTestId(level === 0 ? 'schedule-top' : 'schedule-branch')
        .locator(`[data-item-id="${item.Id}"]`)
        .click();
      await expect(page.getByTestId('schedule-current')).toHaveText(item.name);
    }
    // The fourth-level task has no tasks of its own, so its list is empty.
    await expect(page.getByTestId('schedule-branch').getByTestId('schedule-item')).toHaveCount(0);
    await page.getByTestId('schedule-back').click();
    await shoot(page, 'project-schedule-ar');
    // Going back once and into the same item again shows that the parent's list is usable after a
    // return.
    await page.locator(`[data-item-id="${path[2].Id}"]`).click();
    // From the deepest item, going back shows the third-level name and then the second-level one;
    // one more step returns to the top view.
    for (const expected of [path[1].name, path[0].name]) {
      await page.getByTestId('schedule-back').click();
      await expect(page.getByTestId('schedule-current')).toHaveText(expected);
    }
    await page.getByTestId('schedule-back').click();
    await expect(page.getByTestId('schedule-top')).toBeVisible();
  });

  test('the registers list their records as cards', async ({ page, server }) => {
    const project = workProject(server);
    await openProjects(page);
    await openDetails(page, project);
    // Each tab label goes with the table its cards come from. A table name can't be a bound
    // parameter, so it is written into the query from this fixed list.
    for (const [header, table] of [
      ['أصحاب المصلحة', 'stakeholders'],
      ['التواصل', 'communications'],
      ['الجودة', 'quality_items'],
    ] as const) {
      const count = (
        server.app.db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ProjectId = ?`)
          .get(project.Id) as { n: number }
      ).n;
      await tab(page, header).click();
      // The first page holds ten cards at most: 4 records give 4 cards, 25 give 10.
      await expect(page.getByTestId('register-card')).toHaveCount(Math.min(count, 10));
    }
  });
});

test('the screens in English', async ({ page, server }) => {
  const project = workProject(server);
  await openProjects(page);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('change-language').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(cards(page).first()).toBeVisible();
  await shoot(page, 'projects-list-en');
  // The name searched is the Arabic one although the client is in English, because the search
  // covers both languages. `openDetails` is not used here, as it expects the heading to show that
  // Arabic name.
  await search(page).fill(project.name);
  await search(page).press('Enter');
  await page.locator(`[data-project-id="${project.Id}"] [data-testid="project-open"]`).click();
  await expect(tab(page, 'Details')).toHaveAttribute('aria-selected', 'true');
  await shoot(page, 'project-details-en');
  await tab(page, 'Risks').click();
  // Takes the first risk whatever its status, since the editor is only opened for the picture and
  // nothing is saved.
  await page.getByTestId('risk').first().locator('.tap-rows').click();
  await expect(page.getByTestId('risk-editor')).toBeVisible();
  await shoot(page, 'risks-editor-en');
});
