/*
 * Tests the projects list, the single project and the favourite switch over HTTP, with the
 * database as the reference. Requests go through get or its list shortcut, which reduce a response
 * to status, body and parsed X-Pager; column runs the SQL that yields the expected Ids. Each test
 * builds a fresh app, so favourites set in one do not show up in another. Some cases cross
 * endpoints: the home screen counts of Api/Dashboard/ must agree with the totals of the filtered
 * list.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../../../src/db/database.ts';
import { build, signIn, tempDir } from '../../../helper.ts';

const PROJECTS = '/CorvantaREST/Api/Projects/';

interface Project {
  Id: number;
  ProjectNameAr: string;
  ProjectNameEn: string;
  ProjectPhaseEn: string;
  ProjectTimeKPI: string;
  IsFavourite: boolean;
}

/**
 * The body is parsed as JSON whatever the status, so error answers must be JSON too. The pager is
 * null when the X-Pager header is absent, as it may be for a single record.
 */
async function get(app: FastifyInstance, url: string, token: string, lang = 'ar') {
  const response = await app.inject({
    method: 'GET',
    url,
    headers: { EPMCorvantaToken: token, Lang: lang },
  });
  return {
    status: response.statusCode,
    body: response.json(),
    pager: response.headers['x-pager'] ? JSON.parse(String(response.headers['x-pager'])) : null,
  };
}

const list = (app: FastifyInstance, query: string, token: string, lang = 'ar') =>
  get(app, `${PROJECTS}?${query}`, token, lang);

/**
 * Keeps the order received, so the list tests also check that projects come sorted by Id.
 */
const ids = (rows: { Id: number }[]) => rows.map((r) => r.Id);
const column = (app: FastifyInstance, sql: string, ...params: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];

describe('GET Api/Projects/', () => {
  it('pages the portfolio in code order, and -1 asks for the whole list', async () => {
    const app = await build();
    const token = signIn(app);
    const all = column(app, 'SELECT Id FROM projects ORDER BY Id');
    // Page three of ten needs at least 30 projects to be full, and 60 leaves plenty after it.
    expect(all.length).toBeGreaterThanOrEqual(60);

    const whole = await list(app, 'pageIndex=-1&pageSize=-1', token);
    expect(ids(whole.body)).toEqual(all);
    expect(whole.pager).toEqual({ PageIndex: -1, PageSize: -1, TotalRecords: all.length });

    const third = await list(app, 'pageIndex=3&pageSize=10', token);
    // Pages count from 1: page 3 of size 10 skips (3 - 1) * 10 = 20 rows and takes the next ten.
    expect(ids(third.body)).toEqual(all.slice(20, 30));
    expect(third.pager).toEqual({ PageIndex: 3, PageSize: 10, TotalRecords: all.length });
    expect(third.body[0]).toMatchObject({
      ProjectCode: expect.stringMatching(/^PRJ-\d{4}$/),
      ProjectManagerNameAr: expect.any(String),
      DepartmentNameEn: expect.any(String),
      ProjectPhaseAr: expect.any(String),
      ProjectTimeKPI: expect.stringMatching(/^(Green|Red|Yellow|Gray)$/),
      IsFavourite: expect.any(Boolean),
    });
    // SearchText must stay out of the answer, so returning whole table rows unfiltered could break
    // this.
    expect(third.body[0]).not.toHaveProperty('SearchText');
  });

  it('finds by an Arabic keyword typed without hamza or taa marbuta, and by English in any case', async () => {
    const app = await build();
    const token = signIn(app);
    // "أتمتة" (with a hamza and a taa marbuta) typed plainly.
    const arabic = await list(
      app,
      `keyword=${encodeURIComponent('اتمته')}&pageIndex=1&pageSize=10`,
      token,
    );
    expect(arabic.status).toBe(200);
    // The SQL uses the exact spelling with its hamza and taa marbuta. Equal Ids therefore show
    // that the plainly typed keyword finds the same projects, and LIMIT 10 matches the page size
    // requested.
    const expected = column(
      app,
      "SELECT Id FROM projects WHERE ProjectNameAr LIKE '%أتمتة%' ORDER BY Id LIMIT 10",
    );
    expect(expected.length).toBeGreaterThan(1);
    expect(ids(arabic.body)).toEqual(expected);
    for (const p of arabic.body as Project[]) expect(p.ProjectNameAr).toContain('أتمتة');

    const english = await list(app, 'keyword=PORTAL&pageIndex=1&pageSize=10', token, 'en');
    expect(english.body.length).toBeGreaterThan(1);
    // Holds while the matches fit on one page of ten; with eleven portals in the data the total
    // would exceed the rows returned.
    expect(english.pager.TotalRecords).toBe(english.body.length);
    for (const p of english.body as Project[]) expect(p.ProjectNameEn).toMatch(/portal/i);

    // Short keywords and the code; query syntax is plain text.
    const code = await list(app, 'keyword=prj-0007', token);
    // The code is stored in capitals, as PRJ-0007, so this covers a search that ignores case in
    // codes as well.
    expect(ids(code.body)).toEqual([7]);
    const short = await list(app, 'keyword=Ap', token);
    // SQLite's LIKE ignores the case of ASCII letters, so '%ap%' counts "Ap" and "AP" too and is a
    // fair reference for a two-letter keyword.
    expect(short.pager.TotalRecords).toBe(
      column(
        app,
        "SELECT Id FROM projects WHERE ProjectNameEn LIKE '%ap%' OR ProjectNameAr LIKE '%ap%'",
      ).length,
    );
    // Each keyword would have a meaning as search or SQL syntax. Read as an operator, "Portal OR
    // Data" would match the portal projects found above; taken literally, it matches none.
    for (const keyword of ['"', 'Portal OR Data', '*', "'; DROP TABLE projects; --"]) {
      const odd = await list(app, `keyword=${encodeURIComponent(keyword)}`, token);
      expect(odd.status, keyword).toBe(200);
      expect(odd.body, keyword).toEqual([]);
    }
  });

  it('finds the projects of a database made before projects were searchable', async () => {
    const dataDir = tempDir();
    const old = openDatabase(dataDir);
    // Stops the schema at migration 6 so that the row below is inserted before the later ones
    // exist. The app built on the same directory must then make this older row searchable.
    migrate(old, { upTo: 6 });
    old
      .prepare(
        `INSERT INTO projects (Id, ProjectCode, ProjectNameAr, ProjectNameEn, ProjectStartDate,
           ProjectEndDate) VALUES (900, 'OLD-900', 'أرشفة السجلات القديمة', 'Legacy Records Archive',
           '2025-01-01', '2025-12-31')`,
      )
      .run();
    // The first connection is closed before build opens the same data directory.
    old.close();
    const app = await build({ settings: { dataDir } });
    const token = signIn(app);
    // One keyword for each searchable text: the Arabic name in folded spelling, the English name
    // and the code in lower case.
    for (const keyword of ['ارشفه السجلات', 'legacy records', 'old-900']) {
      const { body } = await list(app, `keyword=${encodeURIComponent(keyword)}`, token);
      expect(ids(body), keyword).toEqual([900]);
    }
  });

  it('filters by phase and schedule status together', async () => {
    const app = await build();
    const token = signIn(app);
    // Pairs each query with the SQL condition it must equal. Different criteria narrow each other,
    // and a flag set to false counts as absent: IsLate=true with two false flags is just
    // ColorStatus = 2.
    const cases: [string, string][] = [
      ['Phase=Initiating%20Process%20Group', 'Phase = 1'],
      ['Phase=Planning%20Process%20Group&IsOnTrack=true', 'Phase = 2 AND ColorStatus = 1'],
      ['IsLate=true&IsOnTrack=false&IsSlightlyDelayed=false', 'ColorStatus = 2'],
      ['IsSlightlyDelayed=true', 'ColorStatus = 4'],
      [
        'Phase=Closing%20Process%20Group&IsLate=true&keyword=system',
        "Phase = 4 AND ColorStatus = 2 AND ProjectNameEn LIKE '%system%'",
      ],
    ];
    for (const [query, where] of cases) {
      const { status, body } = await list(app, query, token);
      expect(status, query).toBe(200);
      expect(ids(body), query).toEqual(
        column(app, `SELECT Id FROM projects WHERE ${where} ORDER BY Id`),
      );
    }
  });

  it('applies the home screen options with the counts the home screen shows', async () => {
    const app = await build();
    for (const userName of ['fahad.alharbi', 'omar.alshehri', 'khalid.alotaibi']) {
      const token = signIn(app, userName);
      const counts = (await get(app, '/CorvantaREST/Api/Dashboard/', token)).body.d;
      // The order matters, because the position plus one is the filterType: 1 for the user's own
      // projects, 2 for favourites, 3 for incomplete ones.
      const figures = [counts.MyProject, counts.FaverateProject, counts.IncompleatedProject];
      for (const [index, expected] of figures.entries()) {
        const { body, pager } = await list(
          app,
          `filterType=${index + 1}&pageIndex=1&pageSize=5`,
          token,
        );
        expect(pager.TotalRecords, `${userName} filterType ${index + 1}`).toBe(expected);
        // With a count of 12 the page holds 5 rows, with a count of 3 it holds 3, while
        // TotalRecords keeps the full count.
        expect(body.length).toBe(Math.min(5, expected));
      }
      const favourites = await list(app, 'filterType=2', token);
      // The marks belong to the signed-in user, so a favourite of somebody else in this list would
      // show IsFavourite as false and fail.
      expect((favourites.body as Project[]).every((p) => p.IsFavourite)).toBe(true);
    }
  });

  // Of the negative sizes -1 has a meaning, so -2 is refused. A value such as "1x" must not be
  // read as the number it begins with, and filterType ends at 3.
  it.each([
    ['pageSize=-2', 'pageSize'],
    ['pageIndex=0&pageSize=10', 'pageIndex'],
    ['pageIndex=abc', 'pageIndex'],
    ['Phase=Planning', 'Phase'],
    ['IsLate=yes', 'IsLate'],
    ['IsOnTrack=1x', 'IsOnTrack'],
    ['filterType=4', 'filterType'],
    ['filterType=x', 'filterType'],
    [`keyword=${'a'.repeat(101)}`, 'keyword'],
  ])('answers 400 naming the parameter for %s', async (query, name) => {
    const app = await build();
    const { status, body } = await list(app, query, signIn(app));
    expect(status).toBe(400);
    expect(body.Message).toContain(name);
  });
});

describe('GET Api/Projects/<id>', () => {
  it('answers the record under d in the language asked for, 404 for an unknown project', async () => {
    const app = await build();
    const token = signIn(app);
    const ar = await get(app, `${PROJECTS}1`, token, 'ar');
    expect(ar.status).toBe(200);
    expect(ar.body.d).toMatchObject({
      Id: 1,
      ProjectCode: 'PRJ-0001',
      IsFavourite: expect.any(Boolean),
    });
    // The result is undefined when project 1 has no initiative. The expected text is then an empty
    // string, not null or a missing field.
    const initiative = app.db
      .prepare(
        'SELECT InitiativeNameAr, InitiativeNameEn FROM initiatives i JOIN projects p ON p.InitiativeId = i.Id WHERE p.Id = 1',
      )
      .get() as { InitiativeNameAr: string; InitiativeNameEn: string } | undefined;
    const en = await get(app, `${PROJECTS}1`, token, 'en');
    expect(ar.body.d.ProjectIntiative).toBe(initiative?.InitiativeNameAr ?? '');
    expect(en.body.d.ProjectIntiative).toBe(initiative?.InitiativeNameEn ?? '');

    expect((await get(app, `${PROJECTS}99999`, token)).status).toBe(404);
    // A fraction is a malformed id and gives 400, while 99999 is a valid id without a project and
    // gives 404.
    const bad = await get(app, `${PROJECTS}1.5`, token);
    expect(bad.status).toBe(400);
    expect(bad.body.Message).toContain('id');
  });
});

describe('PUT Api/Projects/ProjectFav', () => {
  // Both parameters travel in the query. The request declares JSON but carries no body, and the
  // route has to accept that.
  const fav = (app: FastifyInstance, token: string, query: string) =>
    app.inject({
      method: 'PUT',
      url: `${PROJECTS}ProjectFav?${query}`,
      headers: { EPMCorvantaToken: token, 'Content-Type': 'application/json' },
    });

  it('marks and clears a favourite for the caller only', async () => {
    const app = await build();
    const fahad = signIn(app, 'fahad.alharbi');
    const sara = signIn(app, 'sara.alzahrani');
    // Takes a project that nobody has marked yet, so both users start from false and any mark seen
    // later comes from this test.
    const projectId = column(
      app,
      `SELECT Id FROM projects WHERE Id NOT IN (SELECT ProjectId FROM project_favourites)
       ORDER BY Id LIMIT 1`,
    )[0];
    const isFavourite = async (token: string) =>
      (await get(app, `${PROJECTS}${projectId}`, token)).body.d.IsFavourite;

    const marked = await fav(app, fahad, `projectId=${projectId}&isFav=true`);
    expect(marked.statusCode).toBe(200);
    expect(marked.json()).toEqual({ d: { ProjectId: projectId, IsFavourite: true } });
    expect(await isFavourite(fahad)).toBe(true);
    // The mark is stored per user: the same project still reads as unmarked for the second one.
    expect(await isFavourite(sara)).toBe(false);
    // Marking again changes nothing; the list and the home count agree.
    await fav(app, fahad, `projectId=${projectId}&isFav=true`);
    const favourites = await list(app, 'filterType=2', fahad);
    expect(ids(favourites.body)).toContain(projectId);
    const counts = (await get(app, '/CorvantaREST/Api/Dashboard/', fahad)).body.d;
    // Compares the home screen's count with the list's own total, so the two must count favourites
    // alike.
    expect(counts.FaverateProject).toBe(favourites.pager.TotalRecords);

    expect((await fav(app, fahad, `projectId=${projectId}&isFav=false`)).statusCode).toBe(200);
    expect(await isFavourite(fahad)).toBe(false);
    // Clearing a mark that is already gone still answers 200, so a client may repeat the request.
    expect((await fav(app, fahad, `projectId=${projectId}&isFav=false`)).statusCode).toBe(200);
  });

  // The middle value is a text the message must contain: the parameter's name for a 400, the
  // unknown id itself for the 404.
  it.each([
    ['projectId=1', 'isFav', 400],
    ['isFav=true', 'projectId', 400],
    ['projectId=abc&isFav=true', 'projectId', 400],
    ['projectId=1&isFav=maybe', 'isFav', 400],
    ['projectId=99999&isFav=true', '99999', 404],
  ])('refuses %s', async (query, name, status) => {
    const app = await build();
    const response = await fav(app, signIn(app), query);
    expect(response.statusCode).toBe(status);
    expect(response.json().Message).toContain(name);
  });
});
