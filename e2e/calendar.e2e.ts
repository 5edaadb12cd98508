/*
 * Checks the projects calendar against dates worked out in the test and against events asked of
 * the server directly. The screen is addressed by day, as in `/calendar/15-03-2027`, and titled by
 * month, so the helpers derive both texts from one `Date`. Moving to another month leaves the
 * earlier screen in the page, hidden. Lookups therefore go through the screen on show, and each
 * move is left to settle before the next click.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures.ts';

const USER = 'fahad.alharbi';
/**
 * Indexed by `getMonth()`, which starts at 0, so the order matters, and the spelling must equal
 * the title on screen letter for letter.
 */
const MONTHS_AR = [
  'يناير',
  'فبراير',
  'مارس',
  'ابريل',
  'مايو',
  'يونيو',
  'يوليو',
  'اغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Day, month, year in local time, padded to two digits: `new Date(2027, 2, 15)` gives
 * `15-03-2027`, the month being raised by one from its zero-based value.
 */
const address = (date: Date) =>
  `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
const titleOf = (date: Date) => `${MONTHS_AR[date.getMonth()]} ${date.getFullYear()}`;

interface CalendarEvent {
  EventDate: string;
  EventType: number;
  RelatedItemId: number;
}

/** The events the server gives for the month of `date`. */
async function eventsOf(
  server: { app: { inject: (o: object) => Promise<{ statusCode: number; json(): unknown }> } },
  token: string,
  date: Date,
): Promise<CalendarEvent[] | null> {
  // `inject` hands the request to the server inside this process, so no browser page or network
  // connection is involved.
  const answer = await server.app.inject({
    method: 'GET',
    url: `/CorvantaREST/Api/Calendar/FindAll?date=${address(date)}`,
    headers: { EPMCorvantaToken: token },
  });
  // Null stands for a refused or failed request, as distinct from a month with an empty list.
  return answer.statusCode === 200 ? (answer.json() as CalendarEvent[]) : null;
}

/** The calendar screen on show (earlier months stay hidden in the navigation stack). */
const shown = (page: Page) => page.locator('app-calendar:not(.ion-page-hidden)');

/** Waits for the change of screen to settle, so one calendar screen is on show. */
async function settled(page: Page): Promise<void> {
  // Retries while the old and the new screen are both on show. Acting earlier could match two
  // elements, which Playwright refuses for a click.
  await expect(shown(page)).toHaveCount(1);
}

async function openCalendar(page: Page, date: Date): Promise<void> {
  await page.goto('/calendar/' + address(date));
  await settled(page);
  await expect(shown(page).getByTestId('calendar-title')).toHaveText(titleOf(date));
}

test.describe('projects calendar', () => {
  test('the chevrons move a month back and forward, on a Saturday-first grid', async ({ page }) => {
    await signIn(page, USER);
    const now = new Date();
    await openCalendar(page, now);
    await expect(page.getByTestId('page-title')).toHaveText('تقويم المشاريع');
    await expect(shown(page).locator('.calendar__weekday').first()).toHaveText('سبت');
    await expect(
      shown(page)
        .getByTestId('calendar-day')
        .filter({ hasText: /^\s*1\s*$/ }),
    ).toHaveCount(1);

    // `Date` carries month 12 over into January of the next year. Starting from day 1 matters too:
    // 31 January moved on a month would land in March.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await shown(page).getByTestId('calendar-next').click();
    await expect(page).toHaveURL(new RegExp(`/calendar/${address(next)}$`));
    await settled(page);
    await expect(shown(page).getByTestId('calendar-title')).toHaveText(titleOf(next));

    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await shown(page).getByTestId('calendar-prev').click();
    // Going back from the next month leads to the first of this month, not to today's date, with
    // which the calendar was opened.
    const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1);
    await expect(page).toHaveURL(new RegExp(`/calendar/${address(thisMonth)}$`));
    await settled(page);
    await shown(page).getByTestId('calendar-prev').click();
    await expect(page).toHaveURL(new RegExp(`/calendar/${address(previous)}$`));
    await settled(page);
    await expect(shown(page).getByTestId('calendar-title')).toHaveText(titleOf(previous));
    // The first day stands under its weekday in a week that starts on Saturday.
    const cells = shown(page).locator('[data-testid="calendar-grid"] td');
    // Cells before the first of the month hold no day element, so this index is the number of
    // blanks in the first row.
    const first = await cells.evaluateAll((all) =>
      all.findIndex((td) => td.querySelector('[data-testid="calendar-day"]') !== null),
    );
    // `getDay()` counts from Sunday as 0, so adding one and wrapping makes Saturday 0, Sunday 1
    // and Friday 6. A month that starts on a Monday has 2 blanks.
    expect(first).toBe((previous.getDay() + 1) % 7);
    // Five or six full weeks: 31 days after 2 blanks need 33 cells, so 35, and after 6 blanks 37,
    // so 42.
    expect([35, 42]).toContain(await cells.count());
  });

  test('"go to date" opens the month of the picked date', async ({ page }) => {
    await signIn(page, USER);
    await openCalendar(page, new Date());
    // Month 2 is March. The day button's key is the date string without its spaces, here
    // `MonMar152027`.
    const picked = new Date(2027, 2, 15);
    await shown(page).getByTestId('calendar-go-to').locator('button.field').click();
    await shown(page).getByTestId('calendar-go-to').locator('select.year').selectOption('2027');
    await page
      .getByTestId('calendar-go-to')
      .locator(`button.day[data-key="${picked.toDateString().replace(/ /g, '')}"]`)
      .click();
    // The picked day stays in the address, unlike with the chevrons, which lead to the first of a
    // month.
    await expect(page).toHaveURL(/\/calendar\/15-03-2027$/);
    await settled(page);
    await expect(shown(page).getByTestId('calendar-title')).toHaveText('مارس 2027');
  });

  test('a delivery event opens its project on the deliverables tab', async ({ page, server }) => {
    // A session made on the server, separate from the browser's sign-in further down, so the
    // events can be searched before any page opens.
    const token = server.createSession(USER);
    const now = new Date();
    let found: { month: Date; event: CalendarEvent } | null = null;
    // Looks through twelve months from the current one and stops at the first with an event of
    // type 3; a failed request counts as a month without events.
    for (let step = 0; step < 12 && !found; step++) {
      const month = new Date(now.getFullYear(), now.getMonth() + step, 1);
      const events = (await eventsOf(server, token, month)) ?? [];
      const event = events.find((e) => e.EventType === 3);
      if (event) found = { month, event };
    }
    expect(found, 'a delivery in the coming year').not.toBeNull();
    // The expectation above has already failed the test if nothing was found, so the assertion is
    // sound here.
    const { month, event } = found!;
    const day = new Date(event.EventDate).getDate();

    await signIn(page, USER);
    await openCalendar(page, month);
    const cell = shown(page).locator(`[data-testid="calendar-day"][data-day="${day}"]`);
    await expect(cell.getByTestId('calendar-mark')).toBeVisible();
    // Selecting the day comes first, and its pressed state is awaited before an event is clicked.
    await cell.click();
    await expect(cell).toHaveAttribute('aria-pressed', 'true');
    await page.locator(`[data-testid="calendar-event"][data-event-type="3"]`).first().click();
    await expect(page).toHaveURL(new RegExp(`/projects/details/${event.RelatedItemId}$`));
    // The deliverables (steps) tab is the one shown.
    await expect(page.locator('[role="tab"][data-tab="6"]')).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
