/*
 * Tests the keyword search for persons and resources, which has to match Arabic spelling variants,
 * ignore case in English and treat query syntax as plain text. The search helper signs in, sends
 * the query and returns status, body and parsed pager together. Expected values come partly from
 * fixed records and partly from SQL run on the same database, so the counts follow the data.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, signIn } from '../../../helper.ts';

const PERSONS = '/CorvantaREST/Api/Persons/FindAll';
const RESOURCES = '/CorvantaREST/Api/Resource';

/**
 * Values are turned into strings, so a test can pass numbers as well as malformed text such as
 * "ten". The pager is null when the response has no X-Pager header. Names are ordered by Arabic
 * unless a test passes another lang.
 */
async function search(
  app: FastifyInstance,
  url: string,
  query: Record<string, string | number>,
  lang = 'ar',
) {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const response = await app.inject({
    method: 'GET',
    url: `${url}?${params}`,
    headers: { EPMCorvantaToken: signIn(app), Lang: lang },
  });
  return {
    status: response.statusCode,
    body: response.json(),
    pager: response.headers['x-pager'] ? JSON.parse(String(response.headers['x-pager'])) : null,
  };
}

const ids = (rows: { Id: number }[]) => rows.map((r) => r.Id);

describe('GET Api/Persons/FindAll', () => {
  it('finds a person by an Arabic name typed with another hamza, taa marbuta or yaa', async () => {
    const app = await build();
    // A person whose stored name has a hamza form of alef, a taa marbuta or an alef maqsura.
    const people = app.db
      .prepare(
        `SELECT Id, TitleAr FROM persons
         WHERE TitleAr GLOB '*[أإآ]*' OR TitleAr GLOB '*[ةى]*' ORDER BY Id`,
      )
      .all() as { Id: number; TitleAr: string }[];
    // Makes sure there are people to try; with an empty list the loop below would pass without
    // testing anything.
    expect(people.length).toBeGreaterThan(5);
    for (const person of people.slice(0, 8)) {
      // The word with the letter, typed plainly: alef for the hamza forms, haa for taa
      // marbuta, yaa for alef maqsura.
      const word = person.TitleAr.split(' ').find((w) => /[أإآةى]/.test(w)) as string;
      const typed = word.replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي');
      // Confirms that the spelling really changed, since an unchanged word would be found without
      // folding.
      expect(typed).not.toBe(word);
      const { status, body } = await search(app, PERSONS, { keyword: typed });
      expect(status).toBe(200);
      expect(ids(body), `"${typed}" for ${person.TitleAr}`).toContain(person.Id);
    }
    // The last word ends in alef maqsura where the stored name has yaa. With the full name as
    // keyword exactly one person may match, which body0 checks.
    const fahad = await search(app, PERSONS, { keyword: 'فهد محمد الحربى' });
    expect(body0(fahad.body)).toMatchObject({
      TitleAr: 'فهد محمد الحربي',
      TitleEn: 'Fahad Al-Harbi',
    });
  });

  it('finds by an English substring in any case, and by short keywords', async () => {
    const app = await build();
    const { body } = await search(app, PERSONS, { keyword: 'ARBI' });
    expect(body.map((p: { TitleEn: string }) => p.TitleEn)).toEqual(['Fahad Al-Harbi']);
    expect(body[0]).toEqual({
      Id: expect.any(Number),
      TitleAr: 'فهد محمد الحربي',
      TitleEn: 'Fahad Al-Harbi',
      Email: 'fahad.alharbi@epm.example.com',
      JobTitleAr: 'مدير مشروع',
      JobTitleEn: 'Project Manager',
    });

    // One or two characters: no trigram, the folded column with LIKE.
    const count = (sql: string, ...params: string[]) =>
      app.db
        .prepare(`SELECT COUNT(*) FROM persons WHERE ${sql}`)
        .pluck()
        .get(...params);
    const short = await search(app, PERSONS, { keyword: 'Jo' });
    expect(short.pager.TotalRecords).toBe(count("TitleEn LIKE '%jo%'"));
    // A hamza form is searched, yet the expected count covers names with any of the four alef
    // forms, so the keyword must be folded in the same way as the stored names.
    const alef = await search(app, PERSONS, { keyword: 'إ' });
    expect(alef.pager.TotalRecords).toBe(count("TitleAr GLOB '*[اأإآ]*'"));
  });

  it('pages the matches, ordered by the name in the language asked for', async () => {
    const app = await build();
    // Fetches the whole result without paging, as the reference for the pages below. English is
    // requested because the order is checked on TitleEn.
    const all = await search(app, PERSONS, { keyword: 'al-', pageIndex: -1, pageSize: -1 }, 'en');
    const names = all.body.map((p: { TitleEn: string }) => p.TitleEn);
    expect(names.length).toBeGreaterThan(12);
    expect(names).toEqual(
      [...names].sort((a: string, b: string) => a.toLowerCase().localeCompare(b.toLowerCase())),
    );

    const pages = [];
    for (const pageIndex of [1, 2, 3]) {
      const page = await search(app, PERSONS, { keyword: 'al-', pageIndex, pageSize: 5 }, 'en');
      expect(page.pager).toEqual({ PageIndex: pageIndex, PageSize: 5, TotalRecords: names.length });
      pages.push(...ids(page.body));
    }
    // Three pages of 5, joined, must equal the start of the full list. The slice also fits when
    // there are just 13 or 14 matches and the third page is shorter.
    expect(pages).toEqual(ids(all.body).slice(0, 15));

    // A page past the end is no error: it is empty and still reports the full total.
    const beyond = await search(app, PERSONS, { keyword: 'al-', pageIndex: 99, pageSize: 5 });
    expect(beyond.body).toEqual([]);
    expect(beyond.pager.TotalRecords).toBe(names.length);
  });

  it('lists everyone for an empty keyword and filters by department', async () => {
    const app = await build();
    const total = app.db.prepare('SELECT COUNT(*) FROM persons').pluck().get();
    expect((await search(app, PERSONS, { keyword: '' })).pager.TotalRecords).toBe(total);
    const inIt = app.db.prepare('SELECT Id FROM persons WHERE DepartmentId = 1').pluck().all();
    const filtered = await search(app, PERSONS, { departmentId: 1 });
    // The default sort compares numbers as text, but it does so on both sides, which is enough to
    // compare the ids regardless of order.
    expect(ids(filtered.body).sort()).toEqual((inIt as number[]).sort());
  });

  // Read as a pattern, "%" would match everyone, and an unpaired quote would be a syntax error in
  // a full-text query. Here each keyword must give 200 and an empty list, because no name contains
  // that text.
  it.each(['"', '*', 'NEAR(a b)', 'a OR b', "'; DROP TABLE persons; --", '%', '_', '\\', '^ab'])(
    'treats the keyword %j as text, never as query syntax',
    async (keyword) => {
      const app = await build();
      const { status, body } = await search(app, PERSONS, { keyword });
      expect(status).toBe(200);
      expect(body).toEqual([]);
    },
  );

  it.each([
    ['keyword', { keyword: 'x'.repeat(101) }, /querystring\/keyword/],
    ['pageIndex', { keyword: 'a', pageIndex: 0, pageSize: 10 }, /querystring\/pageIndex/],
    ['pageSize', { pageIndex: 1, pageSize: 'ten' }, /querystring\/pageSize/],
    ['departmentId', { departmentId: 'it' }, /querystring\/departmentId/],
  ])('answers 400 with a message for a malformed %s', async (_name, query, message) => {
    const app = await build();
    // Both endpoints must refuse the same queries, including departmentId on the resource search.
    for (const url of [PERSONS, RESOURCES]) {
      const { status, body } = await search(app, url, query);
      expect(status).toBe(400);
      expect(body.Message).toMatch(message);
    }
  });
});

describe('GET Api/Resource', () => {
  it('finds resources by either language, with and without the hamza', async () => {
    const app = await build();
    // Typed with a bare alef and a final haa. The names are sorted before comparing because the
    // response is ordered by the Arabic ones.
    const arabic = await search(app, RESOURCES, { keyword: 'اجهزه' });
    expect(arabic.body.map((r: { ResourceNameEn: string }) => r.ResourceNameEn).sort()).toEqual([
      'Laptop Pool',
      'Surveying Equipment',
    ]);
    const english = await search(app, RESOURCES, { keyword: 'lab', pageIndex: 1, pageSize: 10 });
    expect(english.body).toEqual([
      {
        Id: expect.any(Number),
        ResourceNameAr: 'معمل التدريب',
        ResourceNameEn: 'Training Lab',
        ResourceType: 'Material',
      },
    ]);
    expect(english.pager).toEqual({ PageIndex: 1, PageSize: 10, TotalRecords: 1 });
  });
});

/**
 * Returns the single row and fails if there are none or several, so a search that matches too much
 * isn't hidden by a correct first entry.
 */
function body0(rows: unknown[]) {
  expect(rows).toHaveLength(1);
  return rows[0];
}
