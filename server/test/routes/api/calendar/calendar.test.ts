/*
 * Checks which events the calendar gives for a month, whose projects they come from, how many fit
 * in a day and which date texts are refused. Where exact events matter, a test first writes its
 * own dates into the database, then reads through events and reduces the answer with summary to
 * date, type and related id. Dates are sent day first but stored and answered year first, so the
 * tests convert between the two forms.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { localDate } from '../../../../src/db/local-date.ts';
import { CALENDAR_DAY_LIMIT } from '../../../../src/repositories/calendar.ts';
import { build, signIn } from '../../../helper.ts';

/**
 * EventType is 1 for a project's start, 2 for its end and 3 for a delivery. RelatedItemId holds
 * the project's Id in all three cases, a delivery included. EventDate is year-month-day text, so
 * comparing it as text also orders it by time.
 */
interface CalendarEvent {
  EventDate: string;
  EventType: number;
  TitleEn: string;
  DescriptionEn: string;
  RelatedItemId: number;
}

/** Project 1's manager. */
const MANAGER = 'noura.alqahtani';

/**
 * Gives back the raw response because some callers expect a 400. An undefined date leaves the
 * parameter out altogether, and a given one goes into the URL as it is, so callers must encode
 * unusual text themselves.
 */
async function events(app: FastifyInstance, date?: string, userName = MANAGER) {
  const response = await app.inject({
    method: 'GET',
    url: `/CorvantaREST/Api/Calendar/FindAll${date === undefined ? '' : `?date=${date}`}`,
    headers: { EPMCorvantaToken: signIn(app, userName) },
  });
  return response;
}

/** Moves project 1 and one of its deliverables to the given dates, far from the seed's. */
function place(app: FastifyInstance, start: string, end: string, delivery: string) {
  app.db
    .prepare('UPDATE projects SET ProjectStartDate = ?, ProjectEndDate = ? WHERE Id = 1')
    .run(start, end);
  // The row is returned so that a test can compare the event's title with it. Its StartDate moves
  // too, yet no expected list has an event for that: type 1 is the project's start alone.
  const deliverable = app.db
    .prepare('SELECT Id, DeliverablesEn FROM deliverables WHERE ProjectId = 1 LIMIT 1')
    .get() as { Id: number; DeliverablesEn: string };
  app.db
    .prepare('UPDATE deliverables SET StartDate = ?, FinishDate = ? WHERE Id = ?')
    .run(start, delivery, deliverable.Id);
  return deliverable;
}

const summary = (list: CalendarEvent[]) =>
  list.map((e) => [e.EventDate, e.EventType, e.RelatedItemId]);

describe('GET Api/Calendar/FindAll', () => {
  // The day sent only selects the month: 10-12-2030 must bring the events of 31 December.
  // 29-2-2032 also shows that a month of one digit is accepted.
  it.each([
    // A leap February: its 29th is in, the 1st of March is not.
    ['29-2-2032', '2032-02-01', '2032-02-29', '2032-03-01', 'start and end'],
    ['01-03-2032', '2032-02-01', '2032-02-29', '2032-03-01', 'delivery'],
    // December: the 31st is in, the 1st of January of the next year is not.
    ['10-12-2030', '2030-12-31', '2031-01-01', '2030-12-31', 'start and delivery'],
    ['01-01-2031', '2030-12-31', '2031-01-01', '2030-12-31', 'end'],
  ])('answers for %s only the events of that month', async (date, start, end, delivery, what) => {
    const app = await build();
    const deliverable = place(app, start, end, delivery);
    const response = await events(app, date);
    expect(response.statusCode).toBe(200);
    const list = response.json() as CalendarEvent[];
    // The last column of the case picks the expected list, and its order counts. For 10-12-2030
    // both events fall on 2030-12-31, and the start (type 1) must come before the delivery (type
    // 3).
    const expected = {
      'start and end': [
        [start, 1, 1],
        [end, 2, 1],
      ],
      delivery: [[delivery, 3, 1]],
      'start and delivery': [
        [start, 1, 1],
        [delivery, 3, 1],
      ],
      end: [[end, 2, 1]],
    }[what];
    expect(summary(list)).toEqual(expected);
    // Two of the four cases have no delivery in their month; find then gives undefined and the
    // title check is skipped.
    const sent = list.find((e) => e.EventType === 3);
    if (sent) {
      expect(sent).toMatchObject({
        TitleEn: deliverable.DeliverablesEn,
        DescriptionEn: expect.stringMatching(/^Delivery of /),
      });
    }
  });

  it('has events in each month around today, starts, ends and deliveries among them', async () => {
    const app = await build();
    const now = new Date();
    const types = new Set<number>();
    for (let offset = -2; offset <= 3; offset++) {
      // The Date constructor carries a month outside 0 to 11 into the neighbouring year: in
      // January, offset -2 gives November of the year before. Day 1 keeps a date such as the 31st
      // from spilling into the following month.
      const month = new Date(now.getFullYear(), now.getMonth() + offset, 1);
      // Turns year-month-day into the order the endpoint takes, so 2026-03-01 becomes 01-03-2026.
      const date = localDate(month).split('-').reverse().join('-');
      const list = (await events(app, date)).json() as CalendarEvent[];
      expect(list.length, date).toBeGreaterThan(0);
      const prefix = localDate(month).slice(0, 7);
      expect(list.every((e) => e.EventDate.startsWith(prefix))).toBe(true);
      // The copy is needed because sort works in place and the list would otherwise be compared
      // with itself. The sort is stable, so events of the same day may stand in any order here.
      expect([...list].sort((a, b) => a.EventDate.localeCompare(b.EventDate))).toEqual(list);
      if (Math.abs(offset) <= 1) for (const e of list) types.add(e.EventType);
    }
    expect([...types].sort()).toEqual([1, 2, 3]);
  });

  it("holds the events of the user's own projects: managed, worked on or a favourite", async () => {
    const app = await build();
    place(app, '2031-05-10', '2031-05-20', '2031-05-15');
    const of = async (userName: string) =>
      summary((await events(app, '01-05-2031', userName)).json() as CalendarEvent[]);
    const all = [
      ['2031-05-10', 1, 1],
      ['2031-05-15', 3, 1],
      ['2031-05-20', 2, 1],
    ];
    const onProject = app.db
      .prepare(
        `SELECT u.UserName FROM users u JOIN project_members m ON m.UserId = u.Id
         WHERE m.ProjectId = 1 ORDER BY u.Id LIMIT 1`,
      )
      .pluck()
      .get() as string;
    expect(await of(MANAGER)).toEqual(all);
    expect(await of(onProject)).toEqual(all);
    // Checked before the favourite is set, so the same list coming back afterwards can only be due
    // to setFavourite.
    expect(await of('fahad.alharbi')).toEqual([]);
    const fahad = app.usersRepository.findByUserName('fahad.alharbi')!;
    app.projectsRepository.setFavourite(fahad.Id, 1, true);
    expect(await of('fahad.alharbi')).toEqual(all);
  });

  it(`holds at most ${CALENDAR_DAY_LIMIT} events a day: the starts, then the ends, then the deliveries`, async () => {
    const app = await build();
    const manager = app.usersRepository.findByUserName(MANAGER)!;
    // Highest Id first, so own[0] is the largest and own[4] the smallest. The test needs the
    // manager to have five projects, as own[4] is used below.
    const own = app.db
      .prepare('SELECT Id FROM projects WHERE ProjectManagerId = ? ORDER BY Id DESC LIMIT 5')
      .pluck()
      .all(manager.Id) as number[];
    const day = '2033-03-03';
    // Fewer starts than a day holds, so that ends follow them; deliveries beyond.
    const starts = own.slice(0, CALENDAR_DAY_LIMIT - 1);
    const ends = own.slice(1, 3);
    // json_each turns one bound JSON array into rows, so a list of any length fits a single
    // placeholder. The column name has to be spliced in.
    const move = (column: string, ids: number[]) =>
      app.db
        .prepare(`UPDATE projects SET ${column} = ? WHERE Id IN (SELECT value FROM json_each(?))`)
        .run(day, JSON.stringify(ids));
    move('ProjectStartDate', starts);
    move('ProjectEndDate', ends);
    app.db
      .prepare('UPDATE deliverables SET FinishDate = ? WHERE ProjectId IN (?, ?)')
      .run(day, own[0], own[4]);
    const deliveries = app.db
      .prepare(
        `SELECT ProjectId FROM deliverables WHERE FinishDate = ?
         ORDER BY ProjectId, DeliverablesEn`,
      )
      .pluck()
      .all(day) as number[];
    // Sorts numerically, since the default sort compares as text and would put 10 before 9.
    const ascending = (ids: number[]) => [...ids].sort((a, b) => a - b);
    const all = [
      ...ascending(starts).map((id) => [day, 1, id]),
      ...ascending(ends).map((id) => [day, 2, id]),
      ...deliveries.map((id) => [day, 3, id]),
    ];
    // Without more events than the limit, the slice below would cut nothing and the test would not
    // show the cap.
    expect(all.length).toBeGreaterThan(CALENDAR_DAY_LIMIT);
    const list = (await events(app, '03-03-2033')).json() as CalendarEvent[];
    expect(summary(list)).toEqual(all.slice(0, CALENDAR_DAY_LIMIT));
  });

  it('answers the current month without a date', async () => {
    const app = await build();
    const month = localDate(new Date()).slice(0, 7);
    const list = (await events(app)).json() as CalendarEvent[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((e) => e.EventDate.startsWith(month))).toBe(true);
  });

  // Each text fails in its own way: year first, day 32, month 13, day 0, a two-digit year, plain
  // letters, and a good date with one character too many.
  it.each(['2026-12-01', '32-01-2026', '01-13-2026', '00-01-2026', '1-1-26', 'abc', '01-01-2026x'])(
    'answers 400 naming date for %s',
    async (date) => {
      const app = await build();
      const response = await events(app, encodeURIComponent(date));
      expect(response.statusCode).toBe(400);
      expect(response.json().Message).toMatch(/date/);
    },
  );
});
