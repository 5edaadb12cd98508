/*
 * End-to-end checks that drive the app in a browser and compare what the screen shows with the
 * test server's own data, read straight from its database or through its API. A test first picks
 * its subject from the data (a project, a count, an event), then signs in, opens the screen and
 * checks it. Apart from the identity provider tests, which go through the popup by hand, signing
 * in runs through signInFor, which has to finish before an address is opened directly. Icon and
 * ring directions are judged from drawn pixels, not from styles, so mirroring counts wherever it
 * is applied. Language loops run Arabic first, because toEnglish switches one way.
 */
import { mkdirSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  endToasts,
  expect,
  popupClosed,
  readStorage,
  seedStorage,
  signIn,
  test,
} from './fixtures.ts';

/**
 * The type of the server fixture, taken from the first argument of a test's body, so it follows
 * the fixtures without a separate export.
 */
type Server = Parameters<Parameters<typeof test>[2]>[0]['server'];

const USER = 'fahad.alharbi';
/** Screenshots to look at by eye; kept out of the repository. */
const SCREENS = process.env['SCREENS_DIR'] ?? '';

/**
 * Saves a picture of the current state when SCREENS is set. With it empty the function returns
 * before any wait, so no check in a test may depend on the pauses below.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SCREENS) return;
  mkdirSync(SCREENS, { recursive: true });
  // The loading overlay has to be gone and the screen given a moment to settle, or the picture
  // would show the overlay or a half-finished transition.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/**
 * The match is exact because one tab's name can be part of another's: "Approvals" also occurs in
 * "Contract Change Request Approvals", and a loose match would find both and fail as ambiguous.
 */
const tab = (page: Page, name: string) =>
  page.getByTestId('tab-strip').getByRole('tab', { name, exact: true });

/** Signs in and waits until the user is on the device, so an address typed in starts signed in. */
async function signInFor(page: Page, userName = USER): Promise<void> {
  await signIn(page, userName);
  // The stored user is polled because page.goto loads the app afresh: an address opened before the
  // user is written would start signed out.
  await expect.poll(async () => (await readStorage(page, 'ActiveUser')).device).not.toBeNull();
}

/** The menu's language switch: the same screen again, in English, left to right. */
async function toEnglish(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('change-language').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('splash')).toBeHidden();
}

/**
 * A full page load, so the language and the user have to be in storage already. The name being
 * filled in is the sign that the project's data has arrived, and callers can use the tabs from
 * there.
 */
async function openProject(page: Page, id: number): Promise<void> {
  await page.goto(`/projects/details/${id}`);
  await expect(page.getByTestId('details-name')).not.toBeEmpty();
}

function userOf(server: Server, userName: string) {
  return server.app.db
    .prepare('SELECT Id, NameEn, Postion, PostionAr, Email FROM users WHERE UserName = ?')
    .get(userName) as Record<'NameEn' | 'Postion' | 'PostionAr' | 'Email', string> & {
    Id: number;
  };
}

/** An active project the user may change, with open risks and a schedule three levels deep. */
function workProject(server: Server, userName = USER): number {
  const user = userOf(server, userName);
  // In the second EXISTS, c is the parent of t and must itself have a parent, which makes three
  // levels: task 9 under 5 under 1 qualifies, 5 under 1 alone does not. Ordering by Id makes the
  // same data give the same project on each run.
  const ids = server.app.db
    .prepare(
      `SELECT p.Id FROM projects p
        WHERE EXISTS (SELECT 1 FROM risks r WHERE r.ProjectId = p.Id AND r.StatusEn = 'Open')
          AND EXISTS (SELECT 1 FROM tasks t JOIN tasks c ON c.Id = t.ParentId
                       WHERE c.ParentId IS NOT NULL AND t.ProjectId = p.Id)
        ORDER BY p.Id`,
    )
    .pluck()
    .all() as number[];
  // Membership and closure are asked of the server's own repository instead of being repeated in
  // SQL, so the choice follows the rules the server applies. The first project that passes wins.
  const found = ids.find((id) => {
    const access = server.app.projectsRepository.accessOf(id, user.Id);
    return access?.member && !access.closed;
  });
  // Failing here names the cause; otherwise an undefined id would end in a details address that
  // matches no project and a timeout far from the reason.
  if (found === undefined) throw new Error(`The seed has no active project of ${userName}`);
  return found;
}

/** The pixels of an element as drawn, one per CSS pixel, decoded in the page. */
async function pixels(page: Page, element: Locator) {
  // The CSS scale keeps one image pixel per CSS pixel whatever the device's pixel ratio, so
  // tolerances and counts mean the same on a dense display. Animations are stopped so that no icon
  // is caught mid-turn.
  const png = await element.screenshot({ scale: 'css', animations: 'disabled' });
  // The browser decodes the PNG, which spares the tests an image library. The bytes travel in as
  // base64 text and the pixels come back as a plain array of numbers.
  const image = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
  }, png.toString('base64'));
  return {
    ...image,
    /** Whether the pixel at (x, y) is within `tolerance` of an [r, g, b] colour. */
    near(x: number, y: number, colour: number[], tolerance: number): boolean {
      // Pixels lie row by row with four values each (red, green, blue, alpha). In an image 24
      // wide, (3, 2) starts at (2 * 24 + 3) * 4 = 204.
      const i = (Math.round(y) * image.width + Math.round(x)) * 4;
      // Alpha is left out, and the three differences are joined into one straight-line distance:
      // 20 off in each channel is about 34.6, which passes a tolerance of 40 but not one of 30.
      const d = [0, 1, 2].map((k) => image.data[i + k] - colour[k]);
      return Math.hypot(...d) <= tolerance;
    },
  };
}

/**
 * Reads a computed colour: "rgb(12, 34, 56)" gives [12, 34, 56], and the alpha of an rgba colour
 * is dropped. Text such as "none" throws, so a missing stroke shows up as a clear error and not as
 * a wrong measurement.
 */
function rgb(text: string): number[] {
  const parts = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(text);
  if (!parts) throw new Error(`Not a colour: ${text}`);
  return parts.slice(1, 4).map(Number);
}

/**
 * Which way a chevron icon points, from its ink: a chevron is narrow at its tip and wide at its
 * arms, so the third of it holding the tip has the smaller spread of ink from top to bottom.
 */
async function chevronPoints(page: Page, icon: Locator): Promise<'left' | 'right'> {
  const colour = rgb(await icon.evaluate((el) => getComputedStyle(el).color));
  // The picture shows the icon after every transform on it and its ancestors, so an icon mirrored
  // twice reads as not mirrored.
  const image = await pixels(page, icon);
  const ink: [number, number][] = [];
  for (let y = 0; y < image.height; y++) {
    // The tolerance is wide because a chevron's strokes are thin and much of their ink is blended
    // with the background at the edges.
    for (let x = 0; x < image.width; x++) if (image.near(x, y, colour, 90)) ink.push([x, y]);
  }
  // Without enough ink the spreads below would mean nothing: Math.min and Math.max of an empty
  // list give infinities, and a direction would still be returned.
  expect(ink.length, 'the chevron is drawn').toBeGreaterThan(10);
  const xs = ink.map(([x]) => x);
  const from = Math.min(...xs);
  // Both end columns count, hence the 1. Ink from x = 8 to 16 is 9 wide, so the left third is 8 to
  // 10 and the right third 14 to 16. Measuring from the ink, not the image, keeps padding around
  // the icon out of the thirds.
  const width = Math.max(...xs) - from + 1;
  const spread = (part: [number, number][]) => {
    const ys = part.map(([, y]) => y);
    return Math.max(...ys) - Math.min(...ys);
  };
  const left = spread(ink.filter(([x]) => x < from + width / 3));
  const right = spread(ink.filter(([x]) => x >= from + (2 * width) / 3));
  return left < right ? 'left' : 'right';
}

/**
 * The share of a ring's arc that lies in the right half of the ring, from the pixels drawn in
 * the arc's colour on the ring's band. An arc that starts at the top and runs clockwise over
 * less than the whole circle lies more on the right; one that runs anticlockwise, on the left.
 */
async function arcRightShare(page: Page, ring: Locator): Promise<number> {
  const svg = ring.locator('svg').first();
  // The second circle of the drawing is taken as the arc; the evaluate below picks the same one by
  // index 1, so the two must change together if the ring's markup does.
  const arc = svg.locator('circle').nth(1);
  const colour = rgb(await arc.evaluate((el) => getComputedStyle(el).stroke));
  const { radius, stroke, box } = await svg.evaluate((el) => {
    const circle = el.querySelectorAll('circle')[1];
    return {
      radius: Number(circle.getAttribute('r')),
      stroke: Number(getComputedStyle(circle).strokeWidth.replace('px', '')),
      box: Number((el.getAttribute('viewBox') ?? '0 0 0 0').split(' ')[2]),
    };
  });
  const image = await pixels(page, svg);
  // Image pixels per viewBox unit. Radius and stroke are in viewBox units, so pixel distances are
  // divided by this before they are compared: in a box of 36 drawn 72 wide, a pixel 30 from the
  // centre lies at 15.
  const scale = image.width / box;
  const cx = image.width / 2;
  const cy = image.height / 2;
  let left = 0;
  let right = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const distance = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / scale;
      // Keeps to the middle of the band, one unit in from both edges, where the colour is not
      // blended with what lies beside it. With radius 15 and stroke 4, distances from 14 to 16
      // count.
      if (Math.abs(distance - radius) > stroke / 2 - 1) continue;
      if (!image.near(x, y, colour, 40)) continue;
      // The half pixel compares the pixel's centre with the middle line, so in an image of even
      // width both halves hold the same number of columns.
      if (x + 0.5 < cx) left++;
      else right++;
    }
  }
  // Guards the division below: with no arc pixel found the share would be NaN.
  expect(left + right, 'the ring draws an arc').toBeGreaterThan(0);
  return right / (left + right);
}

/** The percentage a figure shows, as a number. */
async function percentOf(figure: Locator): Promise<number> {
  // Drops the percent sign and any other text: "45%" gives 45. The text is read once, without
  // waiting for a digit, so callers first wait until the figure shows one; an empty figure would
  // count as 0.
  return Number((await figure.textContent())!.replace(/[^\d.]/g, ''));
}

test.describe('screens as their users expect them', () => {
  test('the risk picker shows the pick after Cancel and reopening, and Save stores that person', async ({
    page,
    server,
  }) => {
    const projectId = workProject(server);
    const resource = server.app.db
      .prepare('SELECT ResourceNameAr FROM resources ORDER BY Id LIMIT 1')
      .get() as { ResourceNameAr: string };
    await signInFor(page);
    await openProject(page, projectId);
    await tab(page, 'المخاطر').click();
    const risk = page.locator('[data-testid="risk"][data-status="Open"]').first();
    // The name is read now because the locator follows open risks: once this one is saved as
    // closed, the locator no longer points to it, and the name is what finds the row in the
    // database.
    const name = (await risk.getByTestId('risk-name').textContent())!.trim();
    await risk.locator('.tap-rows').click();
    const editor = page.getByTestId('risk-editor');
    const picker = editor.getByRole('combobox');
    // The name received from the server is no pick: the picker starts empty.
    await expect(picker).toHaveValue('');
    // Typed Arabic letters raise no key events here; a released End key asks the search.
    await picker.fill(resource.ResourceNameAr.slice(0, 4));
    await picker.press('End');
    const option = editor.getByTestId('autocomplete-menu').getByRole('option').first();
    // The comparison uses the option's own text, not the resource the search letters came from,
    // since the first match for four letters may be another person.
    const picked = (await option.textContent())!.trim();
    await option.click();
    await expect(picker).toHaveValue(picked);
    await editor.getByRole('button', { name: 'إلغاء' }).click();
    await expect(editor).toHaveCount(0);

    await risk.locator('.tap-rows').click();
    await expect(picker).toHaveValue(picked);
    await editor.getByTestId('status-switch').click();
    await editor.getByRole('button', { name: 'حفظ' }).click();
    // The closed editor is the sign that saving is over; the database is read after it, so the
    // query does not run ahead of the request.
    await expect(page.getByTestId('risk-editor')).toHaveCount(0);
    const stored = server.app.db
      .prepare('SELECT StatusEn, AssignedTo FROM risks WHERE ProjectId = ? AND RiskNameAr = ?')
      .get(projectId, name) as { StatusEn: string; AssignedTo: string };
    expect(stored).toEqual({ StatusEn: 'Closed', AssignedTo: picked });
  });

  test('a tap anywhere on an approval card’s project row opens the project', async ({ page }) => {
    await signInFor(page);
    await endToasts(page);
    await page.goto('/approvals');
    // The nearest div around the project's name is the row. Taking it from the name leaves the
    // test free of the row's own class.
    const row = page.getByTestId('approval-project').first().locator('xpath=ancestor::div[1]');
    await expect(row).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const rtl = (await page.locator('html').getAttribute('dir')) === 'rtl';
    // The label, and the empty end of the row beyond the name (on the left in right to left).
    for (const point of ['label', 'end'] as const) {
      // Measured anew on each pass, because the list is shown again after going back. The click
      // position counts from the row's left edge: a label at 300, 60 wide, in a row at 20 is
      // tapped at 310.
      const box = (await row.boundingBox())!;
      const label = (await row.locator('dt').boundingBox())!;
      const x = point === 'label' ? label.x - box.x + label.width / 2 : rtl ? 4 : box.width - 4;
      // On the row, so that the tap waits for it to stand still and lands within it.
      await row.click({ position: { x, y: box.height / 2 } });
      await expect(page).toHaveURL(/\/projects\/details\/\d+$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/approvals$/);
      await expect(row).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
  });

  for (const [counter, statuses, chip] of [
    ['CompleatedApprovals', ['Approved', 'Rejected'], 'مكتملة'],
    ['IncompleatedApprovals', ['Pinding'], 'غير منجزة'],
  ] as const) {
    test(`the home ${counter} counter opens the list of the steps it counts`, async ({
      page,
      server,
    }) => {
      const userName = 'sara.alzahrani';
      // A session made on the server itself lets the test ask the API for the count before the
      // browser signs in, so the screen is compared with an independent answer.
      const token = server.createSession(userName);
      const answer = await server.app.inject({
        method: 'GET',
        url: '/CorvantaREST/Api/Dashboard/',
        headers: { EPMCorvantaToken: token },
      });
      const count = (answer.json() as { d: Record<string, number> }).d[counter];
      // With a count of zero the list check would pass on an empty list and prove nothing.
      expect(count).toBeGreaterThan(0);
      const user = userOf(server, userName);
      // A step may name its assignee by any of these three values, so a card belongs to the user
      // when AssignedTo equals one of them.
      const forms = [user.NameEn, user.Postion, user.Email];

      await signInFor(page, userName);
      await expect(page.getByTestId(`home-${counter}`).getByTestId('home-count')).toHaveText(
        String(count),
      );
      await page.getByTestId(`home-${counter}`).click();
      await expect(page).toHaveURL(/\/approvals$/);
      await expect(page.getByTestId('chip-status')).toHaveText(chip);
      await expect(page.getByTestId('chip-mine')).toHaveText('المسندة إلي');
      const cards = page.getByTestId('approval-card');
      await expect(cards.first()).toBeVisible();
      while (await page.getByTestId('load-more').isVisible()) {
        const held = await cards.count();
        await page.getByTestId('load-more').click();
        // Waits for the list to grow before looking at the button again; otherwise the loop could
        // click while the previous batch is still loading, or stop too early.
        await expect.poll(() => cards.count()).toBeGreaterThan(held);
      }
      await expect(cards).toHaveCount(count);
      const ids = await cards.evaluateAll((all) =>
        all.map((c) => Number(c.getAttribute('data-id'))),
      );
      const steps = ids.map(
        (id) =>
          server.app.db
            .prepare('SELECT StatusEn, AssignedTo FROM approvals WHERE Id = ?')
            .get(id) as { StatusEn: string; AssignedTo: string },
      );
      for (const step of steps) {
        expect(statuses).toContain(step.StatusEn);
        expect(forms).toContain(step.AssignedTo);
      }

      // Dropping the "assigned to me" chip lists everyone's steps of that status.
      await page.getByTestId('chip-mine').getByRole('button').click();
      await expect(page.getByTestId('chip-mine')).toHaveCount(0);
      // Everyone's steps include the user's own, so the list may not be shorter than the count, up
      // to a cap of 7: a count of 12 asks for at least 7 cards, a count of 3 for at least 3.
      await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(Math.min(7, count));
    });
  }

  test('back chevrons point to the start edge once: right in Arabic, left in English', async ({
    page,
    server,
  }) => {
    const projectId = workProject(server);
    await signInFor(page);
    for (const [lang, way] of [
      ['ar', 'right'],
      ['en', 'left'],
    ] as const) {
      // The switch is made from the calendar, where the Arabic pass ended; the project opened next
      // then loads in English.
      if (lang === 'en') await toEnglish(page);
      await openProject(page, projectId);
      const back = page.getByTestId('details-back').locator('shared-icon');
      expect(await chevronPoints(page, back)).toBe(way);

      await tab(page, lang === 'ar' ? 'الجدول الزمني' : 'Schedule').click();
      await page.getByTestId('schedule-top').locator('[data-item-id]').first().click();
      const up = page.getByTestId('schedule-back').locator('shared-icon');
      await expect(up).toBeVisible();
      expect(await chevronPoints(page, up)).toBe(way);
      await shoot(page, `schedule-branch-${lang}`);

      // The calendar's month chevrons: "previous" points to the start edge, "next" to the end.
      await page.goto('/calendar');
      // Ionic keeps pages the user has left in the document and marks them hidden, so the calendar
      // must be the one on show or the locator could match two.
      const calendar = page.locator('app-calendar:not(.ion-page-hidden)');
      await expect(calendar.getByTestId('calendar-title')).not.toBeEmpty();
      const other = way === 'right' ? 'left' : 'right';
      expect(
        await chevronPoints(page, calendar.getByTestId('calendar-prev').locator('shared-icon')),
      ).toBe(way);
      expect(
        await chevronPoints(page, calendar.getByTestId('calendar-next').locator('shared-icon')),
      ).toBe(other);
    }
  });

  test('every ring runs clockwise from the top, in Arabic and in English', async ({
    page,
    server,
  }) => {
    const projectId = workProject(server);
    await signInFor(page);
    for (const lang of ['ar', 'en'] as const) {
      if (lang === 'en') await toEnglish(page);
      // Counts the rings really measured. Skipped ones leave it unchanged, so the check at the end
      // of the pass fails if too few figures were usable, instead of passing with nothing tested.
      let measured = 0;
      const check = async (name: string, ring: Locator, figure: Locator) => {
        const percent = await percentOf(figure);
        // Near 0 the arc is too short to measure, and near 100 both halves are almost full, so the
        // share says little about direction.
        if (percent < 3 || percent > 97) return;
        await ring.scrollIntoViewIfNeeded();
        const share = await arcRightShare(page, ring);
        // Clockwise from the top puts min(p, 50) of the circle on the right, the rest on the left.
        const expected = Math.min(percent, 50) / percent;
        expect(share, `${name} ring (${percent}%) in ${lang}`).toBeGreaterThan(expected - 0.1);
        measured++;
      };

      await page.goto('/dashboard');
      const onTime = page.getByTestId('dashboard-on-time');
      await expect(onTime.getByTestId('figure')).toHaveText(/\d/);
      await check('dashboard', onTime, onTime.getByTestId('figure'));
      for (const phase of ['Initiation', 'Planning', 'Execution', 'Closure']) {
        const row = page.getByTestId(`dashboard-phase-${phase}`);
        await check(phase, row.locator('app-progress-ring'), row.getByTestId('share'));
      }
      for (const [path, table, column] of [
        ['program', 'programs', 'ProgramPercOfComplete'],
        ['intiative', 'initiatives', 'InitiativePercOfComplete'],
      ] as const) {
        // Table and column names cannot be bound as SQL parameters, so they are put into the text;
        // they come from the fixed list above. The range from 10 to 90 lies well within what check
        // accepts.
        const id = server.app.db
          .prepare(`SELECT Id FROM ${table} WHERE ${column} BETWEEN 10 AND 90 ORDER BY Id`)
          .pluck()
          .get() as number;
        await page.goto(`/${path}/details/${id}`);
        const info = page.locator(`app-${path === 'program' ? 'Program' : 'Initiative'}-info`);
        await expect(info.getByTestId('info-percent')).toHaveText(/\d/);
        await check(path, info.getByTestId('info-ring'), info.getByTestId('info-percent'));
      }
      await openProject(page, projectId);
      const info = page.getByTestId('project-info');
      await expect(info.getByTestId('info-percent')).toHaveText(/\d/);
      await check('project', info.locator('.info__ring'), info.getByTestId('info-percent'));
      if (lang === 'ar') await shoot(page, 'project-info-ring-ar');
      expect(measured, `rings with an arc to measure in ${lang}`).toBeGreaterThanOrEqual(4);
    }
  });

  test('"go to date" selects the picked day and lists its events', async ({ page, server }) => {
    const token = server.createSession(USER);
    const now = new Date();
    // Builds the day-month-year form used in the calendar's addresses: 5 March 2026 becomes
    // 05-03-2026. Months count from 0 in Date, hence the 1 added.
    const two = (n: number) => String(n).padStart(2, '0');
    const address = (date: Date) =>
      `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
    let found: { date: Date; titles: string[] } | null = null;
    // Looks through the next twelve months and stops at the first usable event. Starting from the
    // first of the month avoids spilling over from a 31st, and a month number past December rolls
    // into the next year.
    for (let step = 1; step < 13 && !found; step++) {
      const month = new Date(now.getFullYear(), now.getMonth() + step, 1);
      const answer = await server.app.inject({
        method: 'GET',
        url: `/CorvantaREST/Api/Calendar/FindAll?date=${address(month)}`,
        headers: { EPMCorvantaToken: token },
      });
      const events = answer.json() as { EventDate: string; TitleAr: string }[];
      // A day number other than today's is needed so that a calendar which changed month but kept
      // today's number selected would fail.
      const event = events.find((e) => new Date(e.EventDate).getDate() !== now.getDate());
      if (event) {
        const day = new Date(event.EventDate);
        const date = new Date(day.getFullYear(), day.getMonth(), day.getDate());
        // The titles keep the order of the server's answer, and the later check of the event list
        // compares both their number and their order.
        const titles = events
          .filter((e) => new Date(e.EventDate).toDateString() === date.toDateString())
          .map((e) => e.TitleAr);
        found = { date, titles };
      }
    }
    expect(found, 'an event in the coming year on another day number than today').not.toBeNull();
    const { date, titles } = found!;

    await signInFor(page);
    await page.goto('/calendar/' + address(now));
    const shown = page.locator('app-calendar:not(.ion-page-hidden)');
    await expect(shown).toHaveCount(1);
    await shown.getByTestId('calendar-go-to').locator('button.field').click();
    await shown
      .getByTestId('calendar-go-to')
      .locator('select.year')
      .selectOption(String(date.getFullYear()));
    // The day buttons are keyed by the date's text without spaces: Thu Mar 05 2026 becomes
    // ThuMar052026.
    await shown
      .getByTestId('calendar-go-to')
      .locator(`button.day[data-key="${date.toDateString().replace(/ /g, '')}"]`)
      .click();
    await expect(page).toHaveURL(new RegExp(`/calendar/${address(date)}$`));
    // While one calendar page replaces another both may be on show; a single one must remain
    // before cells are looked up by day number.
    await expect(shown).toHaveCount(1);
    const cell = shown.locator(`[data-testid="calendar-day"][data-day="${date.getDate()}"]`);
    await expect(cell).toHaveAttribute('aria-pressed', 'true');
    await expect(shown.locator('[data-testid="calendar-day"][aria-pressed="true"]')).toHaveCount(1);
    await expect(shown.getByTestId('calendar-event').locator('strong')).toHaveText(titles);
    await shoot(page, 'calendar-go-to-date-ar');

    // A date of the month on show is selected in place.
    const otherDay = date.getDate() === 1 ? 2 : 1;
    const other = shown.locator(`[data-testid="calendar-day"][data-day="${otherDay}"]`);
    await shown.getByTestId('calendar-go-to').locator('button.field').click();
    await shown
      .getByTestId('calendar-go-to')
      .locator('select.year')
      .selectOption(String(date.getFullYear()));
    const sameMonth = new Date(date.getFullYear(), date.getMonth(), otherDay);
    await shown
      .getByTestId('calendar-go-to')
      .locator(`button.day[data-key="${sameMonth.toDateString().replace(/ /g, '')}"]`)
      .click();
    await expect(other).toHaveAttribute('aria-pressed', 'true');
    // The earlier day must be released too, which shows that the selection moved and was not added
    // to.
    await expect(cell).toHaveAttribute('aria-pressed', 'false');
  });

  test('in English a tapped tab header is scrolled fully into view', async ({ page, server }) => {
    const projectId = workProject(server);
    await signInFor(page);
    await endToasts(page);
    await toEnglish(page);
    await openProject(page, projectId);
    const strip = page.getByTestId('tab-strip');
    for (const name of [
      'Approvals',
      'Contract Change Request',
      'Contract Change Request Approvals',
      'Details',
    ]) {
      const header = tab(page, name);
      const edge = (await strip.boundingBox())!;
      // Swiped until a little of it shows at an edge, then tapped there, as a finger would.
      const start = (await header.boundingBox())!;
      // Distance to scroll for a header beyond the right edge so that 40 px of it show. With a
      // strip from 0 to 390 and a header at 500, that is 150, which brings it to 350.
      const past = start.x - (edge.x + edge.width - 40);
      // The same for a header beyond the left edge: one from -200 to -80 gives -120, after which
      // it ends at 40. A header already showing 40 px or more gives no negative value, so the
      // shift stays 0.
      const before = start.x + start.width - (edge.x + 40);
      const shift = past > 0 ? past : Math.min(before, 0);
      if (shift !== 0) await strip.evaluate((el, by) => el.scrollBy({ left: by }), shift);
      const box = (await header.boundingBox())!;
      const from = Math.max(box.x, edge.x);
      const to = Math.min(box.x + box.width, edge.x + edge.width);
      expect(to - from, `${name} shows at least in part`).toBeGreaterThan(4);
      // On the element, so that the tap waits for it to stand still and to be what is there.
      await header.click({ position: { x: (from + to) / 2 - box.x, y: box.height / 2 } });
      await expect(header).toHaveAttribute('aria-selected', 'true');
      await expect(header).toBeInViewport({ ratio: 1 });
      const after = (await header.boundingBox())!;
      // Being in the viewport is polled first, so the scrolling has brought the header into view
      // before its box is read. The half pixel allows for fractional positions.
      expect(after.x).toBeGreaterThanOrEqual(edge.x - 0.5);
      expect(after.x + after.width).toBeLessThanOrEqual(edge.x + edge.width + 0.5);
    }
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`the identity provider's page opens in the app's language (${lang})`, async ({ page }) => {
      // The language has to be in storage before the app loads. Arabic needs no seed, as the app
      // is expected to start in it.
      if (lang === 'en') await seedStorage(page, { UserLanguage: 'en' });
      await page.goto('/login');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // The wait for the popup starts before the click and is awaited after it; begun later, it
      // could miss a popup that opens at once.
      const opened = page.waitForEvent('popup');
      await page.getByRole('button', { name: lang === 'ar' ? 'تسجيل الدخول' : 'Login' }).click();
      const popup = await opened;
      await expect(popup.locator('html')).toHaveAttribute('lang', lang);
      await expect(popup.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // And signing in through it works as ever.
      await popup.getByLabel(lang === 'ar' ? 'اسم المستخدم' : 'User name').fill(USER);
      await popup.getByLabel(lang === 'ar' ? 'كلمة المرور' : 'Password').fill(DEMO_PASSWORD);
      await popup.getByRole('button', { name: lang === 'ar' ? 'تسجيل الدخول' : 'Sign in' }).click();
      await popupClosed(popup);
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
