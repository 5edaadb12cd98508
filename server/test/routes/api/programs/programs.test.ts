/*
 * Runs one suite twice, for programs and for initiatives, because both endpoints share the same
 * contract under different table, column and field names. FAMILIES holds those names, and the
 * tests build their URLs, SQL and expected fields from them. Each test starts its own app, calls
 * the API through call and compares the answer with rowIds, which reads the database directly. A
 * change to one endpoint therefore has to be made to the other as well, or its half of the suite
 * fails.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, signIn } from '../../../helper.ts';

/**
 * Both keywords of a family must find the same single record. The second one also serves as the
 * pattern for that record's English name.
 */
const FAMILIES = [
  {
    path: 'Programs',
    table: 'programs',
    favourites: 'program_favourites',
    column: 'ProgramId',
    nameEn: 'ProgramNameEn',
    percent: 'ProgramPercOfComplete',
    // "رأس" typed without its hamza.
    keyword: ['راس المال', 'HUMAN CAPITAL'],
  },
  {
    path: 'Initiative',
    table: 'initiatives',
    favourites: 'initiative_favourites',
    column: 'InitiativeId',
    nameEn: 'InitiativeNameEn',
    percent: 'InitiativePercOfComplete',
    // "مبنية" typed with a haa for its taa marbuta.
    keyword: ['مبنيه', 'data-driven'],
  },
] as const;

type Family = (typeof FAMILIES)[number];

const call = (app: FastifyInstance, token: string, method: 'GET' | 'PUT', url: string) =>
  app.inject({ method, url: `/CorvantaREST/Api/${url}`, headers: { EPMCorvantaToken: token } });

/**
 * Left in the order received, so comparing with an ORDER BY query checks the sorting too.
 */
const ids = (response: { json: () => unknown }) =>
  (response.json() as { Id: number }[]).map((r) => r.Id);

const rowIds = (app: FastifyInstance, sql: string, ...params: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];

describe.each(FAMILIES)('Api/$path/', (family: Family) => {
  it('lists every record with the user’s favourite marks, paged with X-Pager', async () => {
    const app = await build();
    const token = signIn(app, 'sara.alzahrani');
    const response = await call(app, token, 'GET', `${family.path}/?pageIndex=1&pageSize=10`);
    expect(response.statusCode).toBe(200);
    const all = rowIds(app, `SELECT Id FROM ${family.table} ORDER BY Id`);
    expect(ids(response)).toEqual(all.slice(0, 10));
    expect(JSON.parse(String(response.headers['x-pager']))).toEqual({
      PageIndex: 1,
      PageSize: 10,
      TotalRecords: all.length,
    });
    // The literal 4 has to be the Id of the user signed in above. The marks are compared with the
    // ten records of page one, so this user's favourites must lie there.
    const favourites = rowIds(
      app,
      `SELECT ${family.column} FROM ${family.favourites} WHERE UserId = 4`,
    );
    const records = response.json() as Record<string, unknown>[];
    expect(records.filter((r) => r.IsFavourite).map((r) => r.Id)).toEqual(favourites);
    expect(records[0]).toMatchObject({
      ProjectStausInd: expect.stringMatching(/^(Red|Green|Yellow|Gray)$/),
      [family.percent]: expect.any(Number),
      ProjectsCount: expect.any(Number),
    });
  });

  // The numbers are ColorStatus values: 2 for late, 1 for on track, 4 for slightly delayed. Two
  // flags together widen the result to either colour.
  it.each([
    ['IsLate', [2]],
    ['IsOnTrack=true&IsSlightlyDelayed', [1, 4]],
  ])('filters the status flags %s', async (flags, colours) => {
    const app = await build();
    // Completes a flag that has no value: "IsOnTrack=true&IsSlightlyDelayed" becomes
    // "IsOnTrack=true&IsSlightlyDelayed=true".
    const query = flags
      .split('&')
      .map((f) => (f.includes('=') ? f : `${f}=true`))
      .join('&');
    const response = await call(app, signIn(app), 'GET', `${family.path}/?${query}`);
    expect(ids(response)).toEqual(
      rowIds(
        app,
        `SELECT Id FROM ${family.table} WHERE ColorStatus IN (${colours.join(',')}) ORDER BY Id`,
      ),
    );
  });

  it('keeps those with a project in the Phase asked, and finds a keyword in either language', async () => {
    const app = await build();
    const token = signIn(app);
    const phase = await call(
      app,
      token,
      'GET',
      `${family.path}/?Phase=${encodeURIComponent('Closing Process Group')}`,
    );
    // The phase text stands for Phase 4 in the projects table. DISTINCT is needed because several
    // projects can belong to one record, which must be listed once.
    expect(ids(phase)).toEqual(
      rowIds(
        app,
        `SELECT DISTINCT ${family.column} FROM projects
         WHERE Phase = 4 AND ${family.column} IS NOT NULL ORDER BY 1`,
      ),
    );
    for (const keyword of family.keyword) {
      const found = await call(
        app,
        token,
        'GET',
        `${family.path}/?keyword=${encodeURIComponent(keyword)}`,
      );
      // A one-element array, so a second hit fails the test just as no hit does.
      expect((found.json() as Record<string, string>[]).map((r) => r[family.nameEn])).toEqual([
        expect.stringMatching(new RegExp(family.keyword[1], 'i')),
      ]);
    }
  });

  it('answers one record by id as d, and 404 for an unknown one', async () => {
    const app = await build();
    const token = signIn(app);
    const one = await call(app, token, 'GET', `${family.path}/2`);
    expect(one.statusCode).toBe(200);
    // A single record is wrapped in d, while the list is a bare array.
    expect(one.json().d).toMatchObject({ Id: 2, [family.nameEn]: expect.any(String) });
    expect((await call(app, token, 'GET', `${family.path}/999`)).statusCode).toBe(404);
  });

  it('sets and clears the favourite mark with ProjectFav', async () => {
    const app = await build();
    const token = signIn(app, 'omar.alshehri');
    // Reads the mark back with a separate GET, so the test sees what was stored and not just what
    // the PUT answered.
    const marked = async () =>
      (await call(app, token, 'GET', `${family.path}/3`)).json().d.IsFavourite;
    await call(app, token, 'PUT', `${family.path}/ProjectFav?projectId=3&isFav=true`);
    expect(await marked()).toBe(true);
    const cleared = await call(
      app,
      token,
      'PUT',
      `${family.path}/ProjectFav?projectId=3&isFav=false`,
    );
    expect(cleared.json().d.IsFavourite).toBe(false);
    expect(await marked()).toBe(false);
    expect(
      (await call(app, token, 'PUT', `${family.path}/ProjectFav?projectId=999&isFav=true`))
        .statusCode,
    ).toBe(404);
  });

  // A malformed id such as "abc" gives 400, whereas the well-formed but unknown 999 above gives
  // 404. Phase takes the full text, so "Planning" alone is refused.
  it.each([
    ['GET', '/?Phase=Planning', 'Phase'],
    ['GET', '/?IsLate=yes', 'IsLate'],
    ['GET', '/?pageSize=0', 'pageSize'],
    ['GET', '/abc', 'id'],
    ['PUT', '/ProjectFav?projectId=1', 'isFav'],
    ['PUT', '/ProjectFav?projectId=x&isFav=true', 'projectId'],
  ] as const)('answers 400 naming the parameter for %s %s', async (method, url, name) => {
    const app = await build();
    const response = await call(app, signIn(app), method, `${family.path}${url}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toContain(name);
  });
});
