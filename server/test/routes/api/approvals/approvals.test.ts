/*
 * Drives the five approval endpoint families over HTTP and compares the answers with rows read
 * straight from the database. FAMILIES supplies the paths, tables and field names, so the same
 * list and decision tests run for each family. The tests build an app, sign a user in, then read
 * through list() or write through decide(), while rowsOf() and ownSteps() give the expected rows.
 * The last test ties both halves together: the steps a client would mark as the caller's own must
 * be the ones the server lets them decide.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../../../src/db/seed.ts';
import { toUserRecord } from '../../../../src/repositories/users.ts';
import { build, signIn } from '../../../helper.ts';

const API = '/CorvantaREST/Api/';

/**
 * One endpoint family. base is its path under API; table and scope together select its rows,
 * because three families share change_request_approvals and are told apart by Kind. fields holds
 * the exact keys of a listed step when no include is asked for.
 */
interface Family {
  base: string;
  table: string;
  scope: string;
  include: string;
  /** The included list and the field that links a step to one of its elements. */
  list?: string;
  link?: string;
  fields: string[];
}

/**
 * Project steps have their own names for several fields: ApprovalNameAr and ApprovalNameEn where
 * the others have titles, ApprovalBy and ApprovalDate where the others have ApprovedBy and
 * ApprovedDate. They also carry a DueDate.
 */
const PROJECT_FIELDS = [
  'Id',
  'ProjectId',
  'ApprovalNameAr',
  'ApprovalNameEn',
  'StatusEn',
  'AssignedTo',
  'DueDate',
  'CreateDate',
  'ApprovalBy',
  'ApprovalDate',
  'Review',
];
/**
 * createDate starts in lower case here, unlike CreateDate above. Keys are compared exactly, so
 * that spelling is part of what the endpoints must answer. Each family that uses this list adds
 * its own link field.
 */
const SUBJECT_FIELDS = [
  'Id',
  'ProjectId',
  'TitleAr',
  'TitleEn',
  'StatusEn',
  'AssignedTo',
  'createDate',
  'ApprovedBy',
  'ApprovedDate',
  'Review',
];

/**
 * Later tests pick entries by position: 0 for project steps, 1 for deliverables, 2 for contract
 * change requests. Reordering the array would silently point them at another family. The scope '1'
 * is true for every row in SQLite, so it fits the same WHERE clause as a condition on Kind.
 */
const FAMILIES: Family[] = [
  {
    base: 'Approvals/',
    table: 'approvals',
    scope: '1',
    include: 'Projects',
    fields: PROJECT_FIELDS,
  },
  {
    base: 'DeliverablesApprovals/',
    table: 'deliverable_approvals',
    scope: '1',
    include: 'Projects.Deliverables',
    list: 'Deliverables',
    link: 'DeliverablesId',
    fields: [...SUBJECT_FIELDS, 'DeliverablesId'],
  },
  {
    base: 'ContractCRApprovals/',
    table: 'change_request_approvals',
    scope: "Kind = 'Contract'",
    include: 'Projects.ContractChangeRequests',
    list: 'ContractChangeRequests',
    link: 'ContractChangeRequestId',
    fields: [...SUBJECT_FIELDS, 'ContractChangeRequestId'],
  },
  {
    base: 'InHouseCRApprovals/',
    table: 'change_request_approvals',
    scope: "Kind = 'InHouse'",
    include: 'Projects.InHouseChangeRequest',
    list: 'InHouseChangeRequest',
    link: 'InHouseChangeRequestId',
    fields: [...SUBJECT_FIELDS, 'InHouseChangeRequestId'],
  },
  {
    base: 'CRApprovals/',
    table: 'change_request_approvals',
    scope: "Kind = 'General'",
    include: 'Projects.changeRequests',
    list: 'changeRequests',
    link: 'ChangeRequestId',
    fields: [...SUBJECT_FIELDS, 'ChangeRequestId'],
  },
];

type Row = Record<string, unknown> & { Id: number; ProjectId: number; StatusEn: string };

/**
 * rows is filled for a 200 only, so a refused request looks like an empty list unless the test
 * also checks status. pager is null when the answer has no X-Pager header.
 */
async function list(app: FastifyInstance, token: string, url: string) {
  const response = await app.inject({
    method: 'GET',
    url: API + url,
    headers: { EPMCorvantaToken: token },
  });
  return {
    status: response.statusCode,
    rows: response.statusCode === 200 ? (response.json() as Row[]) : [],
    pager: response.headers['x-pager'] ? JSON.parse(String(response.headers['x-pager'])) : null,
    body: response.json() as { Message?: string },
  };
}

/**
 * JSON.stringify drops keys whose value is undefined, so a test can leave a field out of the body
 * by setting it to undefined. Unless lang is given, the request asks for Arabic.
 */
function decide(app: FastifyInstance, token: string, base: string, body: unknown, lang = 'ar') {
  return app.inject({
    method: 'PUT',
    url: `${API}${base}SetApprovalStatus`,
    headers: { EPMCorvantaToken: token, 'Content-Type': 'application/json', Lang: lang },
    payload: JSON.stringify(body),
  });
}

/**
 * Reads the stored rows without going through the endpoint, which makes them an independent
 * expectation. where is pasted into the SQL and has to be a literal; values belong in params,
 * bound to the question marks in order.
 */
const rowsOf = (app: FastifyInstance, family: Family, where = '1', ...params: unknown[]) =>
  app.db
    .prepare(`SELECT * FROM ${family.table} WHERE ${family.scope} AND ${where} ORDER BY Id`)
    .all(...params) as Row[];

/** The user's steps, by any of the three forms of the assignment rule. */
const ownSteps = (app: FastifyInstance, family: Family, userName: string, status: string) => {
  const user = app.usersRepository.findByUserName(userName)!;
  // The match is exact and covers the English name, the email and the position in Postion. A step
  // stored under the Arabic position is not found here, although the decision accepts it too; the
  // last test adds PostionAr for that reason.
  return rowsOf(
    app,
    family,
    'StatusEn = ? AND AssignedTo IN (?, ?, ?)',
    status,
    user.NameEn,
    user.Email,
    user.Postion,
  );
};

describe.each(FAMILIES)('GET Api/$base', (family) => {
  it('answers every step with its fields, the include filled, the caller’s own first', async () => {
    const app = await build();
    const token = signIn(app, 'sara.alzahrani');
    // A pageIndex and pageSize of -1 ask for the whole list, so the number of rows, the table's
    // count and TotalRecords must all agree.
    const { status, rows, pager } = await list(
      app,
      token,
      `${family.base}?pageIndex=-1&pageSize=-1&include=${family.include}`,
    );
    expect(status).toBe(200);
    expect(rows).toHaveLength(rowsOf(app, family).length);
    expect(pager.TotalRecords).toBe(rows.length);
    // Both key lists are sorted, so the order of fields is free but the set is exact: an extra
    // column in the answer fails just as a missing one does.
    expect(Object.keys(rows[0]).sort()).toEqual([...family.fields, 'Projects'].sort());

    const project = app.db
      .prepare('SELECT Id, ProjectNameAr, ProjectNameEn FROM projects WHERE Id = ?')
      .get(rows[0].ProjectId);
    expect(rows[0].Projects).toMatchObject(project as object);
    // Project steps have no list inside their project, so this part is skipped for them.
    if (family.list && family.link) {
      // The included list is the project's, and holds the subject of each step.
      for (const row of rows.slice(0, 20)) {
        const included = (row.Projects as Record<string, { Id: number }[]>)[family.list];
        expect(included.map((s) => s.Id)).toContain(row[family.link]);
      }
    }

    const own = new Set(
      ['Pinding', 'Approved', 'Rejected'].flatMap((s) =>
        ownSteps(app, family, 'sara.alzahrani', s).map((r) => r.Id),
      ),
    );
    // Without this check a user with no steps would give an empty slice below, and every() is true
    // for an empty array, so the order would go untested.
    expect(own.size).toBeGreaterThanOrEqual(3);
    // If own holds 3 Ids, the first 3 rows must all be among them. The order within the caller's
    // own steps is left open.
    expect(rows.slice(0, own.size).every((r) => own.has(r.Id))).toBe(true);
  });

  it('leaves Projects out without include', async () => {
    const app = await build();
    const { rows } = await list(app, signIn(app), `${family.base}?pageIndex=1&pageSize=3`);
    expect(rows).toHaveLength(3);
    // The key itself has to be absent; a Projects of null would fail.
    expect(rows.every((r) => !('Projects' in r))).toBe(true);
  });
});

describe('approval list filters', () => {
  const family = FAMILIES[2];

  // Flags set to true add up as alternatives. Three flags set to false list all three statuses, so
  // false means that no filter was asked for, not that the status is excluded.
  it.each([
    ['isPinding=true', ['Pinding']],
    ['isApproved=true', ['Approved']],
    ['isRejected=true', ['Rejected']],
    ['isPinding=false&isApproved=false&isRejected=false', ['Pinding', 'Approved', 'Rejected']],
    ['isApproved=true&isRejected=true', ['Approved', 'Rejected']],
  ])('%s lists the steps of %j', async (query, statuses) => {
    const app = await build();
    const { rows } = await list(app, signIn(app), `${family.base}?${query}`);
    const expected = rowsOf(app, family).filter((r) => statuses.includes(r.StatusEn));
    // sort() without a comparator orders numbers as text, 10 before 9. That is harmless here
    // because both sides are sorted the same way and only their contents are compared.
    expect(rows.map((r) => r.Id).sort()).toEqual(expected.map((r) => r.Id).sort());
  });

  it.each(['fahad.alharbi', 'sara.alzahrani', 'omar.alshehri'])(
    'assignedToMe lists exactly the steps the home counters of %s count',
    async (userName) => {
      const app = await build();
      const token = signIn(app, userName);
      const counts = await app.inject({
        method: 'GET',
        url: `${API}Dashboard/`,
        headers: { EPMCorvantaToken: token },
      });
      const d = (counts.json() as { d: Record<string, number> }).d;
      // A page of 7 is enough for the decided steps at this point, because their number is taken
      // from TotalRecords, which counts the whole filtered list and not the page.
      const decided = await list(
        app,
        token,
        'Approvals/?pageIndex=1&pageSize=7&isApproved=true&isRejected=true&assignedToMe=true',
      );
      const pending = await list(
        app,
        token,
        'Approvals/?pageIndex=-1&pageSize=-1&isPinding=true&assignedToMe=true',
      );
      expect(decided.pager.TotalRecords).toBe(d['CompleatedApprovals']);
      expect(pending.rows).toHaveLength(d['IncompleatedApprovals']);
      // Two counters of zero would agree with two empty lists, so the user must have at least one
      // step for the comparison to mean anything.
      expect(d['CompleatedApprovals'] + d['IncompleatedApprovals']).toBeGreaterThan(0);
      const own = (status: string) =>
        ownSteps(app, FAMILIES[0], userName, status)
          .map((r) => r.Id)
          .sort();
      expect(pending.rows.map((r) => r.Id).sort()).toEqual(own('Pinding'));
      // The first request for decided steps held at most 7 rows. Comparing Ids needs them all, so
      // the list is read again unpaged.
      const all = await list(
        app,
        token,
        'Approvals/?pageIndex=-1&pageSize=-1&isApproved=true&isRejected=true&assignedToMe=true',
      );
      expect(all.rows.map((r) => r.Id).sort()).toEqual(
        [...own('Approved'), ...own('Rejected')].sort(),
      );
    },
  );

  it('restricts to a project, a keyword in either language, and one approval id', async () => {
    const app = await build();
    const token = signIn(app);
    const projectId = rowsOf(app, family)[0].ProjectId;
    const inProject = await list(app, token, `${family.base}?projectId=${projectId}`);
    // This shows that no step of the project is missing, and the next check that no step of
    // another project slipped in. Neither is enough alone.
    expect(inProject.rows.map((r) => r.Id)).toEqual(
      expect.arrayContaining(rowsOf(app, family, 'ProjectId = ?', projectId).map((r) => r.Id)),
    );
    expect(inProject.rows.every((r) => r.ProjectId === projectId)).toBe(true);

    // The third keyword has no hamza, ends its first word in ه instead of ة and leaves out the
    // article. Once folded it is a part of the folded second keyword, so both must find the same
    // title.
    for (const keyword of ['FINANCE APPROVAL', 'الإدارة المالية', 'اداره المالية']) {
      const found = await list(app, token, `${family.base}?keyword=${encodeURIComponent(keyword)}`);
      expect(found.rows.length).toBeGreaterThan(0);
      expect(found.rows.every((r) => r.TitleEn === 'Finance approval')).toBe(true);
    }
    // Read as LIKE wildcards, % and _ would match any title that is not empty. An empty list shows
    // that they are searched for literally.
    const none = await list(app, token, `${family.base}?keyword=${encodeURIComponent('%_')}`);
    expect(none.rows).toEqual([]);

    const one = rowsOf(app, family)[5];
    const byId = await list(app, token, `${family.base}?approvalId=${one.Id}`);
    expect(byId.rows.map((r) => r.Id)).toEqual([one.Id]);
  });

  it('pages with X-Pager, every step once', async () => {
    const app = await build();
    const token = signIn(app, 'omar.alshehri');
    const total = rowsOf(app, FAMILIES[0]).length;
    const seen: number[] = [];
    // The last page may be short: 15 steps would give Math.ceil(15 / 7) = 3 pages of 7, 7 and 1
    // rows.
    for (let page = 1; page <= Math.ceil(total / 7); page++) {
      const { rows, pager } = await list(app, token, `Approvals/?pageIndex=${page}&pageSize=7`);
      expect(pager).toEqual({ PageIndex: page, PageSize: 7, TotalRecords: total });
      seen.push(...rows.map((r) => r.Id));
    }
    // The length alone would miss a step shown on two pages while another is skipped, since the
    // total stays right; the Set in the next check catches that. Passing both needs a stable order
    // from one page request to the next.
    expect(seen).toHaveLength(total);
    expect(new Set(seen).size).toBe(total);
  });

  // A pageIndex of 0 is refused although -1 is accepted as the whole list. The include cases cover
  // an unknown list, a root other than Projects, and a path one level too deep.
  it.each([
    ['projectId=abc', 'projectId'],
    ['projectId=0', 'projectId'],
    ['isPinding=maybe', 'isPinding'],
    ['isRejected=2', 'isRejected'],
    ['approvalId=-4', 'approvalId'],
    ['assignedToMe=yes', 'assignedToMe'],
    ['pageIndex=0&pageSize=7', 'pageIndex'],
    ['pageSize=x', 'pageSize'],
    [`keyword=${'k'.repeat(101)}`, 'keyword'],
    ['include=Projects.Risks', 'include'],
    ['include=Projects,Tasks', 'include'],
    ['include=Projects.Deliverables.Items', 'include'],
  ])('answers 400 naming the parameter for %s', async (query, name) => {
    const app = await build();
    const { status, body } = await list(app, signIn(app), `CRApprovals/?${query}`);
    expect(status).toBe(400);
    expect(body.Message).toContain(name);
  });

  it('takes include paths in any case, several joined by commas, an empty one as none', async () => {
    const app = await build();
    const token = signIn(app);
    const both = await list(
      app,
      token,
      'ContractCRApprovals/?pageIndex=1&pageSize=1&include=projects.deliverables,Projects.CONTRACTCHANGEREQUESTS',
    );
    // The keys come back in their own spelling whatever case the request used, and nothing is
    // added beyond the two lists asked for and the project's Id and names.
    expect(Object.keys(both.rows[0].Projects as object).sort()).toEqual(
      ['ContractChangeRequests', 'Deliverables', 'Id', 'ProjectNameAr', 'ProjectNameEn'].sort(),
    );
    const empty = await list(app, token, 'ContractCRApprovals/?pageIndex=1&pageSize=1&include=');
    expect(empty.status).toBe(200);
    expect(empty.rows[0]).not.toHaveProperty('Projects');
  });
});

describe.each(FAMILIES)('PUT Api/$base SetApprovalStatus', (family) => {
  it('records the assignee’s decision and reads nothing but StatusEn and Review', async () => {
    const app = await build();
    const step = ownSteps(app, family, 'noura.alqahtani', 'Pinding')[0];
    // A step of another project lends the forged body a ProjectId that really occurs in the table
    // but differs from the step's own, so a change would show.
    const other = rowsOf(app, family).find((r) => r.ProjectId !== step.ProjectId)!;
    const screenRecord = {
      ...step,
      // What the screen adds, and fields a forged body might try to change.
      RejectionReason: 'Not yet',
      InvalidReject: false,
      IsRejectHidden: true,
      ProjectName: 'Forged project',
      ProjectId: other.ProjectId,
      AssignedTo: 'someone.else@epm.example.com',
      ApprovalNameEn: 'Renamed',
      TitleEn: 'Renamed',
      ApprovalBy: 'Mallory',
      ApprovedBy: 'Mallory',
      ApprovalDate: '2001-01-01',
      ApprovedDate: '2001-01-01',
      DueDate: '2001-01-01',
      createDate: '2001-01-01',
      StatusEn: 'Rejected',
      Review: 'The figures do not add up',
    };
    const response = await decide(app, signIn(app, 'noura.alqahtani'), family.base, screenRecord);
    expect(response.statusCode).toBe(200);

    const after = rowsOf(app, family, 'Id = ?', step.Id)[0];
    // The approvals table names its reviewer and date columns differently from the two other
    // tables.
    const reviewer = family.table === 'approvals' ? 'ApprovalBy' : 'ApprovedBy';
    const reviewDate = family.table === 'approvals' ? 'ApprovalDate' : 'ApprovedDate';
    // The expectation starts from the row as it was before the request, so every column not
    // overridden here must be unchanged. A stored ProjectId, AssignedTo or title from the body
    // would fail.
    expect(after).toEqual({
      ...step,
      StatusEn: 'Rejected',
      Review: 'The figures do not add up',
      [reviewer]: 'Noura Al-Qahtani',
      [reviewDate]: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // The forged date also fits the pattern above, so it has to be ruled out separately.
    expect(after[reviewDate]).not.toBe('2001-01-01');
    expect(response.json()).toMatchObject({ Id: step.Id, StatusEn: 'Rejected' });
  });

  it('refuses a step assigned to someone else (403) and one already decided (409, saying so in the request’s language)', async () => {
    const app = await build();
    const token = signIn(app, 'james.carter');
    const user = app.usersRepository.findByUserName('james.carter')!;
    // The step has to be pending still, so that the refusal can only come from its assignment and
    // not from an earlier decision.
    const theirs = rowsOf(app, family, "StatusEn = 'Pinding'").find(
      (r) => ![user.NameEn, user.Email, user.Postion].includes(String(r.AssignedTo)),
    )!;
    const forbidden = await decide(app, token, family.base, { ...theirs, StatusEn: 'Approved' });
    expect(forbidden.statusCode).toBe(403);
    expect(rowsOf(app, family, 'Id = ?', theirs.Id)[0]).toEqual(theirs);

    for (const [status, english, arabic] of [
      [
        'Approved',
        'This step was already decided meanwhile: it has been approved.',
        'سبق البتّ في هذه الخطوة: تمت الموافقة عليها.',
      ],
      [
        'Rejected',
        'This step was already decided meanwhile: it has been rejected.',
        'سبق البتّ في هذه الخطوة: تم رفضها.',
      ],
    ]) {
      // This step is the caller's own, so the assignment check passes and the earlier decision is
      // what stops the request.
      const decided = ownSteps(app, family, 'james.carter', status)[0];
      for (const [lang, message] of [
        ['en', english],
        ['ar', arabic],
      ]) {
        // The request asks for the opposite of the stored status, so a write would show in the
        // row. The Review is there because a rejection without one is answered 400. The message
        // must name the stored decision, not the one requested.
        const again = await decide(
          app,
          token,
          family.base,
          { ...decided, StatusEn: status === 'Approved' ? 'Rejected' : 'Approved', Review: 'No' },
          lang,
        );
        expect(again.statusCode).toBe(409);
        expect(again.json().Message).toBe(message);
      }
      // Compared after both languages were tried: neither request may have touched the status, the
      // note or the reviewer.
      expect(rowsOf(app, family, 'Id = ?', decided.Id)[0]).toEqual(decided);
    }
  });
});

describe('SetApprovalStatus decisions', () => {
  const family = FAMILIES[0];

  it('approves with an empty or absent Review, storing no note', async () => {
    const app = await build();
    const token = signIn(app, 'layla.hassan');
    // Two pending steps are needed because each approval uses one up; a second decision on the
    // same step would be answered 409.
    const [first, second] = ownSteps(app, family, 'layla.hassan', 'Pinding');
    for (const [step, review] of [
      [first, '   '],
      [second, undefined],
    ] as const) {
      const response = await decide(app, token, family.base, {
        ...step,
        StatusEn: 'Approved',
        Review: review,
      });
      expect(response.statusCode).toBe(200);
      // A Review of spaces only and a body without the key both end up as null, so no blank note
      // is stored.
      expect(rowsOf(app, family, 'Id = ?', step.Id)[0]).toMatchObject({
        StatusEn: 'Approved',
        Review: null,
        ApprovalBy: 'Layla Hassan',
      });
    }
  });

  // Each change is spread last over an otherwise valid approval, so a single thing is wrong per
  // case. The status is case-sensitive, a blank Review is refused for a rejection though an
  // approval may have one, and a Review of 2001 characters is too long even for an approval.
  it.each([
    [{ StatusEn: 'Pinding' }, 'StatusEn'],
    [{ StatusEn: 'approved' }, 'StatusEn'],
    [{ StatusEn: undefined }, 'StatusEn'],
    [{ Id: undefined }, 'Id'],
    [{ Id: 'seven' }, 'Id'],
    [{ StatusEn: 'Rejected', Review: '  ' }, 'Review'],
    [{ StatusEn: 'Rejected', Review: null }, 'Review'],
    [{ Review: 'x'.repeat(2001) }, 'Review'],
    [{ Review: { text: 'x' } }, 'Review'],
  ])('answers 400 for %j, naming %s, and changes nothing', async (change, name) => {
    const app = await build();
    const step = ownSteps(app, family, 'fahad.alharbi', 'Pinding')[0];
    const response = await decide(app, signIn(app), family.base, {
      ...step,
      StatusEn: 'Approved',
      ...change,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toContain(name);
    expect(rowsOf(app, family, 'Id = ?', step.Id)[0]).toEqual(step);
  });

  it('answers 400 for a body that is no record and 404 for an unknown step', async () => {
    const app = await build();
    const token = signIn(app);
    // Sent raw, because decide() would turn these strings into valid JSON. The list has an empty
    // body, an array, a bare string and an object cut off in the middle.
    for (const payload of ['', '[1]', '"text"', '{"Id": 1,']) {
      const response = await app.inject({
        method: 'PUT',
        url: `${API}Approvals/SetApprovalStatus`,
        headers: { EPMCorvantaToken: token, 'Content-Type': 'application/json' },
        payload,
      });
      expect(response.statusCode, payload).toBe(400);
    }
    // The body is well formed, so the 404 can only come from the Id, which has to stay above those
    // in the table.
    const missing = await decide(app, token, 'Approvals/', { Id: 999_999, StatusEn: 'Approved' });
    expect(missing.statusCode).toBe(404);
  });

  it('moves the change request and the deliverable with their steps', async () => {
    const app = await build();
    const token = signIn(app, 'reem.aldosari');
    // pluck() makes get() return the bare column value instead of a row object, so these helpers
    // can be compared with a status directly.
    const request = (id: unknown) =>
      app.db.prepare('SELECT StatusEn FROM change_requests WHERE Id = ?').pluck().get(id);
    const deliverable = (id: unknown) =>
      app.db.prepare('SELECT ItemStatusEn FROM deliverables WHERE Id = ?').pluck().get(id);

    // A request whose other steps are all approved: the user's step is the last to decide.
    const crStep = ownSteps(app, FAMILIES[2], 'reem.aldosari', 'Pinding').find((s) => {
      const steps = rowsOf(app, FAMILIES[2], 'ChangeRequestId = ?', s.ChangeRequestId);
      // A request with a single step would prove nothing about waiting for the others, hence the
      // length check. With steps Approved, Approved and Pinding, the pending one qualifies if it
      // is the user's.
      return steps.length > 1 && steps.every((o) => o.Id === s.Id || o.StatusEn === 'Approved');
    })!;
    // The request is still pending although its other steps are approved, so the change seen
    // afterwards comes from this last decision.
    expect(request(crStep.ChangeRequestId)).toBe('Pinding');
    await decide(app, token, 'ContractCRApprovals/', { ...crStep, StatusEn: 'Approved' });
    expect(request(crStep.ChangeRequestId)).toBe('Approved');

    const delivStep = ownSteps(app, FAMILIES[1], 'reem.aldosari', 'Pinding')[0];
    await decide(app, token, 'DeliverablesApprovals/', {
      ...delivStep,
      StatusEn: 'Rejected',
      Review: 'Incomplete',
    });
    // The deliverable's ItemStatusEn spells its rejected status differently from the step's
    // StatusEn, so the two values cannot be compared with each other or shared as one constant.
    expect(deliverable(delivStep.DeliverablesId)).toBe('Rejeted');
  });

  it('answers 401 without a session and changes nothing', async () => {
    const app = await build();
    const step = ownSteps(app, family, 'fahad.alharbi', 'Pinding')[0];
    for (const [method, url] of [
      ['GET', 'Approvals/'],
      ['GET', 'DeliverablesApprovals/'],
      ['PUT', 'CRApprovals/SetApprovalStatus'],
      ['PUT', 'Approvals/SetApprovalStatus'],
    ] as const) {
      const response = await app.inject({
        method,
        url: API + url,
        headers: { 'Content-Type': 'application/json' },
        payload: method === 'PUT' ? JSON.stringify({ ...step, StatusEn: 'Approved' }) : undefined,
      });
      expect(response.statusCode).toBe(401);
    }
    // The last PUT named this very step with a valid approval, so an unchanged row shows that the
    // 401 came before any write.
    expect(rowsOf(app, family, 'Id = ?', step.Id)[0]).toEqual(step);
  });
});

describe('a step assigned by position', () => {
  it('names the position in the language of the request, the caller’s exactly as their record has it', async () => {
    const app = await build();
    const user = app.usersRepository.findByUserName('khalid.alotaibi')!;
    const step = app.db
      .prepare("SELECT Id FROM approvals WHERE AssignedTo = ? AND StatusEn = 'Pinding'")
      .get(user.Postion) as { Id: number } | undefined;
    // The test depends on a pending step stored under this user's position; without one there is
    // nothing to translate or decide.
    expect(step).toBeDefined();
    const token = signIn(app, 'khalid.alotaibi');
    for (const [lang, title] of [
      ['ar', user.PostionAr],
      ['en', user.Postion],
    ] as const) {
      const response = await app.inject({
        method: 'GET',
        url: `${API}Approvals/?approvalId=${step!.Id}`,
        headers: { EPMCorvantaToken: token, Lang: lang },
      });
      // The row is stored under Postion, yet the Arabic request must read PostionAr: the title is
      // translated on the way out.
      expect(response.json()[0].AssignedTo).toBe(title);
    }
    // The decision is still checked against the stored title.
    const decided = await decide(app, token, 'Approvals/', { Id: step!.Id, StatusEn: 'Approved' });
    expect(decided.statusCode).toBe(200);
    // decide() asks for Arabic by default, so its answer carries the Arabic title as well.
    expect(decided.json().AssignedTo).toBe(user.PostionAr);
  });
});

describe('the assignment rule, one for the list and the decision', () => {
  it('marks as the caller’s, in either language, exactly the steps whose decision it accepts', async () => {
    const app = await build();
    const fahad = app.usersRepository.findByUserName('fahad.alharbi')!;
    // Steps that differ from fahad's names only by case or spaces are not his; his position
    // stored in Arabic is.
    const variants = [
      'project manager ',
      'PROJECT MANAGER',
      ` ${fahad.NameEn}`,
      fahad.Email.toUpperCase(),
      fahad.PostionAr,
    ];
    // StatusEn is left to the table's default, which must leave the step open to a decision: the
    // Arabic variant is approved at the end.
    const insert = app.db.prepare(
      `INSERT INTO approvals (ProjectId, ApprovalNameAr, ApprovalNameEn, AssignedTo, DueDate,
         CreateDate) VALUES (3, 'خطوة', 'Step', ?, '2030-01-01', '2029-12-01')`,
    );
    // Keyed by the new row's Id. lastInsertRowid may be a bigint, which JSON.stringify cannot
    // write, so it is converted before it goes into a request body.
    const added = new Map(variants.map((v) => [Number(insert.run(v).lastInsertRowid), v]));

    for (const { UserName } of DEMO_USERS) {
      const user = app.usersRepository.findByUserName(UserName)!;
      const token = signIn(app, UserName);
      for (const lang of ['ar', 'en']) {
        // What the client holds after signing in in that language, and how it marks its steps.
        const active = toUserRecord(user, '', lang);
        // The client compares plain strings with its own record, so the server has to send
        // AssignedTo in exactly the form that record has in the same language.
        const marked = (row: Row) =>
          [active.NameEn, active.Postion, active.Email].includes(String(row.AssignedTo));
        for (const family of FAMILIES) {
          const response = await app.inject({
            method: 'GET',
            url: `${API}${family.base}?pageIndex=-1&pageSize=-1`,
            headers: { EPMCorvantaToken: token, Lang: lang },
          });
          const rows = response.json() as Row[];
          // The expected set is built from stored values with the position in both languages, so
          // it is the same for an Arabic and an English request.
          const own = new Set(
            rowsOf(app, family)
              .filter((r) =>
                [user.NameEn, user.Email, user.Postion, user.PostionAr].includes(
                  String(r.AssignedTo),
                ),
              )
              .map((r) => r.Id),
          );
          const shown = new Set(rows.filter(marked).map((r) => r.Id));
          // A step marked wrongly fails here as surely as an own step left unmarked. For fahad
          // that covers the inserted variants: four must stay unmarked and the Arabic position
          // must be marked.
          expect(shown, `${UserName} ${lang} ${family.base}`).toEqual(own);
        }
      }
    }

    const token = signIn(app, 'fahad.alharbi');
    // The decision has to agree with the marking above: of the five variants, the one stored as
    // the Arabic position is accepted and the other four are refused.
    for (const [id, assignedTo] of added) {
      const response = await decide(app, token, 'Approvals/', { Id: id, StatusEn: 'Approved' });
      expect(response.statusCode, JSON.stringify(assignedTo)).toBe(
        assignedTo === fahad.PostionAr ? 200 : 403,
      );
    }
  });
});
