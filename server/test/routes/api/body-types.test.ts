/*
 * Sends JSON bodies whose fields have the wrong type and checks for a 400 whose Message names the
 * field as body/ plus its name. Requests with a body go through send, which signs in and
 * serialises; ownRow finds a stored row for the risk and issue cases, so that a change slipping
 * through would show in the database. The last test is the counterpart: a query string is text by
 * nature, so there numbers and flags are converted, and only a value that cannot be converted is
 * refused.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, signIn } from '../../helper.ts';

const API = '/CorvantaREST/Api/';

/**
 * Serialises the body here, so a number, text or array arrives with exactly the type the case gave
 * it. As the payload is then plain text, the Content-Type header is what has it parsed as JSON.
 */
function send(app: FastifyInstance, method: 'PUT' | 'POST', url: string, body: unknown) {
  return app.inject({
    method,
    url: API + url,
    headers: { EPMCorvantaToken: signIn(app), 'Content-Type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

/** A risk of an active project that fahad.alharbi manages, and its issue twin. */
function ownRow(app: FastifyInstance, table: 'risks' | 'issues'): number {
  // The table name is spliced in because SQL cannot bind one; the union type keeps it to the two
  // values. Ordering by Id makes the pick repeatable. The cast relies on a match: without one,
  // get() gives undefined.
  return app.db
    .prepare(
      `SELECT r.Id FROM ${table} r JOIN projects p ON p.Id = r.ProjectId
        WHERE p.ProjectManagerId = (SELECT Id FROM users WHERE UserName = 'fahad.alharbi')
          AND p.Phase <> 4 AND p.ProjectPercOfComplete < 100 ORDER BY r.Id LIMIT 1`,
    )
    .pluck()
    .get() as number;
}

describe('JSON bodies are read as they stand, never coerced', () => {
  // Each body differs from an acceptable one in one field's type only.
  it.each([
    ['Risks/', { Impact: ['High'] }, 'Impact'],
    ['Risks/', { Priority: ['Low'] }, 'Priority'],
    ['Risks/', { Impact: true }, 'Impact'],
    ['Risks/', { Id: '5' }, 'Id'],
    ['Risks/', { Id: true }, 'Id'],
    ['Risks/', { Id: [5] }, 'Id'],
    ['Risks/', { AssignedTo: 5 }, 'AssignedTo'],
    ['Risks/', { AssignedTo: ['فهد'] }, 'AssignedTo'],
    ['Risks/', { StatusEn: ['Open'] }, 'StatusEn'],
    ['Issues/', { Priority: ['Low'] }, 'Priority'],
    ['Issues/', { Id: '5' }, 'Id'],
    ['Issues/', { AssignedTo: false }, 'AssignedTo'],
  ])('PUT Api/%s with %j answers 400 naming the field', async (family, change, field) => {
    const app = await build();
    const table = family === 'Risks/' ? 'risks' : 'issues';
    const id = ownRow(app, table);
    const before = app.db.prepare(`SELECT * FROM ${table} WHERE Id = ?`).get(id);
    // The change is spread last so that it wins: { Id: '5' } replaces the real id, while { Impact:
    // true } joins the three good fields.
    const response = await send(app, 'PUT', family, {
      Id: id,
      StatusEn: 'Closed',
      AssignedTo: 'فهد محمد الحربي',
      ...change,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toContain(`body/${field}`);
    // The whole row is compared with the copy taken before the request, so a refusal that had
    // already written part of the body would fail here.
    expect(app.db.prepare(`SELECT * FROM ${table} WHERE Id = ?`).get(id)).toEqual(before);
  });

  it('takes a level by its text or number and an id as a whole number', async () => {
    const app = await build();
    const risk = await send(app, 'PUT', 'Risks/', {
      Id: ownRow(app, 'risks'),
      Impact: 'High',
      Priority: 1,
      AssignedTo: null,
    });
    expect(risk.statusCode).toBe(200);
    const issue = await send(app, 'PUT', 'Issues/', { Id: ownRow(app, 'issues'), Priority: 'Low' });
    expect(issue.statusCode).toBe(200);
  });

  // These cases carry their complete bodies, with one wrongly typed field in each. The closing "as
  // const" keeps the methods as the literals 'PUT' and 'POST', which send requires.
  it.each([
    ['PUT', 'Approvals/SetApprovalStatus', { Id: '1', StatusEn: 'Approved' }, 'Id'],
    ['PUT', 'Approvals/SetApprovalStatus', { Id: 1, StatusEn: ['Approved'] }, 'StatusEn'],
    [
      'PUT',
      'DeliverablesApprovals/SetApprovalStatus',
      { Id: 1, StatusEn: 'Rejected', Review: 7 },
      'Review',
    ],
    ['PUT', 'Tasks/?projectId=1', { Id: '1', Progress: 50 }, 'Id'],
    ['PUT', 'Tasks/?projectId=1', { Id: 1, Progress: '50' }, 'Progress'],
    ['PUT', 'Tasks/?projectId=1', { Id: 1, PercOfComplat: [50] }, 'PercOfComplat'],
    [
      'POST',
      'Users/Login?IsSeesion=true',
      { UserName: 5, EncryptPassword: 'x', Token: 'y' },
      'UserName',
    ],
    [
      'POST',
      'Users/Login?IsSeesion=true',
      { UserName: 'a', EncryptPassword: 'x', Token: 'y', Udid: 12 },
      'Udid',
    ],
  ] as const)(
    '%s Api/%s with %j answers 400 naming the field',
    async (method, url, body, field) => {
      const app = await build();
      const response = await send(app, method, url, body);
      expect(response.statusCode).toBe(400);
      expect(response.json().Message).toContain(`body/${field}`);
    },
  );

  it('still reads numbers and flags from a query string', async () => {
    const app = await build();
    const response = await app.inject({
      method: 'PUT',
      url: `${API}Projects/ProjectFav?projectId=1&isFav=true`,
      headers: { EPMCorvantaToken: signIn(app) },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().d).toMatchObject({ ProjectId: 1, IsFavourite: true });
    // The body is well typed here, so the 400 can only be about projectId=one, and the message
    // must say querystring instead of body.
    const bad = await app.inject({
      method: 'PUT',
      url: `${API}Tasks/?projectId=one`,
      headers: { EPMCorvantaToken: signIn(app), 'Content-Type': 'application/json' },
      payload: JSON.stringify({ Id: 1, Progress: 50 }),
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().Message).toContain('querystring/projectId');
  });
});
