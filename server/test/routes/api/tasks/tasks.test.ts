/*
 * Exercises listing tasks, changing their progress and assigning them over the HTTP API, and
 * checks the answers against rows read straight from the database. A test builds its own app,
 * signs in for a token, sends requests through list or put, and reads the tasks table with
 * taskRows. Expected values come largely from the data the app starts with, so several tests first
 * assert that this data has the shape they need. Rows meant as the "before" state have to be read
 * ahead of the request.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, signIn } from '../../../helper.ts';

const BASE = '/CorvantaREST/Api/Tasks/';

/**
 * Typed view of the columns the tests name. taskRows selects every column and casts, so a
 * whole-row comparison such as toEqual(task) also covers columns that are not declared here.
 */
interface TaskRow {
  Id: number;
  ProjectId: number;
  ParentId: number | null;
  TitleAr: string;
  TitleEn: string;
  ColorStatus: number;
  /**
   * Becomes null when the task goes to a person without a user account; AssignedToAr and
   * AssignedToEn then still say who has it.
   */
  AssignedToUserId: number | null;
  AssignedToAr: string;
  AssignedToEn: string;
  NotesEn: string;
  EndDate: string;
  Progress: number;
}

/**
 * The where text is spliced into the SQL, so it should be fixed text with the values passed as
 * params. Ordering by Id makes [0] repeatable and lets the ids be compared directly with the
 * sorted result of idsOf.
 */
const taskRows = (app: FastifyInstance, where: string, ...params: unknown[]) =>
  app.db.prepare(`SELECT * FROM tasks WHERE ${where} ORDER BY Id`).all(...params) as TaskRow[];

const userId = (app: FastifyInstance, userName: string) =>
  (app.usersRepository.findByUserName(userName) as { Id: number }).Id;

/**
 * The query is appended as it stands, so callers encode special characters themselves. No Lang
 * header is sent, which is why the first test expects Arabic parent names and durations.
 */
async function list(app: FastifyInstance, token: string, query: string) {
  const response = await app.inject({
    method: 'GET',
    url: `${BASE}?${query}`,
    headers: { EPMCorvantaToken: token },
  });
  return response;
}

/**
 * Sorts numerically, because the default sort compares text and would put 10 before 9. The order
 * of the answer is lost here, so tests about order read the JSON themselves.
 */
const idsOf = (response: { json: () => unknown }) =>
  (response.json() as { Id: number }[]).map((t) => t.Id).sort((a, b) => a - b);

/**
 * An undefined body is sent as an empty payload, which suits SetTaskStatus, whose input is all in
 * the query string. Messages come back in Arabic unless a test passes another lang.
 */
function put(app: FastifyInstance, token: string, url: string, body?: unknown, lang = 'ar') {
  return app.inject({
    method: 'PUT',
    url,
    headers: { EPMCorvantaToken: token, 'Content-Type': 'application/json', Lang: lang },
    payload: body === undefined ? '' : JSON.stringify(body),
  });
}

describe('GET Api/Tasks/', () => {
  it('lists the caller’s own tasks across projects, open ones first, with the record fields', async () => {
    const app = await build();
    const response = await list(app, signIn(app, 'omar.alshehri'), 'pageIndex=-1&pageSize=-1');
    expect(response.statusCode).toBe(200);
    // With -1 for both index and size the whole list is expected, so the ids can be compared with
    // all of the user's rows, and the pager header repeats the -1 values.
    const own = taskRows(app, 'AssignedToUserId = ?', userId(app, 'omar.alshehri'));
    const tasks = response.json() as Record<string, unknown>[];
    expect(idsOf(response)).toEqual(own.map((t) => t.Id));
    // Guards the data: if all these tasks sat in one project, the test would say nothing about
    // listing across projects.
    expect(new Set(own.map((t) => t.ProjectId)).size).toBeGreaterThan(1);
    expect(JSON.parse(String(response.headers['x-pager']))).toEqual({
      PageIndex: -1,
      PageSize: -1,
      TotalRecords: own.length,
    });
    // Open tasks first, then the complete ones.
    const progress = tasks.map((t) => t.Progress as number);
    // Above 0 demands two things: a complete task exists (indexOf would give -1) and an open one
    // comes first (it would give 0). For 20, 60, 100, 100 the index is 2, and everything from
    // there on must be 100.
    expect(progress.indexOf(100)).toBeGreaterThan(0);
    expect(progress.slice(progress.indexOf(100)).every((p) => p === 100)).toBe(true);

    const child = tasks.find((t) => t.ParentId !== null) as Record<string, unknown>;
    const parent = taskRows(app, 'Id = ?', child.ParentId)[0];
    expect(child).toMatchObject({
      Project: { Id: child.ProjectId },
      parentName: parent.TitleAr,
      isDeliverables: expect.any(Boolean),
      duration: expect.stringMatching(/يوم|أيام/),
    });
    // toMatchObject tolerates extra fields, so the exact set of keys is compared separately; a
    // field added to or dropped from the record fails here. Sorting both sides makes key order
    // irrelevant.
    expect(Object.keys(child).sort()).toEqual(
      [
        'Id',
        'ProjectId',
        'ParentId',
        'Project',
        'TitleAr',
        'TitleEn',
        'ColorStatus',
        'TaskStatus',
        'StartDate',
        'StartTime',
        'EndDate',
        'EndTime',
        'parentName',
        'duration',
        'isDeliverables',
        'AssignedToAr',
        'AssignedToEn',
        'NotesAr',
        'NotesEn',
        'Progress',
      ].sort(),
    );
  });

  it('answers the parent name and duration in the language of the request', async () => {
    const app = await build();
    // Calls inject directly because list has no way to send a Lang header.
    const response = await app.inject({
      method: 'GET',
      url: `${BASE}?pageIndex=1&pageSize=50`,
      headers: { EPMCorvantaToken: signIn(app, 'fahad.alharbi'), Lang: 'en' },
    });
    const child = (response.json() as Record<string, unknown>[]).find((t) => t.ParentId !== null);
    expect(child?.parentName).toBe(taskRows(app, 'Id = ?', child?.ParentId)[0].TitleEn);
    // Accepts both the singular and the plural, such as "1 day" and "12 days".
    expect(child?.duration).toMatch(/^\d+ days?$/);
  });

  // The encoded row decodes to "1, 4,1": spaces around a value and a repeated value must be
  // tolerated and give the same tasks as 1 and 4. An empty filterType counts as no filter at all.
  it.each([
    ['no filterType', '', [1, 2, 3, 4]],
    ['an empty filterType', 'filterType=', [1, 2, 3, 4]],
    ['Red', 'filterType=2', [2]],
    ['Red and Yellow', 'filterType=2,4', [2, 4]],
    ['Green, Yellow with spaces and a repeat', 'filterType=1%2C%204%2C1', [1, 4]],
  ])('filters the colour statuses: %s', async (_name, query, colours) => {
    const app = await build();
    // signIn without a name has to open a session for this same user, since the expected rows are
    // his.
    const fahad = userId(app, 'fahad.alharbi');
    const response = await list(app, signIn(app), `pageIndex=-1&pageSize=-1&${query}`);
    expect(response.statusCode).toBe(200);
    const expected = taskRows(app, 'AssignedToUserId = ?', fahad).filter((t) =>
      colours.includes(t.ColorStatus),
    );
    // Without this, a colour that none of his tasks has would let two empty lists pass as equal.
    expect(expected.length).toBeGreaterThan(0);
    expect(idsOf(response)).toEqual(expected.map((t) => t.Id));
  });

  it('gives for each home option exactly the dashboard’s count', async () => {
    const app = await build();
    for (const user of ['fahad.alharbi', 'layla.hassan']) {
      const token = signIn(app, user);
      const counts = (
        await app.inject({
          method: 'GET',
          url: '/CorvantaREST/Api/Dashboard/',
          headers: { EPMCorvantaToken: token },
        })
      ).json().d;
      for (const [option, field] of [
        ['1', 'MyTask'],
        ['2', 'TaskSonns'],
        ['3', 'DelyedTask'],
      ]) {
        // The page holds at most 5 tasks, yet the comparison uses TotalRecords, so the pager must
        // count all matches and not just the rows returned.
        const response = await list(app, token, `pageIndex=1&pageSize=5&taskFilterType=${option}`);
        expect(
          JSON.parse(String(response.headers['x-pager'])).TotalRecords,
          `${user} ${field}`,
        ).toBe(counts[field]);
      }
      // An option combines with the colours: overdue tasks are red.
      const lateGreen = await list(app, token, 'taskFilterType=3&filterType=1');
      // Both filters must hold at once: a late task that is red and a green task that is not late
      // each have to drop out.
      expect(lateGreen.json()).toEqual([]);
    }
  });

  it('finds a keyword in either language, folded, in the title or the project name', async () => {
    const app = await build();
    const token = signIn(app);
    const own = taskRows(app, 'AssignedToUserId = ?', userId(app, 'fahad.alharbi'));
    // The fallback still works as a test, since the keyword is taken from whichever row was
    // picked. It is sent in upper case to show that letter case is ignored.
    const titled = own.find((t) => t.TitleEn === 'Gather requirements') ?? own[0];
    const english = await list(
      app,
      token,
      `keyword=${encodeURIComponent(titled.TitleEn.toUpperCase())}`,
    );
    expect(idsOf(english)).toContain(titled.Id);
    // "إعداد" typed without its hamza.
    const arabic = await list(app, token, `keyword=${encodeURIComponent('اعداد')}`);
    const withHamza = own.filter((t) => t.TitleAr.includes('إعداد')).map((t) => t.Id);
    // The data must contain a title spelled with the hamza, or the next check would be satisfied
    // by any answer.
    expect(withHamza.length).toBeGreaterThan(0);
    // Checks containment, not equality, because the same keyword may also match through a project
    // name or a title written without the hamza.
    expect(idsOf(arabic)).toEqual(expect.arrayContaining(withHamza));
    const project = app.db
      .prepare('SELECT ProjectNameEn FROM projects WHERE Id = ?')
      .pluck()
      .get(own[0].ProjectId) as string;
    const byProject = await list(app, token, `keyword=${encodeURIComponent(project)}`);
    expect(idsOf(byProject)).toContain(own[0].Id);
    expect(await list(app, token, 'keyword=zzqx').then((r) => r.json())).toEqual([]);
  });

  it('lists every task of a project with projectId, each phase before its tasks, and one task with taskId', async () => {
    const app = await build();
    const token = signIn(app, 'james.carter');
    // Read without regard to assignee: with projectId the list is no longer limited to the
    // caller's own tasks.
    const project = taskRows(app, 'ProjectId = 1');
    const response = await list(app, token, 'projectId=1&pageIndex=-1&pageSize=-1');
    const tasks = response.json() as { Id: number; ParentId: number | null }[];
    expect(idsOf(response)).toEqual(project.map((t) => t.Id));
    // A parent has to sit at a smaller index than its child. findIndex gives -1 for an absent
    // parent, so this leans on the id comparison above, which shows that the whole project was
    // returned.
    tasks.forEach((t, i) => {
      if (t.ParentId !== null) expect(tasks.findIndex((p) => p.Id === t.ParentId)).toBeLessThan(i);
    });

    // Someone else's task: the list narrowed to it (as a notification's link asks).
    const other = taskRows(app, 'AssignedToUserId <> ?', userId(app, 'james.carter'))[0];
    // In SQL a null assignee does not satisfy <>, so the chosen task really belongs to another
    // user and not to nobody.
    expect(idsOf(await list(app, token, `taskId=${other.Id}`))).toEqual([other.Id]);
    // taskId and projectId are combined, so a task asked for under a different project yields an
    // empty list and not an error.
    expect(
      await list(app, token, `taskId=${other.Id}&projectId=${other.ProjectId + 1}`).then((r) =>
        r.json(),
      ),
    ).toEqual([]);
  });

  it('pages with X-Pager', async () => {
    const app = await build();
    const token = signIn(app);
    const total = taskRows(app, 'AssignedToUserId = ?', userId(app, 'fahad.alharbi')).length;
    const pages = await Promise.all(
      [1, 2].map((i) => list(app, token, `pageIndex=${i}&pageSize=20`)),
    );
    expect(JSON.parse(String(pages[1].headers['x-pager']))).toEqual({
      PageIndex: 2,
      PageSize: 20,
      TotalRecords: total,
    });
    const ids = pages.flatMap((p) => idsOf(p));
    // Two pages of 20 hold at most 40 tasks: a total of 33 gives 20 + 13 = 33 ids, a total of 57
    // gives 40.
    expect(ids.length).toBe(Math.min(total, 40));
    // Duplicates vanish in a Set, so equal sizes prove that no task appears on both pages, which
    // needs a stable order between requests.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // These rows sit next to accepted values: an empty filterType is fine but an empty item inside a
  // list is not, and a pageSize of -1 means everything while -2 is refused.
  it.each([
    ['filterType=5', /filterType/],
    ['filterType=red', /filterType/],
    ['filterType=1;2', /filterType/],
    ['filterType=1,,2', /filterType/],
    ['taskFilterType=4', /taskFilterType/],
    ['taskFilterType=late', /taskFilterType/],
    ['projectId=abc', /projectId/],
    ['projectId=0', /projectId/],
    ['taskId=1.5', /taskId/],
    ['pageSize=-2', /pageSize/],
    [`keyword=${'a'.repeat(101)}`, /keyword/],
  ])('answers 400 naming the parameter for %s', async (query, name) => {
    const app = await build();
    const response = await list(app, signIn(app), query);
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toMatch(name);
  });
});

describe('PUT Api/Tasks/', () => {
  /** A child task of a project fahad.alharbi works on, and its parent's children. */
  function childTask(app: FastifyInstance) {
    const fahad = userId(app, 'fahad.alharbi');
    // Unfinished tasks leave room for a change. The project condition covers both the manager and
    // the members, hence the same id bound twice. taskRows sorts by Id, so a test that calls this
    // before changing anything gets the same task on every run.
    const task = taskRows(
      app,
      `ParentId IS NOT NULL AND Progress < 100 AND ProjectId IN (
         SELECT Id FROM projects WHERE ProjectManagerId = ?
         UNION SELECT ProjectId FROM project_members WHERE UserId = ?)`,
      fahad,
      fahad,
    )[0];
    return task;
  }

  it('sets only the progress, from Progress of a task or PercOfComplat of a schedule item', async () => {
    const app = await build();
    const token = signIn(app);
    const task = childTask(app);
    // Leaves out the two columns a progress update may alter, the progress itself and the colour
    // that follows from it, so the rest of the row can be compared before and after.
    const unchanged = (row: TaskRow) => {
      const { Progress: _progress, ColorStatus: _colour, ...rest } = row;
      return rest;
    };

    // The tasks screen: the record as listed, with the screen's own fields and edits elsewhere.
    const asListed = (await list(app, token, `taskId=${task.Id}`)).json()[0];
    const first = await put(app, token, `${BASE}?projectId=${task.ProjectId}`, {
      ...asListed,
      TitleEn: 'Renamed',
      NotesEn: 'Changed',
      AssignedToUserId: 99,
      Width: 'calc(37%)',
      IsEditOpen: true,
      Progress: 37,
    });
    expect(first.statusCode).toBe(200);
    // The renamed title was sent but the stored one comes back, and screen fields such as Width do
    // not cause a refusal.
    expect(first.json().d).toMatchObject({ Id: task.Id, Progress: 37, TitleEn: task.TitleEn });
    const after = taskRows(app, 'Id = ?', task.Id)[0];
    expect(unchanged(after)).toEqual(unchanged(task));
    expect(after.Progress).toBe(37);

    // The project tasks tab: PercOfComplat is the slider's value, Progress is stale.
    const second = await put(app, token, `${BASE}?projectId=${task.ProjectId}`, {
      Id: task.Id,
      TaskName: task.TitleEn,
      Level: 2,
      Percentage: 40,
      Progress: 37,
      PercOfComplat: 40,
    });
    expect(second.statusCode).toBe(200);
    // Both fields were sent with different values, 37 and 40; storing 40 shows that PercOfComplat
    // takes precedence over Progress.
    expect(taskRows(app, 'Id = ?', task.Id)[0].Progress).toBe(40);

    // The parent follows: the mean of its tasks.
    const siblings = taskRows(app, 'ParentId = ?', task.ParentId);
    // The changed task is one of the siblings, so they are read after the update. Children at 40,
    // 0 and 100 give 140 / 3 = 46.67, stored as 47.
    const mean = Math.round(siblings.reduce((s, t) => s + t.Progress, 0) / siblings.length);
    expect(taskRows(app, 'Id = ?', task.ParentId)[0].Progress).toBe(mean);
  });

  it('carries a change up every level of the tree: each ancestor has its children’s mean', async () => {
    const app = await build();
    // The joins require a parent and a grandparent, and the last condition a third ancestor above
    // them, so the change has several levels to climb.
    const leaf = app.db
      .prepare(
        `SELECT t.Id FROM tasks t JOIN tasks p ON p.Id = t.ParentId
         JOIN tasks g ON g.Id = p.ParentId WHERE g.ParentId IS NOT NULL ORDER BY t.Id LIMIT 1`,
      )
      .pluck()
      .get() as number;
    // get returns undefined when no task lies that deep, which would otherwise surface later as a
    // confusing refusal of the request.
    expect(leaf).toBeDefined();
    const response = await put(app, signIn(app, 'khalid.alotaibi'), BASE, {
      Id: leaf,
      Progress: 3,
    });
    expect(response.statusCode).toBe(200);
    let id: number | null = taskRows(app, 'Id = ?', leaf)[0].ParentId;
    let levels = 0;
    // Climbs from the changed task to the root, recomputing the mean from the direct children as
    // stored. Rounding happens at each level: 3 and 50 give 26.5, stored as 27, and the next level
    // averages that 27, not 26.5.
    while (id !== null) {
      const children = taskRows(app, 'ParentId = ?', id);
      const mean = Math.round(children.reduce((s, t) => s + t.Progress, 0) / children.length);
      const row = taskRows(app, 'Id = ?', id)[0];
      expect(row.Progress, `task ${id}`).toBe(mean);
      id = row.ParentId;
      levels++;
    }
    // Proves that the loop really ran and reached a root three levels above the task; a shorter
    // climb would have checked less than the title promises.
    expect(levels).toBe(3);
  });

  it('marks a completed task green and an unfinished overdue one red', async () => {
    const app = await build();
    const token = signIn(app);
    const task = childTask(app);
    // Written straight to the table so that the task is overdue but still green; the red seen
    // after the first update must then come from that update.
    app.db
      .prepare("UPDATE tasks SET EndDate = '2000-01-01', ColorStatus = 1 WHERE Id = ?")
      .run(task.Id);
    await put(app, token, BASE, { Id: task.Id, Progress: 50 });
    expect(taskRows(app, 'Id = ?', task.Id)[0].ColorStatus).toBe(2);
    await put(app, token, BASE, { Id: task.Id, Progress: 100, PercOfComplat: 100 });
    // The end date is still in the past here, so completion outweighs being overdue when the
    // colour is chosen.
    expect(taskRows(app, 'Id = ?', task.Id)[0]).toMatchObject({ Progress: 100, ColorStatus: 1 });
  });

  // Text and booleans are refused and not converted to numbers, and a valid Progress does not
  // rescue an out-of-range PercOfComplat. A null Progress counts as absent and gets the same
  // message as an empty object.
  it.each([
    [{ Progress: -1 }, /body\/Progress/],
    [{ Progress: 101 }, /body\/Progress/],
    [{ Progress: 40.5 }, /body\/Progress/],
    [{ Progress: '40' }, /body\/Progress/],
    [{ Progress: true }, /body\/Progress/],
    [{ PercOfComplat: 150, Progress: 40 }, /body\/PercOfComplat/],
    [{}, /PercOfComplat or Progress/],
    [{ Progress: null }, /PercOfComplat or Progress/],
  ])('answers 400 for %j and changes nothing', async (fields, message) => {
    const app = await build();
    const task = childTask(app);
    const response = await put(app, signIn(app), BASE, { Id: task.Id, ...fields });
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toMatch(message);
    expect(taskRows(app, 'Id = ?', task.Id)[0].Progress).toBe(task.Progress);
  });

  it.each([
    ['no Id', { Progress: 10 }, '', /body\/Id/],
    ['a text Id', { Id: '5', Progress: 10 }, '', /body\/Id/],
    ['a body that is not an object', [1, 2], '', /body/],
    ['no body', undefined, '', /body/],
    ['a malformed projectId', null, '?projectId=x', /projectId/],
  ])('answers 400 for %s', async (_name, body, query, message) => {
    const app = await build();
    const task = childTask(app);
    // The task's Id is known only once the app is built, so null in the table stands for a valid
    // body made here. That way the malformed projectId is the sole reason for the refusal.
    const payload = body === null ? { Id: task.Id, Progress: 10 } : body;
    const response = await put(app, signIn(app), `${BASE}${query}`, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toMatch(message);
  });

  it('refuses a task of another project than projectId (400), an unknown task (404) and a caller outside the project (409)', async () => {
    const app = await build();
    const task = childTask(app);
    const token = signIn(app);
    expect(
      (
        await put(app, token, `${BASE}?projectId=${task.ProjectId + 1}`, {
          Id: task.Id,
          Progress: 5,
        })
      ).statusCode,
    ).toBe(400);
    expect((await put(app, token, BASE, { Id: 9_999_999, Progress: 5 })).statusCode).toBe(404);

    // Looks for a user with no tie to the task: not PMO, not the project's manager, not a member
    // and not the assignee. IS NOT also works when the assignee is null, where <> would yield null
    // and rule out everybody.
    const outsider = app.db
      .prepare(
        `SELECT UserName FROM users u WHERE IsPMO = 0
           AND NOT EXISTS (SELECT 1 FROM projects WHERE Id = ? AND ProjectManagerId = u.Id)
           AND NOT EXISTS (SELECT 1 FROM project_members WHERE ProjectId = ? AND UserId = u.Id)
           AND u.Id IS NOT ?`,
      )
      .pluck()
      .get(task.ProjectId, task.ProjectId, task.AssignedToUserId) as string;
    const refused = await put(app, signIn(app, outsider), BASE, { Id: task.Id, Progress: 5 });
    expect(refused.statusCode).toBe(409);
    // The pattern is Arabic because put sends Lang as ar by default.
    expect(refused.json().Message).toMatch(/^لست من فريق/);
    expect(taskRows(app, 'Id = ?', task.Id)[0].Progress).toBe(task.Progress);
  });
});

describe('PUT Api/Tasks/SetTaskStatus', () => {
  // Picks one of the user's tasks and three people to try on it: a member with an account, a
  // person listed for the project, and one with neither tie. The queries share the named parameter
  // projectId, so they all refer to the task's own project.
  function setup(app: FastifyInstance) {
    const fahad = userId(app, 'fahad.alharbi');
    const task = taskRows(app, 'AssignedToUserId = ? AND ParentId IS NOT NULL', fahad)[0];
    const person = (sql: string) =>
      app.db.prepare(sql).get({ projectId: task.ProjectId }) as {
        Id: number;
        TitleAr: string;
        TitleEn: string;
        UserId: number | null;
      };
    // Leaves out the current assignee, so that assigning the task to this member is a real change
    // and removes it from the caller's list.
    const member = person(
      `SELECT pe.* FROM persons pe JOIN project_members m ON m.UserId = pe.UserId
       WHERE m.ProjectId = @projectId AND pe.UserId <> ${fahad}`,
    );
    const listed = person(
      `SELECT pe.* FROM persons pe JOIN project_persons pp ON pp.PersonId = pe.Id
       WHERE pp.ProjectId = @projectId`,
    );
    // Having no user account excludes membership through project_members, and the subquery
    // excludes being listed, so both ways of belonging to the project are closed.
    const stranger = person(
      `SELECT pe.* FROM persons pe WHERE pe.UserId IS NULL AND pe.Id NOT IN
         (SELECT PersonId FROM project_persons WHERE ProjectId = @projectId)`,
    );
    return { task, member, listed, stranger };
  }

  const url = (query: string) => `${BASE}SetTaskStatus?${query}`;

  it('assigns the task to a person of its project: a member or a listed person', async () => {
    const app = await build();
    const { task, member, listed } = setup(app);
    const token = signIn(app);
    const response = await put(
      app,
      token,
      url(`projectId=${task.ProjectId}&taskId=${task.Id}&personId=${member.Id}`),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json().d).toMatchObject({ Id: task.Id, AssignedToEn: member.TitleEn });
    expect(taskRows(app, 'Id = ?', task.Id)[0]).toMatchObject({
      AssignedToUserId: member.UserId,
      AssignedToAr: member.TitleAr,
    });
    // It left the caller's list.
    expect(idsOf(await list(app, token, 'pageIndex=-1&pageSize=-1'))).not.toContain(task.Id);

    // The new assignee (a member) may hand it on, without projectId, to a listed person.
    const memberName = app.db
      .prepare('SELECT UserName FROM users WHERE Id = ?')
      .pluck()
      .get(member.UserId) as string;
    const again = await put(
      app,
      signIn(app, memberName),
      url(`taskId=${task.Id}&personId=${listed.Id}`),
    );
    expect(again.statusCode).toBe(200);
    // The user id has to be cleared along with the name change; a leftover id would keep the task
    // in the previous member's own list, which is selected by that column.
    expect(taskRows(app, 'Id = ?', task.Id)[0]).toMatchObject({
      AssignedToUserId: null,
      AssignedToEn: listed.TitleEn,
    });
  });

  it('refuses a person outside the project (422), and Save with nobody chosen (422), saying why in the request’s language', async () => {
    const app = await build();
    const { task, stranger } = setup(app);
    const project = app.db
      .prepare('SELECT ProjectNameAr, ProjectNameEn FROM projects WHERE Id = ?')
      .get(task.ProjectId) as { ProjectNameAr: string; ProjectNameEn: string };
    const token = signIn(app);
    // Messages are compared in full, with names in the matching language. The empty first entry
    // means that personId is left out, which is answered with 422 and an instruction, unlike a
    // missing taskId, which is a 400.
    const cases = [
      [
        `personId=${stranger.Id}`,
        `${stranger.TitleEn} does not work on “${project.ProjectNameEn}”: choose one of the project’s people.`,
        `«${stranger.TitleAr}» من خارج فريق «${project.ProjectNameAr}»: اختر أحد العاملين في المشروع.`,
      ],
      [
        '',
        'Choose the person to assign the task to, then save.',
        'اختر الشخص الذي تُسند إليه المهمة، ثم احفظ.',
      ],
    ];
    for (const [person, english, arabic] of cases) {
      for (const [lang, message] of [
        ['en', english],
        ['ar', arabic],
      ]) {
        const query = `projectId=${task.ProjectId}&taskId=${task.Id}${person ? `&${person}` : ''}`;
        const response = await put(app, token, url(query), undefined, lang);
        expect(response.statusCode).toBe(422);
        expect(response.json().Message).toBe(message);
      }
    }
    // After four refused requests the complete row must equal the one read in setup, not just its
    // assignee.
    expect(taskRows(app, 'Id = ?', task.Id)[0]).toEqual(task);
  });

  // The queries are functions because the task's Id exists only after the app is built. A value
  // that cannot be parsed gives 400, while a well-formed id that matches nothing gives 404 with a
  // message naming what was not found.
  it.each([
    ['no taskId', () => 'personId=1', 400, /taskId/],
    ['a malformed personId', (t: number) => `taskId=${t}&personId=abc`, 400, /personId/],
    ['an unknown person', (t: number) => `taskId=${t}&personId=9999999`, 404, /Person/],
    ['an unknown task', () => 'taskId=9999999&personId=1', 404, /Task/],
  ])('answers %s with its status', async (_name, query, status, message) => {
    const app = await build();
    const { task } = setup(app);
    const response = await put(app, signIn(app), url(query(task.Id)));
    expect(response.statusCode).toBe(status);
    expect(response.json().Message).toMatch(message);
    expect(taskRows(app, 'Id = ?', task.Id)[0]).toEqual(task);
  });
});
