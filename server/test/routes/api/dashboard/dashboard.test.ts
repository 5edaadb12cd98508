import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../../../src/db/seed.ts';
import { build, signIn } from '../../../helper.ts';

const URL = '/CorvantaREST/Api/Dashboard/';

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
  const n = (sql: string, ...params: unknown[]) =>
    app.db
      .prepare(`SELECT COUNT(*) FROM ${sql}`)
      .pluck()
      .get(...params) as number;
  const openTasks = 'tasks WHERE AssignedToUserId = ? AND Progress < 100';
  const mine = 'lower(AssignedTo) IN (lower(?), lower(?), lower(?))';
  const who = [user.NameEn, user.Postion, user.Email];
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
    const task = app.db
      .prepare(
        `SELECT Id FROM tasks WHERE AssignedToUserId = 5 AND Progress < 100
         AND EndDate > date('now', 'localtime', '+7 days') LIMIT 1`,
      )
      .pluck()
      .get();
    app.db.prepare("UPDATE tasks SET EndDate = date('now', 'localtime') WHERE Id = ?").run(task);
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
    const share = (count: number) => Number(((count / rows.length) * 100).toFixed(1));
    const phase = (p: number) => rows.filter((r) => r.Phase === p).length;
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
    expect(Object.keys(figures)).toHaveLength(19);
    for (const p of [1, 2, 3, 4]) expect(phase(p)).toBeGreaterThan(0);
  });

  it('answers zeros, not NaN, for an empty portfolio', async () => {
    const app = await build();
    app.db.prepare('DELETE FROM projects').run();
    const figures = await dashboard(app, 'sara.alzahrani');
    expect(Object.values(figures).every((v) => v === 0)).toBe(true);
  });
});
