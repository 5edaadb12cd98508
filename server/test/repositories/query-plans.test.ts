// The statements behind the long lists (the signed-in user's open tasks, the approvals screen,
// the calendar month, the projects by a short keyword and deep pages of the whole list) read
// their rows through indexes: SQLite's plan for each, with the values the list binds, sorts
// nothing in a temporary B-tree and scans no table whole. A page may walk an index in the
// list's order, which stops at the page's end; a count reads by key only.
import type { Statement } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/database.ts';
import { projectApprovals } from '../../src/repositories/approvals.ts';
import { CalendarRepository } from '../../src/repositories/calendar.ts';
import { ProjectIncludesRepository } from '../../src/repositories/project-includes.ts';
import { ProjectsRepository } from '../../src/repositories/projects.ts';
import { TasksRepository } from '../../src/repositories/tasks.ts';
import { build } from '../helper.ts';

interface Run {
  sql: string;
  args: unknown[];
}

/** The database, with every statement prepared through it recording what it runs. */
function recording(db: Db): { db: Db; runs: Run[] } {
  const runs: Run[] = [];
  const wrap = (statement: Statement, sql: string): Statement => {
    const proxy: Statement = new Proxy(statement, {
      get(target, key) {
        const value = Reflect.get(target, key) as unknown;
        if (typeof value !== 'function') return value;
        if (key === 'all' || key === 'get' || key === 'iterate' || key === 'run') {
          return (...args: unknown[]) => {
            runs.push({ sql, args });
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        }
        // pluck(), raw() and the like answer the statement itself.
        return (...args: unknown[]) => {
          const result = (value as (...a: unknown[]) => unknown).apply(target, args);
          return result === target ? proxy : result;
        };
      },
    });
    return proxy;
  };
  const proxy = new Proxy(db, {
    get(target, key) {
      if (key === 'prepare') return (sql: string) => wrap(target.prepare(sql), sql);
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { db: proxy, runs };
}

/** What in a plan sorts or scans more than a page: empty for a plan that reads by index. */
function problems(db: Db, { sql, args }: Run): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  const details = plan.map((row) => row.detail);
  // Sources that are no table: co-routines, materialized views, table-valued functions.
  const derived = new Set(
    details.flatMap((d) => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(d)?.slice(1) ?? []),
  );
  // A page that sorts nothing may walk an index in its order: it stops at the page's end.
  const walk =
    /\bLIMIT\b/i.test(sql) &&
    /\bORDER BY\b/i.test(sql) &&
    !details.some((d) => d.includes('TEMP B-TREE'));
  return details.filter((detail) => {
    if (detail.includes('TEMP B-TREE')) return true;
    const scan = /^SCAN (\S+)(.*)$/.exec(detail);
    if (!scan) return false;
    const [, source, rest] = scan;
    if (source === 'CONSTANT' || derived.has(source) || source.startsWith('(subquery')) {
      return false;
    }
    if (source === 'json_each') return false;
    return !(walk && / USING (?:COVERING )?INDEX /.test(rest));
  });
}

describe('query plans of the long lists', () => {
  it('sort nothing and scan no table whole, with the values each list binds', async () => {
    const app = await build();
    const { db, runs } = recording(app.db);
    const fahad = app.usersRepository.findByUserName('fahad.alharbi')!;
    const layla = app.usersRepository.findByUserName('layla.hassan')!;

    const tasks = new TasksRepository(db);
    for (const taskFilter of [1, 2, 3]) {
      const criteria = { userId: fahad.Id, taskFilter };
      tasks.count(criteria);
      tasks.list(criteria, 'ar', 20, 0);
    }

    const approvals = projectApprovals(db);
    const includes = new ProjectIncludesRepository(db);
    const steps = approvals.count({}, fahad);
    for (const row of approvals.list({}, fahad, 7, 0)) includes.project(row.ProjectId);
    // A page with the last of the user's own steps and the first others, and one of others.
    const own = app.db
      .prepare('SELECT COUNT(*) FROM approvals WHERE AssignedTo IN (?, ?, ?)')
      .pluck()
      .get(layla.NameEn, layla.Email, layla.Postion) as number;
    approvals.list({}, layla, 7, own - 3);
    approvals.list({ statuses: ['Pinding'] }, layla, 7, steps - 10);

    const now = new Date();
    new CalendarRepository(db).month(now.getFullYear(), now.getMonth() + 1, fahad.Id);

    const projects = new ProjectsRepository(db);
    for (const keyword of ['مش', 'q']) {
      projects.count({ keyword }, fahad.Id);
      projects.list({ keyword }, fahad.Id, 'ar', 10, 0);
    }
    const total = projects.count({}, fahad.Id);
    projects.list({}, fahad.Id, 'ar', 10, total - 15);

    const statements = [...new Map(runs.map((run) => [run.sql, run])).values()];
    expect(statements.length).toBeGreaterThan(15);
    for (const run of statements) {
      expect(problems(app.db, run), run.sql.replace(/\s+/g, ' ')).toEqual([]);
    }
  });

  it('tells a sort of every row and a scan of a whole table', async () => {
    const app = await build();
    expect(
      problems(app.db, {
        sql: `SELECT a.Id FROM approvals a
              ORDER BY CASE WHEN a.AssignedTo = 'Fahad Al-Harbi' THEN 0 ELSE 1 END,
                a.CreateDate DESC, a.Id DESC LIMIT 7`,
        args: [],
      }),
    ).toEqual([expect.stringMatching(/^SCAN a/), 'USE TEMP B-TREE FOR ORDER BY']);
    expect(
      problems(app.db, {
        sql: "SELECT COUNT(*) FROM projects p WHERE p.SearchText LIKE '%ab%'",
        args: [],
      }),
    ).toEqual([expect.stringMatching(/^SCAN p/)]);
    expect(
      problems(app.db, {
        sql: 'SELECT Id FROM projects p ORDER BY p.Id LIMIT 10 OFFSET 9990',
        args: [],
      }),
    ).toEqual(['SCAN p']);
  });
});
