/*
 * Checks the three change-request lists, which share the change_requests table and differ by the
 * Kind they show. get sends a signed-in request and unpacks the answer, while stored reads the
 * same table directly to give the expected rows. The first suite runs once for each list; the
 * second covers status filters, keywords, paging and refusals on one list or another. Its last
 * test also takes in the Document endpoint.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, signIn } from '../../../helper.ts';

const API = '/CorvantaREST/Api/';

const COMMON = [
  'Id',
  'ProjectId',
  'TitleAr',
  'TitleEn',
  'Description',
  'ImpactOfChangeWork',
  'ImpactOfChangeContract',
  'ImpactOfChangeTime',
  'ImpactOfChangeOther',
  'StatusEn',
  'CreateDate',
];

/**
 * base is the endpoint and kind the value in the Kind column. The keys of an answered row must
 * match fields exactly, so a contract request showing ReasonOfChange fails just as one lacking
 * Amount does.
 */
const LISTS = [
  { base: 'ContractChangeRequest/', kind: 'Contract', fields: [...COMMON, 'Amount'] },
  { base: 'InHouseChangeRequest/', kind: 'InHouse', fields: [...COMMON, 'ReasonOfChange'] },
  { base: 'ChangeRequest/', kind: 'General', fields: [...COMMON, 'Amount', 'ReasonOfChange'] },
];

type Row = Record<string, unknown> & { Id: number; ProjectId: number; StatusEn: string };

async function get(app: FastifyInstance, url: string) {
  const response = await app.inject({
    method: 'GET',
    url: API + url,
    headers: { EPMCorvantaToken: signIn(app) },
  });
  // Works for both shapes of answer: a list gives rows and no message, an error gives a message
  // and empty rows. pager is null when the header is absent.
  return {
    status: response.statusCode,
    rows: response.statusCode === 200 ? (response.json() as Row[]) : [],
    pager: response.headers['x-pager'] ? JSON.parse(String(response.headers['x-pager'])) : null,
    message: (response.json() as { Message?: string }).Message,
  };
}

/**
 * The default condition '1' holds for every row, so the call without one gives all requests of the
 * kind. The condition is spliced into the SQL, and its values are bound after kind, in the order
 * of their placeholders.
 */
const stored = (app: FastifyInstance, kind: string, where = '1', ...params: unknown[]) =>
  app.db
    .prepare(`SELECT * FROM change_requests WHERE Kind = ? AND ${where}`)
    .all(kind, ...params) as Row[];

describe.each(LISTS)('GET Api/$base', ({ base, kind, fields }) => {
  it('lists the project’s requests of its kind, newest first, with the fields of the kind', async () => {
    const app = await build();
    const projectId = stored(app, kind)[0].ProjectId;
    // With -1 for both paging values the test expects all the project's requests at once, not a
    // page of them.
    const { status, rows, pager } = await get(
      app,
      `${base}?pageIndex=-1&pageSize=-1&projectId=${projectId}`,
    );
    expect(status).toBe(200);
    const expected = stored(app, kind, 'ProjectId = ?', projectId);
    // Both sides are sorted, so this compares only which requests came back; their order is
    // checked below by CreateDate.
    expect(rows.map((r) => r.Id).sort()).toEqual(expected.map((r) => r.Id).sort());
    expect(pager.TotalRecords).toBe(expected.length);
    expect(Object.keys(rows[0]).sort()).toEqual([...fields].sort());
    const dates = rows.map((r) => String(r.CreateDate));
    expect(dates).toEqual([...dates].sort().reverse());
    for (const row of rows) {
      expect(row.TitleAr).toMatch(/\p{Script=Arabic}/u);
      expect(row.TitleEn).toMatch(/[A-Za-z]/);
    }
  });
});

describe('change-request list filters', () => {
  // A false flag means no filter, not the opposite filter: isPinding=false must still list the
  // pending requests along with the others.
  it.each([
    ['isPinding=true', ['Pinding']],
    ['isApproved=true', ['Approved']],
    ['isRejected=true', ['Rejected']],
    ['isPinding=false', ['Pinding', 'Approved', 'Rejected']],
  ])('%s lists the requests of %j', async (query, statuses) => {
    const app = await build();
    const { rows } = await get(app, `ContractChangeRequest/?${query}`);
    const expected = stored(app, 'Contract').filter((r) => statuses.includes(r.StatusEn));
    // Guards against a vacuous pass, where an empty answer would equal an empty expectation.
    expect(expected.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.Id).sort()).toEqual(expected.map((r) => r.Id).sort());
  });

  it('finds by a keyword in either language and pages with X-Pager', async () => {
    const app = await build();
    // The stored title has "pilot" in small letters, so the capitals show that case is ignored.
    const byEnglish = await get(app, 'InHouseChangeRequest/?keyword=PILOT');
    const byArabic = await get(
      app,
      `InHouseChangeRequest/?keyword=${encodeURIComponent('مرحلة تجريبية')}`,
    );
    expect(byEnglish.rows.length).toBeGreaterThan(0);
    expect(byEnglish.rows.every((r) => r.TitleEn === 'Add a pilot phase')).toBe(true);
    expect(byArabic.rows.map((r) => r.Id)).toEqual(byEnglish.rows.map((r) => r.Id));

    const total = stored(app, 'InHouse').length;
    const first = await get(app, 'InHouseChangeRequest/?pageIndex=1&pageSize=20');
    const second = await get(app, 'InHouseChangeRequest/?pageIndex=2&pageSize=20');
    // TotalRecords counts all requests of the kind, not the rows of this page. The full first page
    // needs at least 20 stored ones.
    expect(first.pager).toEqual({ PageIndex: 1, PageSize: 20, TotalRecords: total });
    expect(first.rows).toHaveLength(20);
    expect(second.rows.map((r) => r.Id)).not.toContain(first.rows[0].Id);
  });

  it('answers an empty list for a project without requests', async () => {
    const app = await build();
    // Relies on the project with the highest Id having no general change requests.
    const last = app.db.prepare('SELECT MAX(Id) FROM projects').pluck().get();
    const { status, rows, pager } = await get(app, `ChangeRequest/?projectId=${last}`);
    expect(status).toBe(200);
    expect(rows).toEqual([]);
    expect(pager.TotalRecords).toBe(0);
  });

  // Zero is refused as a page index although -1 is accepted above. The keyword is 101 characters
  // long.
  it.each([
    ['projectId=abc', 'projectId'],
    ['isApproved=yes', 'isApproved'],
    ['pageIndex=0', 'pageIndex'],
    [`keyword=${'x'.repeat(101)}`, 'keyword'],
  ])('answers 400 naming the parameter for %s', async (query, name) => {
    const app = await build();
    const { status, message } = await get(app, `ChangeRequest/?${query}`);
    expect(status).toBe(400);
    expect(message).toContain(name);
  });

  it('answers 401 without a session', async () => {
    const app = await build();
    for (const base of [
      'ChangeRequest/',
      'ContractChangeRequest/',
      'InHouseChangeRequest/',
      'Document/?projectId=1',
    ]) {
      // Calls inject directly because get would sign in and send a token.
      const response = await app.inject({ method: 'GET', url: API + base });
      expect(response.statusCode).toBe(401);
    }
  });
});
