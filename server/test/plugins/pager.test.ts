/*
 * Tests paging at three levels: the window that `pageWindow` computes from a query, a small list
 * route built here around `reply.paginate`, and a real list of the API. Pages count from 1, -1
 * asks for the whole list, and the pager repeats what was asked for together with the total.
 */
import { describe, expect, it } from 'vitest';
import { pageWindow, pagingQueryProperties, type PagingQuery } from '../../src/plugins/pager.ts';
import { build, signIn } from '../helper.ts';

describe('paging', () => {
  // The offset is (pageIndex - 1) * pageSize, so page 2 of size 10 starts at 10. A -1 in either
  // field turns paging off: page 3 with size -1 reads from offset 0 with LIMIT -1, which SQLite
  // takes as no limit.
  it.each<[PagingQuery, number, number, number]>([
    [{ pageIndex: 1, pageSize: 7 }, 35, 7, 0],
    [{ pageIndex: 2, pageSize: 10 }, 35, 10, 10],
    [{ pageIndex: -1, pageSize: 7 }, 35, -1, 0],
    [{ pageIndex: 3, pageSize: -1 }, 35, -1, 0],
    [{}, 0, -1, 0],
  ])('%j of %i rows reads LIMIT %i OFFSET %i', (query, total, limit, offset) => {
    const window = pageWindow(query, total);
    expect(window).toMatchObject({ limit, offset });
    expect(window.pager).toEqual({
      PageIndex: query.pageIndex ?? -1,
      PageSize: query.pageSize ?? -1,
      TotalRecords: total,
    });
  });

  // Adds a list route that answers without a session. It uses the shared query schema, so numbers
  // are converted and bad values refused before the handler runs.
  async function listApp() {
    const app = await build();
    app.get<{ Querystring: PagingQuery }>(
      '/test/users',
      { schema: { querystring: { type: 'object', properties: pagingQueryProperties } } },
      async (request, reply) => {
        // The total comes first because `paginate` needs it for the pager; the limit and offset it
        // returns then go into the query.
        const { n } = app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
        const { limit, offset } = reply.paginate(request.query, n);
        const rows = app.db
          .prepare('SELECT Id FROM users ORDER BY Id LIMIT ? OFFSET ?')
          .all(limit, offset) as { Id: number }[];
        return rows.map((r) => r.Id);
      },
    );
    return app;
  }

  // The seed holds 8 users, so at size 3 the third page is short with 7 and 8. A page past the end
  // is an empty list with status 200, not an error.
  it.each([
    ['pageIndex=2&pageSize=3', [4, 5, 6], { PageIndex: 2, PageSize: 3, TotalRecords: 8 }],
    ['pageIndex=3&pageSize=3', [7, 8], { PageIndex: 3, PageSize: 3, TotalRecords: 8 }],
    ['pageIndex=9&pageSize=3', [], { PageIndex: 9, PageSize: 3, TotalRecords: 8 }],
    [
      'pageIndex=-1&pageSize=-1',
      [1, 2, 3, 4, 5, 6, 7, 8],
      { PageIndex: -1, PageSize: -1, TotalRecords: 8 },
    ],
    ['', [1, 2, 3, 4, 5, 6, 7, 8], { PageIndex: -1, PageSize: -1, TotalRecords: 8 }],
  ])('a list with %s answers its page and the X-Pager header', async (query, ids, pager) => {
    const app = await listApp();
    const response = await app.inject({ method: 'GET', url: `/test/users?${query}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(ids);
    expect(JSON.parse(String(response.headers['x-pager']))).toEqual(pager);
  });

  // One case each for zero, text, a fraction and a number below -1. A bad value in either field is
  // enough for a refusal.
  it.each(['pageIndex=0&pageSize=7', 'pageIndex=1&pageSize=abc', 'pageIndex=1.5', 'pageSize=-2'])(
    'answers 400 with a message for %s',
    async (query) => {
      const app = await listApp();
      const response = await app.inject({ method: 'GET', url: `/test/users?${query}` });
      expect(response.statusCode).toBe(400);
      expect(response.json().Message).toMatch(
        /querystring\/page(Index|Size) must be -1 \(the whole list\) or a whole number from 1 to 1000000; 0 is not allowed/,
      );
    },
  );

  it('names the allowed values for a 0 on a real list, the notifications', async () => {
    const app = await build();
    const response = await app.inject({
      url: '/CorvantaREST/Api/Notifications/?pageIndex=1&pageSize=0',
      headers: { EPMCorvantaToken: signIn(app) },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toContain('querystring/pageSize must be -1');
  });
});
