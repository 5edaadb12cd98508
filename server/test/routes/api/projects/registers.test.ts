/*
 * Exercises the lists that hang off a project: risks, issues, deliverables, the schedule tree,
 * stakeholders, communications and quality items. Reads go through get and changes to risks and
 * issues through put; pluck and direct SQL supply the expected rows. Changes are allowed to
 * members of an active project, so projectFor searches the data for a project with the membership
 * and state a test needs. ACTIVE and MEMBER state those two conditions in SQL and have to stay in
 * step with the rules the API applies. Each test builds its own app, so updates do not leak
 * between tests.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, signIn } from '../../../helper.ts';

const API = '/CorvantaREST/Api/';

/**
 * The default token is made anew for each call from the app passed in. Tests that depend on who is
 * asking pass their own token.
 */
async function get(app: FastifyInstance, url: string, token = signIn(app), lang = 'ar') {
  const response = await app.inject({
    method: 'GET',
    url: API + url,
    headers: { EPMCorvantaToken: token, Lang: lang },
  });
  return {
    status: response.statusCode,
    body: response.json(),
    pager: response.headers['x-pager'] ? JSON.parse(String(response.headers['x-pager'])) : null,
  };
}

/**
 * The item is identified by the Id inside the body, not by the URL. The body is serialised here,
 * so a test can also send shapes such as an array.
 */
function put(app: FastifyInstance, family: string, token: string, body: unknown, lang = 'ar') {
  return app.inject({
    method: 'PUT',
    url: `${API}${family}/`,
    headers: { EPMCorvantaToken: token, 'Content-Type': 'application/json', Lang: lang },
    payload: JSON.stringify(body),
  });
}

const ids = (rows: { Id: number }[]) => rows.map((r) => r.Id);
const pluck = (app: FastifyInstance, sql: string, ...params: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];

/**
 * Both parts must hold. A project in phase 3 at 100 percent counts as closed, and so does one in
 * phase 4 at 80 percent.
 */
const ACTIVE = 'Phase <> 4 AND ProjectPercOfComplete < 100';
const MEMBER = `(ProjectManagerId = @user OR Id IN (SELECT ProjectId FROM project_members WHERE UserId = @user))`;

/** A project of the user (or not), active (or closed), that has rows in `table`. */
function projectFor(
  app: FastifyInstance,
  userName: string,
  member: boolean,
  active: boolean,
  table = 'risks',
) {
  const user = app.usersRepository.findByUserName(userName)!;
  // ORDER BY with LIMIT 1 makes the choice repeatable: the same arguments give the same project
  // while the data is unchanged. The refusal test relies on this to read the same item twice.
  const id = app.db
    .prepare(
      `SELECT Id FROM projects WHERE ${member ? '' : 'NOT '}${MEMBER}
         AND ${active ? '' : 'NOT '}(${ACTIVE})
         AND Id IN (SELECT ProjectId FROM ${table}) ORDER BY Id LIMIT 1`,
    )
    .pluck()
    .get({ user: user.Id }) as number | undefined;
  // Fails here with the user's name when the data has no fitting project, instead of later with an
  // undefined id in a URL or query.
  if (id === undefined) throw new Error(`no such project for ${userName}`);
  return id;
}

describe('GET Api/Risks/ and Api/Issues/', () => {
  // The last value is the column of the Arabic name; the English column is derived from it further
  // down.
  it.each([
    ['Risks', 'risks', 'RiskNameAr'],
    ['Issues', 'issues', 'IssuesNameAr'],
  ])('lists a project’s %s whole, by status and by keyword', async (family, table, nameAr) => {
    const app = await build();
    const projectId = 1;
    const all = pluck(app, `SELECT Id FROM ${table} WHERE ProjectId = ? ORDER BY Id`, projectId);
    const whole = await get(app, `${family}/?pageIndex=-1&pageSize=-1&projectId=${projectId}`);
    expect(ids(whole.body)).toEqual(all);
    expect(whole.pager).toEqual({ PageIndex: -1, PageSize: -1, TotalRecords: all.length });

    // The filter takes the numbered text, "(3) Closed" or "(1) Active", while StatusEn in the
    // answer reads "Closed" or "Open". It contains spaces and parentheses, hence the encoding.
    const closed = await get(
      app,
      `${family}/?projectId=${projectId}&status=${encodeURIComponent('(3) Closed')}`,
    );
    expect(closed.body.length).toBeGreaterThan(0);
    for (const item of closed.body)
      expect(item).toMatchObject({ Status: '(3) Closed', StatusEn: 'Closed' });
    const open = await get(
      app,
      `${family}/?projectId=${projectId}&status=${encodeURIComponent('(1) Active')}`,
    );
    expect(open.body.length).toBeGreaterThan(0);
    for (const item of open.body)
      expect(item).toMatchObject({ Status: '(1) Active', StatusEn: 'Open' });
    // The two statuses must cover the whole register without overlap, so an item with a third
    // status would break this sum.
    expect(closed.body.length + open.body.length).toBe(all.length);

    // An Arabic name typed with plain alef and haa, and its English name in capitals.
    const first = app.db
      .prepare(`SELECT * FROM ${table} WHERE ProjectId = ? ORDER BY Id`)
      .get(projectId) as Record<string, string>;
    // Takes the longest word of the name: the words are sorted by falling length and the first one
    // is kept.
    const word = (first[nameAr] as string).split(' ').sort((a, b) => b.length - a.length)[0];
    // Rewrites the word as people often type it: alef without hamza, haa for taa marbuta, yaa for
    // alef maqsura. So "أتمتة" becomes "اتمته".
    const typed = word.replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي');
    const arabic = await get(
      app,
      `${family}/?projectId=${projectId}&keyword=${encodeURIComponent(typed)}`,
    );
    // Checks for membership and not equality, because other items of the project may contain the
    // same word.
    expect(ids(arabic.body)).toContain(first.Id);
    // Turns RiskNameAr into RiskNameEn and IssuesNameAr into IssuesNameEn. replace changes the
    // first "Ar" it meets, which in both names is the ending.
    const englishName = first[nameAr.replace('Ar', 'En')];
    const english = await get(
      app,
      `${family}/?projectId=${projectId}&keyword=${encodeURIComponent(englishName.toUpperCase())}`,
    );
    expect(ids(english.body)).toContain(first.Id);
    expect(english.body.every((i: { ProjectId: number }) => i.ProjectId === projectId)).toBe(true);
  });
});

describe('PUT Api/Risks/ and Api/Issues/', () => {
  it('changes only the status, assignee, impact and priority of a risk', async () => {
    const app = await build();
    const token = signIn(app, 'fahad.alharbi');
    // The user must be on the team and the project active, otherwise the PUT would be refused with
    // 409.
    const projectId = projectFor(app, 'fahad.alharbi', true, true);
    const listed = await get(
      app,
      `Risks/?projectId=${projectId}&status=${encodeURIComponent('(1) Active')}`,
      token,
    );
    const risk = listed.body[0];
    expect(risk.StatusEn).toBe('Open');

    // The record as the screen holds it: flipped, assigned, with display fields and edits to
    // fields that must not change.
    const sent = {
      ...risk,
      StatusEn: 'Closed',
      Status: '(3) Closed',
      Impact: 'منخفض',
      Priority: 'عالية',
      AssignedTo: 'مهندس بيانات',
      IsEditOpen: true,
      InvalidPerson: false,
      RiskNameAr: 'اسم آخر',
      RiskScore: 1,
      ProjectId: 999,
      Probability: 5,
    };
    const response = await put(app, 'Risks', token, sent);
    expect(response.statusCode).toBe(200);
    // Read back without the status filter, since the risk is now closed and a list of active ones
    // would leave it out.
    const after = (await get(app, `Risks/?projectId=${projectId}`, token)).body.find(
      (r: { Id: number }) => r.Id === risk.Id,
    );
    // Spreading the original risk first states that all fields not listed here are unchanged,
    // among them the name, score, project and probability that were sent with other values. One
    // text sent as Impact sets both languages: "منخفض" also gives ImpactEn "Low".
    expect(after).toEqual({
      ...risk,
      StatusEn: 'Closed',
      Status: '(3) Closed',
      ImpactAr: 'منخفض',
      ImpactEn: 'Low',
      PriorityAr: 'عالية',
      PriorityEn: 'High',
      AssignedTo: 'مهندس بيانات',
    });
    // The PUT answers the stored record in the same shape as the list, so a client can replace its
    // row without reloading.
    expect(response.json().d).toEqual(after);

    // Reopened with the English texts and level numbers; absent fields stay.
    await put(app, 'Risks', token, { Id: risk.Id, StatusEn: 'Open', Impact: 3 });
    const reopened = (await get(app, `Risks/?projectId=${projectId}`, token)).body.find(
      (r: { Id: number }) => r.Id === risk.Id,
    );
    // Impact was sent as the number 3 and comes back as "High". Priority and AssignedTo were not
    // sent and keep the values of the first update.
    expect(reopened).toMatchObject({
      StatusEn: 'Open',
      Status: '(1) Active',
      ImpactEn: 'High',
      PriorityEn: 'High',
      AssignedTo: 'مهندس بيانات',
    });
  });

  it('closes an issue with its assignee as received, also an empty one', async () => {
    const app = await build();
    const token = signIn(app, 'fahad.alharbi');
    const projectId = projectFor(app, 'fahad.alharbi', true, true, 'issues');
    const issues = (await get(app, `Issues/?projectId=${projectId}`, token)).body;
    for (const issue of issues.filter((i: { StatusEn: string }) => i.StatusEn === 'Open')) {
      // Priority is sent with the text it already has, and the changed English name must be
      // ignored. The answer may therefore differ from the original in the two status fields alone.
      const response = await put(app, 'Issues', token, {
        ...issue,
        StatusEn: 'Closed',
        Status: '(3) Closed',
        Priority: issue.PriorityAr,
        IsEditOpen: true,
        IssuesNameEn: 'changed',
      });
      expect(response.statusCode).toBe(200);
      expect(response.json().d).toEqual({ ...issue, StatusEn: 'Closed', Status: '(3) Closed' });
    }
  });

  it.each([
    ['Risks', 'its risks', 'مخاطره'],
    ['Issues', 'its issues', 'تحدياته'],
  ])(
    'refuses %s of users outside the project and of closed projects with 409, saying why in the request’s language',
    async (family, en, ar) => {
      const app = await build();
      // The family name in lower case is also the table name: Risks gives risks.
      const table = family.toLowerCase();
      // Reads AssignedTo along with the Id, so the comparison after the refused updates would
      // reveal a stored "x".
      const itemOf = (projectId: number) =>
        app.db
          .prepare(`SELECT Id, AssignedTo FROM ${table} WHERE ProjectId = ? ORDER BY Id`)
          .get(projectId) as { Id: number; AssignedTo: string };
      // Each row breaks one rule at a time: the first user is outside the team of an active
      // project, the second is a member of a closed one. The flags are those projectFor takes,
      // followed by the English and Arabic message patterns.
      const cases: [string, boolean, boolean, RegExp, RegExp][] = [
        ['omar.alshehri', false, true, /^You are not on the team of “.+”/, /^لست من فريق «.+»/],
        ['fahad.alharbi', true, false, /^“.+” is closed/, /^المشروع «.+» مغلق/],
      ];
      for (const [userName, member, active, english, arabic] of cases) {
        const item = itemOf(projectFor(app, userName, member, active, table));
        // Both languages are tried on the same item, which is possible because a refused request
        // changes nothing. The last value names the register, so the message for risks must differ
        // from that for issues.
        for (const [lang, message, part] of [
          ['en', english, en],
          ['ar', arabic, ar],
        ] as const) {
          const response = await put(
            app,
            family,
            signIn(app, userName),
            { Id: item.Id, StatusEn: 'Closed', Status: '(3) Closed', AssignedTo: 'x' },
            lang,
          );
          expect(response.statusCode, `${userName} member ${member} active ${active}`).toBe(409);
          expect(response.json().Message).toMatch(message);
          expect(response.json().Message).toContain(part);
        }
        // Looks up the same project again and compares its first item with the copy taken before
        // the requests.
        expect(itemOf(projectFor(app, userName, member, active, table))).toEqual(item);
      }
    },
  );

  // Status and StatusEn are two forms of one value, so a pair that disagrees is refused and
  // StatusEn is named. Impact 9 is out of range although 3 is accepted above, and AssignedTo must
  // be text, not a resource object.
  it.each([
    [{}, 'Id'],
    [{ Id: 'abc' }, 'Id'],
    [{ Id: 1, StatusEn: 'Done' }, 'StatusEn'],
    [{ Id: 1, Status: '(2) Pending' }, 'Status'],
    [{ Id: 1, Status: '(1) Active', StatusEn: 'Closed' }, 'StatusEn'],
    [{ Id: 1, Impact: 'huge' }, 'Impact'],
    [{ Id: 1, Impact: 9 }, 'Impact'],
    [{ Id: 1, Priority: 'urgent' }, 'Priority'],
    [{ Id: 1, AssignedTo: { Id: 3, ResourceNameAr: 'x' } }, 'AssignedTo'],
    [[1, 2], 'body'],
  ])('answers 400 naming the field for %j', async (body, name) => {
    const app = await build();
    const response = await put(app, 'Risks', signIn(app, 'khalid.alotaibi'), body);
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toContain(name);
  });

  it('answers 404 for an unknown item and 400 for an empty body', async () => {
    const app = await build();
    const token = signIn(app);
    expect((await put(app, 'Issues', token, { Id: 99999, StatusEn: 'Open' })).statusCode).toBe(404);
    // Sent with app.inject directly in order to declare JSON while leaving the payload out.
    const empty = await app.inject({
      method: 'PUT',
      url: `${API}Risks/`,
      headers: { EPMCorvantaToken: token, 'Content-Type': 'application/json' },
    });
    expect(empty.statusCode).toBe(400);
  });
});

describe('GET Api/Deliverables/', () => {
  it('filters complete, late and not started deliverables and pages them', async () => {
    const app = await build();
    const projectId = 2;
    // Kept as SQL text and evaluated by SQLite when a query runs. 'localtime' makes the day change
    // at local midnight and not at midnight UTC.
    const today = "date('now', 'localtime')";
    // The comparisons are strict. An open deliverable that should finish today is not yet late,
    // and one that starts today no longer counts as not started.
    const where: Record<string, string> = {
      isComplete: 'IsCompleted = 1',
      isDelay: `IsCompleted = 0 AND FinishDate < ${today}`,
      isNotStarted: `IsCompleted = 0 AND StartDate > ${today}`,
    };
    for (const [flag, condition] of Object.entries(where)) {
      const { body } = await get(
        app,
        `Deliverables/?pageIndex=-1&pageSize=-1&projectId=${projectId}&${flag}=true`,
      );
      const expected = pluck(
        app,
        `SELECT Id FROM deliverables WHERE ProjectId = ? AND ${condition}`,
        projectId,
      );
      // Without at least one row for each flag, an endpoint that returned nothing would pass.
      expect(expected.length, flag).toBeGreaterThan(0);
      // The default sort compares numbers as text, putting 10 before 9, but both sides are sorted
      // alike, so the comparison holds. The order of the answer is not checked here.
      expect(ids(body).sort(), flag).toEqual(expected.sort());
    }
    // Deliverables are listed by start date, with the Id deciding between equal dates, so that
    // pages stay stable.
    const all = pluck(
      app,
      'SELECT Id FROM deliverables WHERE ProjectId = ? ORDER BY StartDate, Id',
      projectId,
    );
    const page = await get(
      app,
      `Deliverables/?pageIndex=2&pageSize=2&projectId=${projectId}&isDelay=false`,
    );
    // Page 2 of size 2 covers positions 2 and 3 of the full list. The isDelay=false in the request
    // must not filter anything.
    expect(ids(page.body)).toEqual(all.slice(2, 4));
    expect(page.pager).toEqual({ PageIndex: 2, PageSize: 2, TotalRecords: all.length });
    // toEqual fixes the exact set of fields, so a field added to the API must be added here as
    // well. "Rejeted" is the spelling the rows hold, as the query below confirms; respelling it on
    // one side breaks the match.
    expect(page.body[0]).toEqual({
      Id: expect.any(Number),
      ProjectId: projectId,
      DeliverablesAr: expect.any(String),
      DeliverablesEn: expect.any(String),
      IsCompleted: expect.any(Boolean),
      ItemStatusEn: expect.stringMatching(/^(Approved|Rejeted|Pinding|Not Submitted)$/),
      Planned: expect.any(Number),
      Actual: expect.any(Number),
      Amount: expect.any(Number),
      StartDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      FinishDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      Description: expect.any(String),
      AcceptanceCriteria: expect.any(String),
    });
    const rejected = pluck(
      app,
      "SELECT COUNT(*) FROM deliverables WHERE ItemStatusEn = 'Rejeted'",
    )[0];
    expect(rejected).toBeGreaterThan(0);
  });
});

describe('GET Api/Schedules/<projectId>', () => {
  it('answers the whole tree flat, each item after its parent, with levels, parents and resources', async () => {
    const app = await build();
    const projectId = 3;
    // Paging and criteria in the query are ignored: the whole schedule comes back.
    const { status, body, pager } = await get(
      app,
      `Schedules/${projectId}?pageIndex=1&pageSize=2&keyword=x`,
      signIn(app),
      'en',
    );
    expect(status).toBe(200);
    const tasks = pluck(app, 'SELECT COUNT(*) FROM tasks WHERE ProjectId = ?', projectId)[0];
    expect(body).toHaveLength(tasks);
    // The pager reports -1 and -1 although the request asked for page 1 of size 2, which tells the
    // client that it received everything.
    expect(pager).toEqual({ PageIndex: -1, PageSize: -1, TotalRecords: tasks });

    // Collects the items already passed, keyed by Id, so each child can be checked against its
    // parent.
    const seen = new Map<number, { Level: number; TaskName: string }>();
    interface Item {
      Id: number;
      ParentId: number | null;
      Index: number;
      Level: number;
      TaskName: string;
      TaskStatus: string;
      Percentage: number;
      Progress: number;
      Duration: string;
      Parent?: unknown;
      Resource: { ResourceName: string; ResourceNameEn: string }[];
    }
    (body as Item[]).forEach((item, index) => {
      // Index counts from 1 over the whole flat list and does not restart under each parent.
      expect(item.Index).toBe(index + 1);
      if (item.ParentId === null) {
        expect(item.Level).toBe(1);
        // A top item has no Parent key at all, as opposed to one holding null.
        expect(item).not.toHaveProperty('Parent');
      } else {
        // The lookup finds a parent that stands earlier in the list. A child placed before its
        // parent fails here, which is what lets a client build the tree in one pass.
        const parent = seen.get(item.ParentId);
        expect(parent, `parent of ${item.Id} comes first`).toBeDefined();
        expect(item.Level).toBe(parent!.Level + 1);
        // Parent carries just the Id and the name, and that name is in the language of the request
        // like the parent's own TaskName.
        expect(item.Parent).toEqual({ Id: item.ParentId, TaskName: parent!.TaskName });
      }
      expect(item.TaskStatus).toMatch(/^(Green|Red|Yellow|Gray)$/);
      expect(item.Percentage).toBe(item.Progress);
      // The optional s lets both "1 day" and "5 days" pass.
      expect(item.Duration).toMatch(/^\d+ days?$/);
      // The request was made in English, so the general name must equal the English one.
      for (const r of item.Resource) expect(r.ResourceName).toBe(r.ResourceNameEn);
      seen.set(item.Id, item);
    });
    // The seeded schedule is four levels deep. A tree cut off at a fixed smaller depth would fail
    // here.
    expect(Math.max(...body.map((i: { Level: number }) => i.Level))).toBe(4);
    expect(body.some((i: { Resource: unknown[] }) => i.Resource.length > 0)).toBe(true);

    const arabic = await get(app, `Schedules/${projectId}`, signIn(app), 'ar');
    expect(arabic.body[0].TaskName).toBe(
      app.db.prepare('SELECT TitleAr FROM tasks WHERE Id = ?').pluck().get(arabic.body[0].Id),
    );
  });

  // Zero is refused as an invalid id with 400, while 99999 is a valid id without a project and
  // gives 404.
  it.each([
    ['Schedules/abc', 400],
    ['Schedules/0', 400],
    ['Schedules/99999', 404],
  ])('answers %s with %i', async (url, status) => {
    const app = await build();
    const response = await get(app, url);
    expect(response.status).toBe(status);
    if (status === 400) expect(response.body.Message).toContain('projectId');
  });
});

describe('the stakeholder, communication and quality registers', () => {
  // The second value is the query key, which differs in case: Quality takes ProjectId, the other
  // two projectId. The field lists name what each register must return besides the Arabic name.
  it.each([
    [
      'Stackholder',
      'projectId',
      'stakeholders',
      'NameAr',
      ['NameEn', 'StakeholderType', 'JobTitle', 'Email'],
    ],
    [
      'Communication',
      'projectId',
      'communications',
      'TitleAr',
      ['TitleEn', 'CommunicationMethod', 'Frequency', 'Responsible', 'Date'],
    ],
    [
      'Quality',
      'ProjectId',
      'quality_items',
      'TitleAr',
      ['TitleEn', 'AcceptanceCriteria', 'Owner', 'ReviewDate', 'Status'],
    ],
  ])(
    '%s pages a project’s entries by %s and keyword',
    async (family, key, table, nameAr, fields) => {
      const app = await build();
      const projectId = 4;
      const total = pluck(app, `SELECT COUNT(*) FROM ${table} WHERE ProjectId = ?`, projectId)[0];
      // More than two entries are needed so that a second page of size 2 is not empty.
      expect(total).toBeGreaterThan(2);
      const first = await get(app, `${family}/?${key}=${projectId}&pageIndex=1&pageSize=2`);
      expect(first.status).toBe(200);
      expect(first.body).toHaveLength(2);
      expect(first.pager).toEqual({ PageIndex: 1, PageSize: 2, TotalRecords: total });
      for (const field of [nameAr, ...fields]) expect(first.body[0]).toHaveProperty(field);
      const second = await get(app, `${family}/?${key}=${projectId}&pageIndex=2&pageSize=2`);
      expect(ids(second.body)).not.toContain(first.body[0].Id);

      // The name of the first entry, with hamza removed from its alefs, must still find that
      // entry.
      const name = first.body[0][nameAr] as string;
      const found = await get(
        app,
        `${family}/?${key}=${projectId}&keyword=${encodeURIComponent(name.replace(/[أإآ]/g, 'ا'))}`,
      );
      expect(ids(found.body)).toContain(first.body[0].Id);

      // Keys are case-sensitive. The key in the other spelling counts as missing, so the answer is
      // 400 and names the spelling expected.
      const other = key === 'ProjectId' ? 'projectId' : 'ProjectId';
      const wrongKey = await get(app, `${family}/?${other}=${projectId}`);
      expect(wrongKey.status).toBe(400);
      expect(wrongKey.body.Message).toContain(key);
      const bad = await get(app, `${family}/?${key}=-3`);
      expect(bad.status).toBe(400);
      expect(bad.body.Message).toContain(key);
    },
  );

  it('answers 400 naming the parameter for bad values of every list', async () => {
    const app = await build();
    const token = signIn(app);
    // Risks refuses "Open" as a status because the filter takes the numbered texts. Empty values,
    // as in isComplete= and projectId=, are errors too and not the same as leaving the parameter
    // out.
    const cases: [string, string][] = [
      ['Risks/?projectId=1&status=Open', 'status'],
      ['Issues/?projectId=1.5', 'projectId'],
      ['Issues/?projectId=1&pageSize=-5', 'pageSize'],
      ['Deliverables/?projectId=1&isDelay=2', 'isDelay'],
      ['Deliverables/?projectId=1&isComplete=', 'isComplete'],
      ['Communication/?projectId=1&pageIndex=x', 'pageIndex'],
      ['Stackholder/?projectId=', 'projectId'],
    ];
    for (const [url, name] of cases) {
      const { status, body } = await get(app, url, token);
      expect(status, url).toBe(400);
      expect(body.Message, url).toContain(name);
    }
    // A well-formed id of a project that does not exist gives 404 and not an empty list.
    expect((await get(app, 'Quality/?ProjectId=99999', token)).status).toBe(404);
  });
});
