/*
 * Drives the app in a browser into edits the server turns down, then checks the notice's exact
 * words, what the screen shows and that the session goes on. The passes run in Arabic first and
 * then English, because `toEnglish` moves one way and reloads the page, which also clears whatever
 * the Arabic pass left open. Expected messages are built from names read straight out of the
 * server's database, so they follow the seeded data. Where a refusal must leave data alone, a copy
 * of the rows or files taken at the start is compared after both passes.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, readStorage, signIn, test } from './fixtures.ts';

// A change the server refuses for a reason the screen can lead to (not on the project's team,
// a closed project, a person outside the task's project, a step decided meanwhile) is a
// message, in the app's language, over the same screen: the user stays signed in and the edit
// is where the screen's failure rule puts it.

type Server = Parameters<Parameters<typeof test>[2]>[0]['server'];
/**
 * The database queries alias their columns to these same two keys, so a row can be indexed by
 * language just like the message tables.
 */
type Lang = 'ar' | 'en';

/** Screenshots to look at by eye; kept out of the repository. */
const SCREENS = process.env['SCREENS_DIR'] ?? '';

/**
 * A falsy `SCREENS` returns before any folder is made or any wait begins, so a run without
 * screenshots doesn't pay for the pause.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SCREENS) return;
  mkdirSync(SCREENS, { recursive: true });
  // A loading overlay still on screen would cover the state being photographed.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/**
 * A locator is looked up afresh at each use, so the same helper can show that the notice is there
 * and, later, that it is gone.
 */
const notice = (page: Page) => page.locator('ion-toast.failure-notice');

/** Sees the notice say exactly `message`, then closes it. */
async function seeNotice(page: Page, message: string, shot: string): Promise<void> {
  // A count of exactly one also fails when two notices are stacked, for example when one refusal
  // is reported twice.
  await expect(notice(page)).toHaveCount(1);
  await expect(notice(page).locator('.toast-message')).toHaveText(message);
  await shoot(page, shot);
  // Closing the notice and waiting for it to go is part of the contract: a notice left over would
  // break the count, or be read as the answer, in the next call.
  await notice(page).getByRole('button').click();
  await expect(notice(page)).toHaveCount(0);
}

/** The session is the one signed in with, on the same address. */
async function stillSignedIn(page: Page, address: RegExp, token: unknown): Promise<void> {
  await expect(page).toHaveURL(address);
  // The stored token must be the very value `signedIn` returned; a refusal handled as an ended
  // session would have cleared or replaced it.
  expect((await readStorage(page, 'token')).device).toBe(token);
}

/**
 * Waits until both the token and the active user are in storage before returning. Callers go
 * straight on to `page.goto`, which loads the app anew, and a load that came before these writes
 * would start without a full session.
 */
async function signedIn(page: Page, userName: string): Promise<unknown> {
  await signIn(page, userName);
  await expect.poll(async () => (await readStorage(page, 'token')).device).not.toBeNull();
  await expect.poll(async () => (await readStorage(page, 'ActiveUser')).device).not.toBeNull();
  return (await readStorage(page, 'token')).device;
}

/**
 * Expects the app to be in Arabic when called, since it waits for the direction to become
 * left-to-right after the click. The second check, after the reload, shows that the language
 * choice was stored and not just applied to the open page.
 */
async function toEnglish(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('change-language').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // A fresh screen in the new language.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
}

/**
 * Without `exact`, the name would match as a substring, so a tab whose label merely contains the
 * word could be found too.
 */
const tab = (page: Page, name: string) =>
  page.getByTestId('tab-strip').getByRole('tab', { name, exact: true });

const TABS = {
  ar: { risks: 'المخاطر', issues: 'التحديات', tasks: 'المهام', save: 'حفظ' },
  en: { risks: 'Risks', issues: 'Issues', tasks: 'Tasks', save: 'Save' },
};

/**
 * An unknown id yields no row and the cast hides that; the failure then shows up where the message
 * builders read the name.
 */
function projectNames(server: Server, id: number): Record<Lang, string> {
  const row = server.app.db
    .prepare('SELECT ProjectNameAr AS ar, ProjectNameEn AS en FROM projects WHERE Id = ?')
    .get(id) as Record<Lang, string>;
  return row;
}

/**
 * The Arabic words already carry the possessive ending, while the English ones get their "its"
 * from the sentence around them.
 */
const PARTS = {
  risks: { ar: 'مخاطره', en: 'risks' },
  issues: { ar: 'تحدياته', en: 'issues' },
  tasks: { ar: 'مهامه', en: 'tasks' },
  documents: { ar: 'مستنداته', en: 'documents' },
};
type Part = keyof typeof PARTS;

/**
 * Both texts are compared whole, quotation marks included. For part `tasks`, the English one ends
 * in "may change its tasks."
 */
function notOnTeam(server: Server, projectId: number, part: Part): Record<Lang, string> {
  const name = projectNames(server, projectId);
  return {
    ar: `لست من فريق «${name.ar}»: لا يغيّر ${PARTS[part].ar} إلا مديره وفريقه ومكتب إدارة المشاريع.`,
    en: `You are not on the team of “${name.en}”: only its manager, its team and the PMO may change its ${PARTS[part].en}.`,
  };
}

function closed(server: Server, projectId: number, part: Part): Record<Lang, string> {
  const name = projectNames(server, projectId);
  return {
    ar: `المشروع «${name.ar}» مغلق: لم يعد تغيير ${PARTS[part].ar} ممكنًا.`,
    en: `“${name.en}” is closed: its ${PARTS[part].en} can no longer change.`,
  };
}

/** Types into an autocomplete box and picks the first suggestion; the picked text. */
async function pick(box: Locator, text: string, option?: string): Promise<string> {
  // With `option` the suggestion is matched by name; without it, whichever comes first is taken,
  // so the caller must use the returned text to know what was chosen.
  await box.fill(text);
  // Arabic letters typed here raise no key events; a released End key asks the search.
  await box.press('End');
  const menu = box.page().getByRole('listbox');
  const chosen = option ? menu.getByRole('option', { name: option }) : menu.getByRole('option');
  await chosen.first().click();
  return box.inputValue();
}

/** Opens the record's editor, flips its switch (and picks an assignee), and saves it. */
async function editAndSave(
  page: Page,
  server: Server,
  kind: 'risk' | 'issue',
  lang: Lang,
): Promise<{ editor: Locator; checked: string; picked: string | null }> {
  await tab(page, TABS[lang][kind === 'risk' ? 'risks' : 'issues']).click();
  const card = page.getByTestId(kind).first();
  await card.locator('.tap-rows').click();
  const editor = page.getByTestId(`${kind}-editor`);
  const switcher = editor.getByTestId('status-switch');
  // The target state comes from the current one, so the edit is a real change whatever is stored:
  // "true" becomes "false", and anything else becomes "true".
  const before = await switcher.getAttribute('aria-checked');
  await switcher.click();
  const checked = before === 'true' ? 'false' : 'true';
  // Waiting for the flip makes sure the save below carries the changed status.
  await expect(switcher).toHaveAttribute('aria-checked', checked);
  let picked: string | null = null;
  // Only the risk pass picks an assignee; for an issue `picked` stays null and `editKept` skips
  // that check.
  if (kind === 'risk') {
    const resource = server.app.db
      .prepare('SELECT ResourceNameAr AS ar, ResourceNameEn AS en FROM resources ORDER BY Id')
      .get() as Record<Lang, string>;
    // Four letters of a stored name are enough to search by. The suggestion taken may be another
    // resource, which is why the box's own text is what gets returned.
    picked = await pick(editor.getByRole('combobox'), resource[lang].slice(0, 4));
    expect(picked).not.toBe('');
  }
  // Returns without waiting for the server's answer; the caller does that through `seeNotice`.
  await editor.getByRole('button', { name: TABS[lang].save }).click();
  return { editor, checked, picked };
}

/** The edit is kept: the editor open, the switch flipped, the assignee picked. */
async function editKept(edit: { editor: Locator; checked: string; picked: string | null }) {
  await expect(edit.editor).toBeVisible();
  await expect(edit.editor.getByTestId('status-switch')).toHaveAttribute(
    'aria-checked',
    edit.checked,
  );
  if (edit.picked !== null) {
    await expect(edit.editor.getByRole('combobox')).toHaveValue(edit.picked);
  }
}

/**
 * A table name can't be bound as a parameter, so it is put into the text; callers pass fixed
 * names. Ordering by Id lets two snapshots be compared position by position.
 */
const rows = (server: Server, table: string, projectId: number) =>
  server.app.db
    .prepare(`SELECT Id, StatusEn, AssignedTo FROM ${table} WHERE ProjectId = ? ORDER BY Id`)
    .all(projectId);

test('a risk saved on a project whose team the user is not on: the reason in both languages, the edit and the session kept; an ended session shows no such notice', async ({
  page,
  server,
}) => {
  const stored = rows(server, 'risks', 1);
  const token = await signedIn(page, 'fahad.alharbi');
  await page.goto('/projects/details/1');
  const messages = notOnTeam(server, 1, 'risks');
  // Declared outside the loop because the editor left open by the English pass is saved once more
  // after the session ends.
  let edit = null;
  for (const lang of ['ar', 'en'] as const) {
    if (lang === 'en') await toEnglish(page);
    edit = await editAndSave(page, server, 'risk', lang);
    await seeNotice(page, messages[lang], `risk-not-on-team-${lang}`);
    await editKept(edit);
    await stillSignedIn(page, /\/projects\/details\/1$/, token);
  }
  expect(rows(server, 'risks', 1)).toEqual(stored);

  // When the session has ended, the same Save goes to sign-in, and no notice says the edit
  // was kept.
  server.expireSessions();
  // The label is the English one because the loop ended in that language.
  await edit!.editor.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: /Login/ })).toBeVisible();
  // A check for zero notices passes at once if none has appeared yet, so the pause gives a late
  // one time to show.
  await page.waitForTimeout(1000);
  await expect(notice(page)).toHaveCount(0);
});

test('a risk and an issue saved on a closed project of the user: the reason in both languages, the edit and the session kept', async ({
  page,
  server,
}) => {
  const stored = { risks: rows(server, 'risks', 12), issues: rows(server, 'issues', 12) };
  const token = await signedIn(page, 'fahad.alharbi');
  await page.goto('/projects/details/12');
  for (const lang of ['ar', 'en'] as const) {
    if (lang === 'en') await toEnglish(page);
    for (const [kind, part] of [
      ['risk', 'risks'],
      ['issue', 'issues'],
    ] as const) {
      // When the issue's turn comes, the risk's editor has just been checked as open and its
      // notice closed, so nothing from the first refusal can be taken for the second.
      const edit = await editAndSave(page, server, kind, lang);
      await seeNotice(page, closed(server, 12, part)[lang], `${kind}-closed-project-${lang}`);
      await editKept(edit);
      await stillSignedIn(page, /\/projects\/details\/12$/, token);
    }
  }
  expect({ risks: rows(server, 'risks', 12), issues: rows(server, 'issues', 12) }).toEqual(stored);
});

test("a task's progress moved on a project whose team the user is not on: the reason in both languages, the progress back where the server has it", async ({
  page,
  server,
}) => {
  const progress = () =>
    server.app.db
      .prepare('SELECT Id, Progress FROM tasks WHERE ProjectId = 3 ORDER BY Id')
      .all() as { Id: number; Progress: number }[];
  const stored = progress();
  const token = await signedIn(page, 'james.carter');
  await page.goto('/projects/details/3');
  const messages = notOnTeam(server, 3, 'tasks');
  for (const lang of ['ar', 'en'] as const) {
    if (lang === 'en') await toEnglish(page);
    await tab(page, TABS[lang].tasks).click();
    const task = page.getByTestId('task').first();
    const before = (await task.getByTestId('task-percent').textContent())!.trim();
    // The target must differ from the current value or nothing would be sent: "40%" moves to 37,
    // while "37%" moves to 38.
    const moved = before === '37%' ? '38' : '37';
    await task.getByTestId('task-slider').fill(moved);
    await seeNotice(page, messages[lang], `task-progress-not-on-team-${lang}`);
    // The screen's rule: the progress goes back to what the server last accepted.
    await expect(task.getByTestId('task-percent')).toHaveText(before);
    await stillSignedIn(page, /\/projects\/details\/3$/, token);
  }
  expect(progress()).toEqual(stored);
});

test('a task reassigned to a person outside its project, or saved with nobody chosen: what the server says, in both languages, over the open editor with the choice', async ({
  page,
  server,
}) => {
  const db = server.app.db;
  // The same 8 recurs in the query below against the manager, the members and the project's
  // persons; changing the person means changing all of them.
  const layla = db.prepare('SELECT Id, TitleAr, TitleEn FROM persons WHERE Id = 8').get() as {
    Id: number;
    TitleAr: string;
    TitleEn: string;
  };
  const token = await signedIn(page, 'fahad.alharbi');
  await page.goto('/tasks');
  // `evaluateAll` doesn't wait for elements, so without this the list of ids could be read while
  // still empty.
  await expect(page.getByTestId('task-card').first()).toBeVisible();
  // The first task shown on an active project that Layla Hassan does not work on.
  const shown = await page
    .getByTestId('task-card')
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-task-id'))));
  // Gives a row only if the task's project meets every condition. A null phase, percentage or
  // manager also rules a project out, because such a comparison is not true in SQL.
  const fits = db.prepare(
    `SELECT p.Id, p.ProjectNameAr AS ar, p.ProjectNameEn AS en FROM tasks t
       JOIN projects p ON p.Id = t.ProjectId
      WHERE t.Id = ? AND p.Phase <> 4 AND p.ProjectPercOfComplete < 100
        AND p.ProjectManagerId <> 8
        AND NOT EXISTS (SELECT 1 FROM project_members m WHERE m.ProjectId = p.Id AND m.UserId = 8)
        AND NOT EXISTS (SELECT 1 FROM project_persons pp WHERE pp.ProjectId = p.Id AND pp.PersonId = 8)`,
  );
  // Goes through the cards in screen order: with ids 5 and 9 shown and only 9 fitting, the result
  // is 9.
  const taskId = shown.find((id) => fits.get(id) !== undefined);
  expect(taskId, 'a task of fahad on a project without Layla Hassan').toBeDefined();
  const project = fits.get(taskId) as Record<Lang, string>;
  const assignee = () =>
    db.prepare('SELECT AssignedToUserId, AssignedToEn FROM tasks WHERE Id = ?').get(taskId);
  const stored = assignee();
  const messages = {
    nobody: {
      ar: 'اختر الشخص الذي تُسند إليه المهمة، ثم احفظ.',
      en: 'Choose the person to assign the task to, then save.',
    },
    outside: {
      ar: `«${layla.TitleAr}» من خارج فريق «${project.ar}»: اختر أحد العاملين في المشروع.`,
      en: `${layla.TitleEn} does not work on “${project.en}”: choose one of the project’s people.`,
    },
  };

  for (const lang of ['ar', 'en'] as const) {
    if (lang === 'en') await toEnglish(page);
    // Found by id and not by position, so both passes work on the same task.
    const card = page.locator(`[data-testid="task-card"][data-task-id="${taskId}"]`);
    await card.getByTestId('task-assignee').click();
    const editor = card.getByTestId('task-editor');

    // Save with nobody chosen: the server asks for a person.
    await editor.getByTestId('task-save').click();
    await seeNotice(page, messages.nobody[lang], `task-assign-nobody-${lang}`);
    await expect(editor).toBeVisible();

    const name = lang === 'ar' ? layla.TitleAr : layla.TitleEn;
    // Types only the first word but chooses by full name, so others sharing that word can't be
    // picked by mistake.
    const picked = await pick(editor.getByRole('combobox'), name.split(' ')[0], name);
    expect(picked).toBe(name);
    await editor.getByTestId('task-save').click();
    await seeNotice(page, messages.outside[lang], `task-assign-outside-${lang}`);
    // The editor stays open with the person chosen.
    await expect(editor).toBeVisible();
    await expect(editor.getByRole('combobox')).toHaveValue(name);
    await stillSignedIn(page, /\/tasks$/, token);
  }
  expect(assignee()).toEqual(stored);
});

test('approvals: a step whose assignee only looks like the user offers no decision; one decided meanwhile says so in both languages', async ({
  page,
  server,
}) => {
  const db = server.app.db;
  const fahad = db
    .prepare("SELECT NameEn, Email FROM users WHERE UserName = 'fahad.alharbi'")
    .get() as { NameEn: string; Email: string };
  // Writes the step straight into the database and returns its id. The name goes into both
  // language columns, so one search text works in either language.
  const add = (name: string, assignedTo: string) =>
    Number(
      db
        .prepare(
          `INSERT INTO approvals (ProjectId, ApprovalNameAr, ApprovalNameEn, AssignedTo, DueDate,
             CreateDate) VALUES (3, ?, ?, ?, '2030-01-01', '2029-12-01')`,
        )
        .run(name, name, assignedTo).lastInsertRowid,
    );
  add('Qzx lookalike step', 'project manager ');
  // One step per language, since a step decided in the first pass can't be offered for decision in
  // the second.
  const meanwhile = {
    ar: add('Qzx decided elsewhere one', fahad.Email),
    en: add('Qzx decided elsewhere two', fahad.Email),
  };
  const decidedElsewhere = (id: number, status: string) =>
    db
      .prepare("UPDATE approvals SET StatusEn = ?, ApprovalBy = 'Sara Al-Zahrani' WHERE Id = ?")
      .run(status, id);
  // Each language goes with a different outcome, Arabic with approved and English with rejected,
  // matching the statuses set in the loop.
  const messages = {
    ar: 'سبق البتّ في هذه الخطوة: تمت الموافقة عليها.',
    en: 'This step was already decided meanwhile: it has been rejected.',
  };

  const token = await signedIn(page, 'fahad.alharbi');
  await page.goto('/approvals');
  const search = page.locator('shared-list input[type="search"]');
  const cardOf = (id: number) => page.locator(`[data-testid="approval-card"][data-id="${id}"]`);
  const find = async (text: string) => {
    await search.fill(text);
    await page.getByTestId('list-search').click();
    // Waiting for a single card shows that the search has narrowed the list, which relies on each
    // added name being unique.
    await expect(page.getByTestId('approval-card')).toHaveCount(1);
    await expect(page.getByTestId('approval-title')).toHaveText(text, { useInnerText: true });
  };

  // "project manager " is not exactly his position: no decision is offered.
  await find('Qzx lookalike step');
  const lookalike = page.getByTestId('approval-card');
  await expect(lookalike).toHaveCount(1);
  await expect(lookalike.getByTestId('approval-assignee')).toHaveText('project manager');
  await expect(lookalike.getByTestId('approve')).toHaveCount(0);

  for (const lang of ['ar', 'en'] as const) {
    if (lang === 'en') await toEnglish(page);
    const id = meanwhile[lang];
    await find(lang === 'ar' ? 'Qzx decided elsewhere one' : 'Qzx decided elsewhere two');
    // The button has to be seen before the row is changed: the page must have loaded the step as
    // undecided for the click to reach the refusal.
    await expect(cardOf(id).getByTestId('approve')).toBeVisible();
    decidedElsewhere(id, lang === 'ar' ? 'Approved' : 'Rejected');
    await cardOf(id).getByTestId('approve').click();
    await seeNotice(page, messages[lang], `approval-decided-meanwhile-${lang}`);
    // The card shows the step as the server holds it.
    await expect(cardOf(id)).toHaveAttribute(
      'data-status',
      lang === 'ar' ? 'Approved' : 'Rejected',
    );
    await expect(cardOf(id).getByTestId('approve')).toHaveCount(0);
    await stillSignedIn(page, /\/approvals$/, token);
  }
});

test('a file added to the library of a project whose team the user is not on: the reason in both languages, nothing listed and nothing stored', async ({
  page,
  server,
}) => {
  // Sorted so that the comparison doesn't depend on the order in which the folder is read.
  const files = () => readdirSync(join(server.settings.dataDir, 'files')).sort();
  const stored = files();
  const token = await signedIn(page, 'fahad.alharbi');
  await page.goto('/projects/details/1');
  const messages = notOnTeam(server, 1, 'documents');
  for (const lang of ['ar', 'en'] as const) {
    if (lang === 'en') await toEnglish(page);
    await tab(page, lang === 'ar' ? 'المستندات' : 'Documents').click();
    const folder = page.getByTestId('document-folder').first();
    await expect(folder).toBeVisible();
    // Deliberately not awaited here: listening has to start before the click, and awaiting at this
    // point would block the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await folder.getByTestId('upload').first().click();
    await (
      await chooser
    ).setFiles({ name: 'minutes.txt', mimeType: 'text/plain', buffer: Buffer.from('Minutes\n') });
    await seeNotice(page, messages[lang], `document-not-on-team-${lang}`);
    await expect(page.getByTestId('document-file').filter({ hasText: 'minutes.txt' })).toHaveCount(
      0,
    );
    await stillSignedIn(page, /\/projects\/details\/1$/, token);
  }
  expect(files()).toEqual(stored);
  // `pluck` returns the bare count instead of a row. Comparing with 0 relies on the table being
  // empty when the test starts.
  expect(server.app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
});
