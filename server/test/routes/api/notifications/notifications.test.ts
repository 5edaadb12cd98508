/*
 * Tests listing notifications and marking them read by comparing responses with rows read directly
 * from the table. The server takes the user from the token, while rowsOf takes a user id, so a
 * test has to pair a sign-in name with the id of that same user. The status tests read the unread
 * rows first, send the request through setStatus, and check both the Updated count and what the
 * table holds.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, signIn } from '../../../helper.ts';

const BASE = '/CorvantaREST/Api/Notifications/';

/**
 * IsRead is stored as 0 or 1, whereas the response has a boolean; the listing test converts before
 * comparing.
 */
interface Row {
  Id: number;
  UserId: number;
  IsRead: number;
  CreateDate: string;
}

/**
 * The query has no ORDER BY, so a test that depends on the order has to sort the rows itself.
 */
const rowsOf = (app: FastifyInstance, userId: number) =>
  app.db
    .prepare('SELECT Id, UserId, IsRead, CreateDate FROM notifications WHERE UserId = ?')
    .all(userId) as Row[];

/**
 * Takes the list as raw text rather than an array, which lets tests send malformed lists and
 * spaces.
 */
function setStatus(app: FastifyInstance, token: string, ids: string) {
  return app.inject({
    method: 'PUT',
    url: `${BASE}SetNotificationStatus?notificationIds=${encodeURIComponent(ids)}`,
    headers: { EPMCorvantaToken: token, 'Content-Type': 'application/json' },
  });
}

describe('GET Api/Notifications/', () => {
  it('lists the caller’s own notifications, newest first, with every record field', async () => {
    const app = await build();
    // Make the newest of all notifications someone else's.
    app.db
      .prepare("UPDATE notifications SET CreateDate = '2099-01-01 00:00' WHERE UserId = 4")
      .run();
    const response = await app.inject({
      method: 'GET',
      url: `${BASE}?pageIndex=-1&pageSize=-1`,
      headers: { EPMCorvantaToken: signIn(app, 'fahad.alharbi') },
    });
    expect(response.statusCode).toBe(200);
    const list = response.json() as Record<string, unknown>[];
    // Newest first, with the higher Id first when dates are equal. Comparing the dates as text
    // works because they run from year down to minute with fixed widths.
    const own = rowsOf(app, 3).sort(
      (a, b) => b.CreateDate.localeCompare(a.CreateDate) || b.Id - a.Id,
    );
    expect(list.map((n) => n.Id)).toEqual(own.map((n) => n.Id));
    // A value of -1 for both parameters turns paging off: the header repeats them, and the total
    // equals the number of the caller's rows.
    expect(JSON.parse(String(response.headers['x-pager']))).toEqual({
      PageIndex: -1,
      PageSize: -1,
      TotalRecords: own.length,
    });
    expect(Object.keys(list[0]).sort()).toEqual(
      [
        'Id',
        'IsRead',
        'TitleAr',
        'TitleEn',
        'DescriptionAr',
        'DescriptionEn',
        'CreateDate',
        'NotificationType',
        'RelatedItemId',
      ].sort(),
    );
    expect(list.map((n) => n.IsRead)).toEqual(own.map((n) => n.IsRead === 1));
  });

  it('pages the list with X-Pager', async () => {
    const app = await build();
    const token = signIn(app, 'layla.hassan');
    const page = async (index: number) => {
      const response = await app.inject({
        method: 'GET',
        url: `${BASE}?pageIndex=${index}&pageSize=4`,
        headers: { EPMCorvantaToken: token },
      });
      return {
        ids: (response.json() as { Id: number }[]).map((n) => n.Id),
        pager: JSON.parse(String(response.headers['x-pager'])),
      };
    };
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    const total = rowsOf(app, 8).length;
    expect(first.pager).toEqual({ PageIndex: 1, PageSize: 4, TotalRecords: total });
    // Only works while the user has 8 to 12 notifications; with 10, for example, the pages hold 4,
    // 4 and 2.
    expect([first.ids.length, second.ids.length, third.ids.length]).toEqual([4, 4, total - 8]);
    // The set drops repeated ids, so its size reaches the total only if no notification appears
    // twice or is skipped between pages.
    expect(new Set([...first.ids, ...second.ids, ...third.ids]).size).toBe(total);
  });

  // Pages count from 1, so 0 is refused even though -1 is accepted above.
  it.each(['pageIndex=0&pageSize=10', 'pageIndex=x', 'pageSize=2.5'])(
    'answers 400 with a message for %s',
    async (query) => {
      const app = await build();
      const response = await app.inject({
        method: 'GET',
        url: `${BASE}?${query}`,
        headers: { EPMCorvantaToken: signIn(app) },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().Message).toMatch(/^Invalid request: querystring\/page/);
    },
  );
});

describe('PUT Api/Notifications/SetNotificationStatus', () => {
  it('marks the caller’s own notifications read and ignores the ids of others', async () => {
    const app = await build();
    const unread = (userId: number) => rowsOf(app, userId).filter((n) => n.IsRead === 0);
    const mine = unread(6).map((n) => n.Id);
    const theirs = unread(7).map((n) => n.Id);
    expect(mine.length).toBeGreaterThanOrEqual(2);

    const response = await setStatus(
      app,
      signIn(app, 'reem.aldosari'),
      [mine[0], theirs[0], 999_999, mine[1], theirs[1]].join(','),
    );
    expect(response.statusCode).toBe(200);
    // Of the five ids two count: 999_999 isn't among the caller's rows, and the other user's two
    // are skipped without an error.
    expect(response.json()).toEqual({ Updated: 2 });
    expect(unread(6).map((n) => n.Id)).toEqual(mine.slice(2));
    expect(unread(7).map((n) => n.Id)).toEqual(theirs);
  });

  it('accepts one id, an empty list and spaces; leaves read ones read', async () => {
    const app = await build();
    const token = signIn(app, 'james.carter');
    const [first] = rowsOf(app, 7).filter((n) => n.IsRead === 0);
    // The rows share one database and depend on their order. The first marks the notification
    // read; the second sends the same id with spaces and gets 0, so Updated counts changes and not
    // matches.
    for (const [ids, updated] of [
      [String(first.Id), 1],
      [` ${first.Id} `, 0],
      ['', 0],
    ] as const) {
      const response = await setStatus(app, token, ids);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ Updated: updated });
    }
  });

  // The last list is well formed and fails on length alone: 6000 times "1," plus a final "1" makes
  // 6001 ids.
  it.each([
    ['7;9', '7;9'],
    ['7,,9', '7,,9'],
    ['abc', 'abc'],
    ['-1', '-1'],
    ['6001 ids', `${'1,'.repeat(6000)}1`],
  ])('answers 400 with a message for notificationIds %s', async (_label, ids) => {
    const app = await build();
    const response = await setStatus(app, signIn(app), ids);
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toMatch(/^Invalid request: querystring\/notificationIds/);
  });
});
