/*
 * Checks what the demo seed leaves in a database: enough rows of every kind for each demo user, a
 * linked portfolio, equal results from one run to the next, and filled registers for each project.
 * Each test builds its own app through the helper and reads its database directly with SQL,
 * without going through a route. `all` and `count` run the queries, and `snapshot` gathers the
 * rows that two builds must have in common. Late and approaching work is judged against the local
 * date of the machine, inside the SQL.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/database.ts';
import { DEMO_USERS } from '../../src/db/seed.ts';
import { build } from '../helper.ts';

const all = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).all(...params);
/**
 * The text goes into the SQL as it stands, so a caller may add a condition: 'projects WHERE
 * ProgramId IS NOT NULL' counts just those rows. `pluck()` makes `get()` return the bare number
 * instead of a row object.
 */
const count = (db: Db, table: string) =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/** The seeded rows that must not depend on the run (ids, names, links, kinds). */
function snapshot(app: FastifyInstance) {
  const db = app.db;
  // Arrays are compared by position, so row order counts too. Lists without an ORDER BY are
  // compared in the order SQLite returns them.
  return {
    projects: all(
      db,
      `SELECT Id, ProjectNameEn, ProjectManagerId, Phase, ColorStatus, ProjectPercOfComplete,
         ProgramId, InitiativeId, ProjectStartDate FROM projects ORDER BY Id`,
    ),
    members: all(db, 'SELECT * FROM project_members ORDER BY ProjectId, UserId'),
    tasks: all(
      db,
      'SELECT Id, ProjectId, ParentId, TitleEn, AssignedToUserId, EndDate, Progress FROM tasks',
    ),
    approvals: all(db, 'SELECT Id, ProjectId, StatusEn, AssignedTo, DueDate FROM approvals'),
    notifications: all(
      db,
      'SELECT Id, UserId, NotificationType, RelatedItemId, IsRead FROM notifications',
    ),
    persons: all(db, 'SELECT * FROM persons ORDER BY Id'),
    resources: all(db, 'SELECT * FROM resources ORDER BY Id'),
    risks: all(db, 'SELECT Id, ProjectId, RiskNameEn, StatusCode, AssignedTo FROM risks'),
    deliverables: all(
      db,
      'SELECT Id, ProjectId, ItemStatusEn, StartDate, FinishDate FROM deliverables',
    ),
    taskResources: all(db, 'SELECT * FROM task_resources ORDER BY TaskId, ResourceId'),
    stakeholders: all(db, 'SELECT Id, ProjectId, NameEn FROM stakeholders'),
  };
}

describe('portfolio seed', () => {
  it('gives every demo user tasks, approvals and notifications of every kind', async () => {
    const app = await build();
    const { db } = app;
    for (const user of DEMO_USERS) {
      // A comparison in SQLite yields 1 or 0, so SUM counts the rows where it holds. An unfinished
      // task that ended yesterday adds 1 to late; one that ends today adds 1 to approaching,
      // because BETWEEN includes both ends. A user with no tasks gets NULL sums, which fail the
      // checks below.
      const [tasks] = all(
        db,
        `SELECT SUM(Progress < 100 AND EndDate < date('now', 'localtime')) AS late,
           SUM(Progress < 100 AND EndDate BETWEEN date('now', 'localtime')
             AND date('now', 'localtime', '+7 days')) AS approaching,
           SUM(Progress = 100) AS complete
         FROM tasks WHERE AssignedToUserId = ?`,
        user.Id,
      ) as Record<string, number>[];
      expect(tasks.late, user.UserName).toBeGreaterThanOrEqual(2);
      expect(tasks.approaching, user.UserName).toBeGreaterThanOrEqual(2);
      expect(tasks.complete, user.UserName).toBeGreaterThanOrEqual(1);

      const email = `${user.UserName}@epm.example.com`;
      // An approval belongs to the user if it names them in any of the three forms, whatever the
      // letter case. DISTINCT and ORDER BY reduce the result to one row per status in alphabetical
      // order, so a missing status fails the check and so does a fourth one.
      const statuses = all(
        db,
        `SELECT DISTINCT StatusEn FROM approvals
         WHERE lower(AssignedTo) IN (lower(?), lower(?), lower(?)) ORDER BY StatusEn`,
        user.NameEn,
        user.Postion,
        email,
      );
      expect(statuses, user.UserName).toEqual([
        { StatusEn: 'Approved' },
        { StatusEn: 'Pinding' },
        { StatusEn: 'Rejected' },
      ]);

      const [notes] = all(
        db,
        `SELECT SUM(IsRead = 0) AS unread, COUNT(DISTINCT NotificationType) AS types
         FROM notifications WHERE UserId = ?`,
        user.Id,
      ) as Record<string, number>[];
      expect(notes.unread, user.UserName).toBeGreaterThanOrEqual(2);
      // This is an exact number, so a user who receives an eighth notification type fails here as
      // well.
      expect(notes.types, user.UserName).toBe(7);
    }
    // Approvers are named by name, by position title and by e-mail address.
    const forms = all(
      db,
      `SELECT SUM(AssignedTo IN (SELECT NameEn FROM users)) AS byName,
         SUM(AssignedTo IN (SELECT Postion FROM users)) AS byPosition,
         SUM(AssignedTo IN (SELECT Email FROM users)) AS byEmail FROM approvals`,
    )[0] as Record<string, number>;
    // A form that no approval uses sums to 0, and an empty table gives NULL; neither is greater
    // than 0.
    expect(Object.values(forms).every((n) => n > 0)).toBe(true);
  });

  it('lays down 60 projects in every phase with every status, and links them', async () => {
    const app = await build();
    const { db } = app;
    expect(count(db, 'projects')).toBe(60);
    // DISTINCT applies to the pair of columns, so 16 is the number of phase and status
    // combinations in use.
    expect(all(db, 'SELECT DISTINCT Phase, ColorStatus FROM projects')).toHaveLength(16);
    expect(count(db, 'programs')).toBeGreaterThanOrEqual(3);
    expect(count(db, 'initiatives')).toBeGreaterThanOrEqual(3);
    expect(count(db, 'projects WHERE ProgramId IS NOT NULL')).toBeGreaterThan(0);
    expect(count(db, 'projects WHERE InitiativeId IS NOT NULL')).toBeGreaterThan(0);
    // A row with a NULL date is not counted here, because the comparison is then NULL rather than
    // true.
    expect(count(db, 'projects WHERE ProjectStartDate > ProjectEndDate')).toBe(0);
    expect(count(db, 'tasks WHERE StartDate > EndDate')).toBe(0);
    expect(count(db, 'tasks WHERE ParentId IS NOT NULL')).toBeGreaterThan(0);
    expect(count(db, 'persons')).toBe(60);
    expect(count(db, 'resources')).toBe(40);
    // Every user is a person of the directory.
    expect(count(db, 'users WHERE Id NOT IN (SELECT UserId FROM persons WHERE UserId > 0)')).toBe(
      0,
    );
    // SQLite lists one row for each reference that points to no parent row, so an empty list means
    // that the links resolve.
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });

  it('is the same on every run, and SEED_SCALE multiplies the portfolio and directory', async () => {
    // Each build gets a new data folder, so the second call seeds again instead of reading what
    // the first one left.
    const first = snapshot(await build());
    expect(snapshot(await build())).toEqual(first);

    const scaled = await build({ settings: { seedScale: 3 } });
    const { db } = scaled;
    expect(count(db, 'projects')).toBe(180);
    expect(count(db, 'programs')).toBe(12);
    expect(count(db, 'initiatives')).toBe(12);
    // The demo users are counted once and only the other 52 persons are multiplied, here to 156.
    // At scale 1 the same sum gives the 60 persons expected in the test above.
    expect(count(db, 'persons')).toBe(DEMO_USERS.length + 3 * 52);
    expect(count(db, 'resources')).toBe(120);
    // Notifications stay at the number of the unscaled run.
    expect(count(db, 'notifications')).toBe(first.notifications.length);
  });

  it('gives every project its registers, dated deliverables and a four-level schedule', async () => {
    const app = await build();
    const { db } = app;
    // Each count is a subquery of its own, so a project without matching rows shows 0 instead of
    // dropping out, as it would with a join. The last one climbs from task a through its parents b
    // and c to d and requires d to have no parent, which puts a exactly on the fourth level.
    const perProject = all(
      db,
      `SELECT p.Id,
         (SELECT COUNT(*) FROM risks r WHERE r.ProjectId = p.Id AND r.StatusCode = 1) AS openRisks,
         (SELECT COUNT(*) FROM risks r WHERE r.ProjectId = p.Id AND r.StatusCode = 3) AS closedRisks,
         (SELECT COUNT(*) FROM issues i WHERE i.ProjectId = p.Id AND i.StatusCode = 1) AS openIssues,
         (SELECT COUNT(*) FROM issues i WHERE i.ProjectId = p.Id AND i.StatusCode = 3) AS closedIssues,
         (SELECT COUNT(*) FROM deliverables d WHERE d.ProjectId = p.Id AND d.IsCompleted = 1) AS complete,
         (SELECT COUNT(*) FROM deliverables d WHERE d.ProjectId = p.Id AND d.IsCompleted = 0
            AND d.FinishDate < date('now', 'localtime')) AS late,
         (SELECT COUNT(*) FROM deliverables d WHERE d.ProjectId = p.Id AND d.IsCompleted = 0
            AND d.StartDate > date('now', 'localtime')) AS notStarted,
         (SELECT COUNT(*) FROM deliverables d WHERE d.ProjectId = p.Id
            AND d.ItemStatusEn = 'Rejeted') AS rejected,
         (SELECT COUNT(*) FROM deliverables d WHERE d.ProjectId = p.Id
            AND d.ItemStatusEn = 'Approved') AS approved,
         (SELECT COUNT(*) FROM stakeholders s WHERE s.ProjectId = p.Id) AS stakeholders,
         (SELECT COUNT(*) FROM communications c WHERE c.ProjectId = p.Id) AS communications,
         (SELECT COUNT(*) FROM quality_items q WHERE q.ProjectId = p.Id) AS quality,
         (SELECT COUNT(*) FROM tasks a JOIN tasks b ON b.Id = a.ParentId JOIN tasks c ON c.Id = b.ParentId
            JOIN tasks d ON d.Id = c.ParentId
          WHERE a.ProjectId = p.Id AND d.ParentId IS NULL) AS fourthLevel
       FROM projects p`,
    ) as Record<string, number>[];
    expect(perProject).toHaveLength(60);
    for (const row of perProject) {
      // The loop also passes over Id, which is positive anyway. The label names the project and
      // the column that came out as 0.
      for (const [key, value] of Object.entries(row)) {
        expect(value, `project ${row.Id}: ${key}`).toBeGreaterThan(0);
      }
    }
    expect(count(db, 'deliverables WHERE StartDate > FinishDate')).toBe(0);
    expect(count(db, 'tasks WHERE StartDate > EndDate')).toBe(0);
    expect(count(db, "projects WHERE SearchText = ''")).toBe(0);
    expect(count(db, 'stakeholders WHERE StakeholderType = 2')).toBeGreaterThan(0);
    // This compares the number of assignments with the number of tasks; a task with two resources
    // counts twice on the left.
    expect(count(db, 'task_resources')).toBeGreaterThan(count(db, 'tasks') / 2);
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });
});
