/*
 * Checks the dashboard's counters and portfolio figures against numbers worked out from the tables
 * themselves. dashboard fetches one user's answer, and expectedCounts recounts the same counters
 * with separate SQL, so the two can be compared after any change to the data. Several tests write
 * to the database between or before the reads, which shows whether the counts follow each write.
 * The last test looks at the query plans instead, to see that the dashboard's statements do not
 * read large tables from end to end.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../../../src/db/seed.ts';
import { build, signIn } from '../../../helper.ts';
import { stepUserParams } from '../../../../src/repositories/approvals.ts';

const URL = '/CorvantaREST/Api/Dashboard/';

/**
 * The status and the missing pager are checked here, so every test that reads a dashboard also
 * checks them.
 */
async function dashboard(app: FastifyInstance, userName: string) {
  const response = await app.inject({
    method: 'GET',
    url: URL,
    headers: { EPMCorvantaToken: signIn(app, userName) },
  });
  expect(response.statusCode).toBe(200);
  expect(response.headers['x-pager']).toBeUndefined();
  return response.json().d as Record<string, number>;
}

/** The counters of a user, by plain SQL of its own ("today" is SQLite's local date). */
function expectedCounts(app: FastifyInstance, userName: string) {
  const user = app.db
    .prepare('SELECT Id, NameEn, Postion, Email FROM users WHERE UserName = ?')
    .get(userName) as { Id: number; NameEn: string; Postion: string; Email: string };
  // Takes whatever follows FROM, either a table with its condition or a subquery in brackets, and
  // binds the values in the order of their placeholders.
  const n = (sql: string, ...params: unknown[]) =>
    app.db
      .prepare(`SELECT COUNT(*) FROM ${sql}`)
      .pluck()
      .get(...params) as number;
  // Its one placeholder comes first in every condition built on it, so user.Id must be the first
  // value bound.
  const openTasks = 'tasks WHERE AssignedToUserId = ? AND Progress < 100';
  // An approval names its assignee as text, which may be the user's English name, position or
  // e-mail address. Both sides are put in lower case, so capitals make no difference. The three
  // placeholders take the values of who.
  const mine = 'lower(AssignedTo) IN (lower(?), lower(?), lower(?))';
  const who = [user.NameEn, user.Postion, user.Email];
  // DISTINCT matters for MyProject: the join gives a row per member, so a managed project with
  // four members would count four times. The LEFT JOIN keeps managed projects without members.
  // IncompleatedProject has no user condition and is the same for everyone. A task due today or in
  // up to 7 days counts in TaskSonns, one due yesterday in DelyedTask, and one due in 8 days only
  // in MyTask.
  return {
    MyProject: n(
      `(SELECT DISTINCT p.Id FROM projects p LEFT JOIN project_members m ON m.ProjectId = p.Id
        WHERE p.ProjectManagerId = ? OR m.UserId = ?)`,
      user.Id,
      user.Id,
    ),
    FaverateProject: n('project_favourites WHERE UserId = ?', user.Id),
    IncompleatedProject: n('projects WHERE Phase IN (1, 2, 3) AND ProjectPercOfComplete < 100'),
    MyTask: n(openTasks, user.Id),
    TaskSonns: n(
      `${openTasks} AND julianday(EndDate) - julianday(date('now', 'localtime')) BETWEEN 0 AND 7`,
      user.Id,
    ),
    DelyedTask: n(`${openTasks} AND EndDate < date('now', 'localtime')`, user.Id),
    CompleatedApprovals: n(`approvals WHERE StatusEn <> 'Pinding' AND ${mine}`, ...who),
    IncompleatedApprovals: n(`approvals WHERE StatusEn = 'Pinding' AND ${mine}`, ...who),
  };
}

describe('GET Api/Dashboard/', () => {
  it('answers { d } with the counters of each user as the seed gives them', async () => {
    const app = await build();
    for (const { UserName } of DEMO_USERS) {
      const expected = expectedCounts(app, UserName);
      // toMatchObject is used because the answer also carries the portfolio figures, which
      // expectedCounts leaves out.
      expect(await dashboard(app, UserName)).toMatchObject(expected);
      // The seed gives everyone something to see on the home screen.
      expect(expected.MyProject).toBeGreaterThan(0);
      expect(expected.TaskSonns).toBeGreaterThan(0);
      expect(expected.DelyedTask).toBeGreaterThan(0);
      expect(expected.CompleatedApprovals).toBeGreaterThan(0);
      expect(expected.IncompleatedApprovals).toBeGreaterThan(0);
    }
  });

  it('counts at request time: a change of due date, progress or decision shows at once', async () => {
    const app = await build();
    const before = await dashboard(app, 'omar.alshehri');
    // An open task due more than 7 days ahead counts as neither soon nor late. Moving it to today
    // therefore adds one to TaskSonns and leaves MyTask and DelyedTask alone.
    const task = app.db
      .prepare(
        `SELECT Id FROM tasks WHERE AssignedToUserId = 5 AND Progress < 100
         AND EndDate > date('now', 'localtime', '+7 days') LIMIT 1`,
      )
      .pluck()
      .get();
    app.db.prepare("UPDATE tasks SET EndDate = date('now', 'localtime') WHERE Id = ?").run(task);
    // Finishing an overdue task takes one from both DelyedTask and MyTask, as both count open
    // tasks only.
    app.db
      .prepare(
        `UPDATE tasks SET Progress = 100 WHERE Id = (SELECT Id FROM tasks
         WHERE AssignedToUserId = 5 AND Progress < 100 AND EndDate < date('now', 'localtime')
         LIMIT 1)`,
      )
      .run();
    // Assigned by e-mail address in another case: still omar's.
    app.db
      .prepare(
        `INSERT INTO approvals (ProjectId, ApprovalNameAr, ApprovalNameEn, AssignedTo, DueDate,
           CreateDate) VALUES (1, 'اعتماد', 'Approval', 'OMAR.ALSHEHRI@EPM.EXAMPLE.COM',
           '2030-01-01', '2029-12-01')`,
      )
      .run();

    const after = await dashboard(app, 'omar.alshehri');
    // The inserted approval gives no StatusEn, so the extra pending one expected here rests on the
    // column's default.
    expect(after).toMatchObject({
      TaskSonns: before.TaskSonns + 1,
      DelyedTask: before.DelyedTask - 1,
      MyTask: before.MyTask - 1,
      IncompleatedApprovals: before.IncompleatedApprovals + 1,
      CompleatedApprovals: before.CompleatedApprovals,
    });
  });

  it('answers the portfolio figures of every project, shares in percent to one decimal', async () => {
    const app = await build();
    const rows = app.db.prepare('SELECT Phase, ColorStatus FROM projects').all() as {
      Phase: number;
      ColorStatus: number;
    }[];
    // toFixed gives text, hence the Number around it. One project of three is 33.333 percent and
    // becomes 33.3; one of eight stays 12.5.
    const share = (count: number) => Number(((count / rows.length) * 100).toFixed(1));
    const phase = (p: number) => rows.filter((r) => r.Phase === p).length;
    // Unlike phase, which gives a plain count, this gives a percentage, since the ProjectsProgress
    // fields have no count beside them.
    const status = (s: number) => share(rows.filter((r) => r.ColorStatus === s).length);

    const figures = await dashboard(app, 'khalid.alotaibi');
    expect(figures).toMatchObject({
      ProjectsProgress_OnTime: status(1),
      ProjectsProgress_Late: status(4),
      ProjectsProgress_VeryLate: status(2),
      ProjectsLevels_Initiation: phase(1),
      ProjectsLevels_InitiationPercentage: share(phase(1)),
      ProjectsLevels_Plan: phase(2),
      ProjectsLevels_PlanPercentage: share(phase(2)),
      ProjectsLevels_Execute: phase(3),
      ProjectsLevels_ExecutePercentage: share(phase(3)),
      ProjectsLevels_Close: phase(4),
      ProjectsLevels_ClosePercentage: share(phase(4)),
    });
    // Eight counters and eleven portfolio figures make 19, so a field added to the answer has to
    // be added here too.
    expect(Object.keys(figures)).toHaveLength(19);
    for (const p of [1, 2, 3, 4]) expect(phase(p)).toBeGreaterThan(0);
  });

  it('answers zeros, not NaN, for an empty portfolio', async () => {
    const app = await build();
    // No counter may stay above zero, so the tasks and approvals must go together with their
    // projects. A share of nothing would be zero divided by zero; JSON cannot carry NaN and sends
    // null, which the strict comparison with 0 also rejects.
    app.db.prepare('DELETE FROM projects').run();
    const figures = await dashboard(app, 'sara.alzahrani');
    expect(Object.values(figures).every((v) => v === 0)).toBe(true);
  });

  it('keeps its counts right through every kind of write to the counted tables', async () => {
    const app = await build();
    // The writes below build on each other, and many pick a row with LIMIT and no order. That is
    // fine because the expected counts are taken from the tables afterwards, whichever rows were
    // hit.
    const run = (sql: string) => app.db.exec(sql);
    // Projects: a new one, a deleted one (its tasks, steps and members go with it), changes of
    // phase, status, completion and manager.
    run(`INSERT INTO projects (ProjectCode, ProjectNameAr, ProjectNameEn, ProjectManagerId, Phase,
           ColorStatus, ProjectStartDate, ProjectEndDate, ProjectPercOfComplete)
         VALUES ('NEW-1', 'م', 'P', 5, 2, 4, '2026-01-01', '2027-01-01', 10)`);
    run(
      'DELETE FROM projects WHERE Id = (SELECT MIN(Id) FROM projects WHERE ProjectManagerId = 3)',
    );
    run(
      'UPDATE projects SET Phase = 4, ColorStatus = 2 WHERE Id IN (SELECT Id FROM projects LIMIT 3)',
    );
    run(
      'UPDATE projects SET ProjectPercOfComplete = 100 WHERE Id = (SELECT MAX(Id) FROM projects)',
    );
    run('UPDATE projects SET ProjectManagerId = 5 WHERE Id = (SELECT MAX(Id) - 1 FROM projects)');
    // A project without a manager must drop out of its former manager's MyProject, unless that
    // user is also a member.
    run(
      'UPDATE projects SET ProjectManagerId = NULL WHERE Id = (SELECT MAX(Id) - 2 FROM projects)',
    );
    // Members: a user who already manages the project, a removal, a move to another user.
    run(`INSERT OR IGNORE INTO project_members (ProjectId, UserId)
         SELECT Id, ProjectManagerId FROM projects WHERE ProjectManagerId = 5 LIMIT 2`);
    // A membership is found by its pair of project and user, compared here as one row value.
    run(`DELETE FROM project_members WHERE (ProjectId, UserId) =
         (SELECT ProjectId, UserId FROM project_members WHERE UserId = 6 LIMIT 1)`);
    // OR IGNORE skips the move if user 5 is already a member of that project, where a second
    // identical pair would break uniqueness.
    run(`UPDATE OR IGNORE project_members SET UserId = 5 WHERE (ProjectId, UserId) =
         (SELECT ProjectId, UserId FROM project_members WHERE UserId = 7 LIMIT 1)`);
    // Tasks: new, deleted, reassigned, finished, reopened, moved in time, unassigned.
    run(`INSERT INTO tasks (ProjectId, TitleAr, TitleEn, StartDate, EndDate, AssignedToUserId)
         VALUES (2, 'م', 'T', '2026-01-01', date('now', 'localtime', '+2 days'), 5)`);
    run('DELETE FROM tasks WHERE Id = (SELECT MIN(Id) FROM tasks WHERE AssignedToUserId = 5)');
    // Reassigning has to lower one user's counters and raise another's. The same holds for the
    // membership move above.
    run(
      'UPDATE tasks SET AssignedToUserId = 6 WHERE Id = (SELECT MAX(Id) FROM tasks WHERE AssignedToUserId = 5)',
    );
    run(
      'UPDATE tasks SET Progress = 100 WHERE Id IN (SELECT Id FROM tasks WHERE AssignedToUserId = 6 AND Progress < 100 LIMIT 2)',
    );
    // A reopened task must count again. If user 5 had no finished task, the subquery would give
    // NULL, which equals no Id, and nothing would change.
    run(
      'UPDATE tasks SET Progress = 40 WHERE Id = (SELECT Id FROM tasks WHERE AssignedToUserId = 5 AND Progress = 100 LIMIT 1)',
    );
    run(
      `UPDATE tasks SET EndDate = date('now', 'localtime', '-3 days') WHERE Id = (SELECT Id FROM tasks WHERE AssignedToUserId = 7 AND Progress < 100 LIMIT 1)`,
    );
    run(
      'UPDATE tasks SET AssignedToUserId = NULL WHERE Id = (SELECT Id FROM tasks WHERE AssignedToUserId = 8 AND Progress < 100 LIMIT 1)',
    );
    // Approval steps: decided, reassigned (in another case), deleted.
    run(
      `UPDATE approvals SET StatusEn = 'Approved' WHERE Id IN (SELECT Id FROM approvals WHERE StatusEn = 'Pinding' LIMIT 5)`,
    );
    // The four steps may be decided or pending, so this can move both approval counters, for the
    // old assignees as well as the new one.
    run(
      `UPDATE approvals SET AssignedTo = 'OMAR.ALSHEHRI@EPM.EXAMPLE.COM' WHERE Id IN (SELECT Id FROM approvals LIMIT 4)`,
    );
    run('DELETE FROM approvals WHERE Id IN (SELECT Id FROM approvals ORDER BY Id DESC LIMIT 3)');

    for (const { UserName } of DEMO_USERS) {
      // Every demo user is compared, since a write can affect users other than the one it names.
      // The name passed to expect shows whose counts differ when it fails.
      expect(await dashboard(app, UserName), UserName).toMatchObject(expectedCounts(app, UserName));
    }
    // A phase without projects would give no row and shift the list, so this comparison needs all
    // four phases to be in use.
    const phases = app.db
      .prepare('SELECT Phase, COUNT(*) AS n FROM projects GROUP BY Phase ORDER BY Phase')
      .all() as { Phase: number; n: number }[];
    const figures = await dashboard(app, 'khalid.alotaibi');
    expect(phases.map(({ n }) => n)).toEqual([
      figures.ProjectsLevels_Initiation,
      figures.ProjectsLevels_Plan,
      figures.ProjectsLevels_Execute,
      figures.ProjectsLevels_Close,
    ]);
  });

  // A seed twenty times the default takes a few seconds on a busy machine.
  it('reads no large table whole', async () => {
    const app = await build({ settings: { seedScale: 20 } });
    const user = app.usersRepository.findByUserName('fahad.alharbi')!;
    // The cast reaches the prepared statements by name. source is the SQL text of a statement, so
    // the plans below are for the very queries the dashboard runs.
    const repository = app.dashboardRepository as unknown as Record<string, { source: string }>;
    const params = {
      userId: user.Id,
      today: '2026-01-01',
      approachingUntil: '2026-01-08',
      ...stepUserParams(user),
    };
    // Tables of more than a few dozen rows at this scale.
    const large = (
      app.db
        .prepare("SELECT name FROM sqlite_schema WHERE type = 'table'")
        .pluck()
        .all() as string[]
    ).filter(
      (name) => (app.db.prepare(`SELECT COUNT(*) FROM "${name}"`).pluck().get() as number) > 50,
    );
    // Makes sure the tables that matter really count as large; with an empty list the check on
    // scans would pass without testing much.
    expect(large).toEqual(
      expect.arrayContaining(['projects', 'tasks', 'approvals', 'project_members']),
    );
    for (const statement of ['counters', 'figures']) {
      const plan = app.db
        .prepare(`EXPLAIN QUERY PLAN ${repository[statement].source}`)
        .all(statement === 'counters' ? params : []) as { detail: string }[];
      // SQLite's plan says SCAN when it goes through a whole table or index and SEARCH when it
      // looks up only part of one.
      const scans = plan.map(({ detail }) => detail).filter((detail) => detail.startsWith('SCAN '));
      const scanned = scans.map((detail) => detail.split(' ')[1]);
      // The word after SCAN is the table's name or, where the query gives one, its alias. That is
      // why 'a' is looked for besides the real names.
      expect(
        scanned.filter((name) => large.includes(name) || name === 'a'),
        statement,
      ).toEqual([]);
    }
  }, 30_000);
});
