/*
 * Drives the PMO tasks list over HTTP through app.inject and checks each answer against rows read
 * straight from the pmo_tasks table of the same app. Each case builds its own app, then get signs
 * in and sends the request. Expected Ids mostly come from SQL, so the seed data may change as long
 * as each state still occurs.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, signIn } from '../../../helper.ts';

const BASE = '/CorvantaREST/Api/PMOTasks/';

/**
 * Without lang the Lang header is left out altogether; the colours test uses that to reach the
 * default language, Arabic.
 */
const get = (app: FastifyInstance, query: string, lang?: string) =>
  app.inject({
    method: 'GET',
    url: `${BASE}?${query}`,
    headers: { EPMCorvantaToken: signIn(app), ...(lang ? { Lang: lang } : {}) },
  });

/**
 * An empty list of states means no filter, so the cases without an effective flag expect the whole
 * table.
 */
const statesOf = (app: FastifyInstance, states: string[]) =>
  (
    app.db.prepare('SELECT Id, State FROM pmo_tasks ORDER BY Id').all() as {
      Id: number;
      State: string;
    }[]
  )
    .filter((t) => states.length === 0 || states.includes(t.State))
    .map((t) => t.Id);

/**
 * Sorted by number, so these cases check which tasks come back and not their order.
 */
const ids = (response: { json: () => unknown }) =>
  (response.json() as { Id: number }[]).map((t) => t.Id).sort((a, b) => a - b);

describe('GET Api/PMOTasks/', () => {
  it.each([
    ['no flag: every task, those on hold too', '', []],
    ['a false flag is no flag', 'isActive=false', []],
    ['isActive (Green)', 'isActive=true', ['Active']],
    ['isClosed and isCanceld (Red)', 'isClosed=true&isCanceld=true', ['Closed', 'Canceled']],
    ['isComplet (Blue)', 'isComplet=true', ['Complete']],
  ])('%s', async (_name, query, states) => {
    const app = await build();
    const response = await get(app, `pageIndex=-1&pageSize=-1&${query}`);
    expect(response.statusCode).toBe(200);
    const expected = statesOf(app, states);
    // Guards against an empty expectation, which an empty answer would satisfy.
    expect(expected.length).toBeGreaterThan(states.length === 0 ? 4 : 0);
    expect(ids(response)).toEqual(expected);
    expect(JSON.parse(String(response.headers['x-pager'])).TotalRecords).toBe(expected.length);
  });

  it('colours each state and answers its texts in the language of the request', async () => {
    const app = await build();
    const english = (await get(app, 'pageIndex=-1&pageSize=-1', 'en')).json() as Record<
      string,
      unknown
    >[];
    const colours = Object.fromEntries(english.map((t) => [t.State, t.Status]));
    // Comparing the whole map also requires that all five states occur in the data.
    expect(colours).toEqual({
      Active: 'Green',
      OnHold: 'Silver',
      Complete: 'Blue',
      Closed: 'Red',
      Canceled: 'Red',
    });
    const task = english[0];
    expect(task).toMatchObject({
      Description: task.DescriptionEn,
      Responsible: task.ResponsibleEn,
      TaskStatus: task.TaskStatusEn,
      Comments: task.CommentsEn,
      PrimaryEndDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    const arabic = (await get(app, 'pageIndex=1&pageSize=7')).json() as Record<string, unknown>[];
    expect(arabic).toHaveLength(7);
    expect(arabic[0].TaskStatus).toBe(arabic[0].TaskStatusAr);
  });

  it('finds a keyword in either name, folded, together with a flag', async () => {
    const app = await build();
    const [task] = app.db
      .prepare("SELECT Id, State FROM pmo_tasks WHERE TaskNameAr LIKE '%إعداد%'")
      .all() as { Id: number; State: string }[];
    // The keyword has a bare alef where the stored name has one with hamza, so a plain LIKE would
    // miss it.
    const found = await get(app, `keyword=${encodeURIComponent('اعداد')}`);
    expect(ids(found)).toContain(task.Id);
    expect(ids(await get(app, 'keyword=QUARTERLY'))).toEqual([task.Id]);
    // Picks a flag the task's state does not meet, so the empty answer shows that keyword and flag
    // must both hold.
    const other = task.State === 'Complete' ? 'isActive=true' : 'isComplet=true';
    expect(ids(await get(app, `keyword=quarterly&${other}`))).toEqual([]);
  });

  // An empty value, as in isCanceld=, is refused and not taken as an absent flag.
  it.each(['isActive=yes', 'isComplet=1', 'isCanceld=', 'pageIndex=0'])(
    'answers 400 naming the parameter for %s',
    async (query) => {
      const app = await build();
      const response = await get(app, query);
      expect(response.statusCode).toBe(400);
      expect(response.json().Message).toContain(query.split('=')[0]);
    },
  );
});
