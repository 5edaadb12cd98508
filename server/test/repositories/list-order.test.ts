// The long lists read their pages through indexes, sort keys and count tables; these tests hold
// them to the plain queries that define each list's rows and order, page after page, on a
// seeded database, and hold the trigger-kept keys and counts to what they count.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { localDate } from '../../src/db/local-date.ts';
import { DEMO_USERS } from '../../src/db/seed.ts';
import {
  STEP_OF_USER,
  stepUserParams,
  type ApprovalStatus,
} from '../../src/repositories/approvals.ts';
import { CALENDAR_DAY_LIMIT, monthBounds } from '../../src/repositories/calendar.ts';
import { APPROACHING_DAYS } from '../../src/repositories/dashboard.ts';
import { foldText, searchText } from '../../src/repositories/search-text.ts';
import type { User } from '../../src/repositories/users.ts';
import { build } from '../helper.ts';

/** Every page of a list of `size`, joined: the list as a client that pages through it sees it. */
function paged<Row>(page: (limit: number, offset: number) => Row[], size: number): Row[] {
  const rows: Row[] = [];
  for (let offset = 0; ; offset += size) {
    const next = page(size, offset);
    rows.push(...next);
    // A page shorter than `size` is the last. When the length is a multiple of `size`, one more,
    // empty page ends the loop: 14 rows at size 7 are read as 7, 7 and 0. A row repeated or
    // skipped at a page border shows up in the joined list.
    if (next.length < size) return rows;
  }
}

/**
 * Runs a reference query and returns its first column as plain numbers, which `pluck` provides.
 */
const ids = (app: FastifyInstance, sql: string, params: object = {}) =>
  app.db.prepare(sql).pluck().all(params) as number[];

const users = (app: FastifyInstance) =>
  DEMO_USERS.map(({ UserName }) => app.usersRepository.findByUserName(UserName) as User);

describe('the tasks list', () => {
  it("pages the user's tasks and the home screen's options in the order of the plain query", async () => {
    const app = await build();
    const today = localDate(new Date());
    // Takes the length of the window from the source's own constant, so the reference query
    // follows when that changes.
    const soon = localDate(new Date(), APPROACHING_DAYS);
    // Each entry pairs the criteria given to the repository with the SQL condition they must
    // amount to. The condition `1` holds for any row and stands for no filter.
    const options: [criteria: object, where: string][] = [
      [{}, '1'],
      [{ taskFilter: 1 }, 't.Progress < 100'],
      [{ taskFilter: 2 }, 't.Progress < 100 AND t.EndDate BETWEEN @today AND @soon'],
      [{ taskFilter: 3 }, 't.Progress < 100 AND t.EndDate < @today'],
      [{ colours: [2, 4] }, 't.ColorStatus IN (2, 4)'],
      [{ taskFilter: 1, colours: [1] }, 't.Progress < 100 AND t.ColorStatus = 1'],
    ];
    for (const user of users(app)) {
      for (const [option, where] of options) {
        const criteria = { userId: user.Id, ...option };
        // In SQLite `t.Progress = 100` gives 0 or 1, so unfinished tasks come first, then the
        // earliest end date. The Id breaks ties; without it, tasks ending on the same day could
        // change places between pages.
        const expected = ids(
          app,
          `SELECT t.Id FROM tasks t JOIN projects p ON p.Id = t.ProjectId
           WHERE t.AssignedToUserId = @userId AND ${where}
           ORDER BY t.Progress = 100, t.EndDate, t.Id`,
          { userId: user.Id, today, soon },
        );
        const label = `${user.UserName} ${JSON.stringify(option)}`;
        // Two empty lists would agree without testing anything, so each user needs at least one
        // task for each option.
        expect(expected.length, label).toBeGreaterThan(0);
        const list = paged((l, o) => app.tasksRepository.list(criteria, 'en', l, o), 7);
        expect(
          list.map((t) => t.Id),
          label,
        ).toEqual(expected);
        expect(app.tasksRepository.count(criteria), label).toBe(expected.length);
      }
    }
  });
});

describe('the approvals list', () => {
  // Builds the expected order of a step table: the user's own steps as group 0, the rest as group
  // 1, each newest first with the higher Id first on equal dates. `STEP_OF_USER` is the
  // repository's own condition, so these tests check how steps are sorted, paged and counted, not
  // who that condition matches.
  const reference = (app: FastifyInstance, table: string, user: User, where: string) =>
    ids(
      app,
      `SELECT a.Id FROM ${table} a JOIN projects p ON p.Id = a.ProjectId WHERE ${where}
       ORDER BY CASE WHEN ${STEP_OF_USER} THEN 0 ELSE 1 END,
         a.${table === 'approvals' ? 'CreateDate' : 'createDate'} DESC, a.Id DESC`,
      stepUserParams(user),
    );

  it("pages the user's own steps first, then the others, newest first, as the plain query", async () => {
    const app = await build();
    // A user whose position reads as their name: their steps are still listed once.
    app.db
      .prepare("UPDATE users SET Postion = upper(NameEn) WHERE UserName = 'omar.alshehri'")
      .run();
    // Assigns five steps to that upper-case name, which now equals both the user's name and
    // position apart from case. A list that collected rows separately for each would return these
    // steps twice.
    app.db
      .prepare(
        `UPDATE approvals SET AssignedTo = 'OMAR AL-SHEHRI'
         WHERE Id IN (SELECT Id FROM approvals ORDER BY Id LIMIT 5)`,
      )
      .run();
    const steps = app.approvalSteps.Approvals;
    // Taken from an existing approval, so the project case below has at least one row to find.
    const projectId = ids(app, 'SELECT ProjectId FROM approvals ORDER BY Id LIMIT 1')[0];
    // An empty status list means no filter on status. The third element is set just for the
    // project case.
    const cases: [statuses: ApprovalStatus[], where: string, projectId?: number][] = [
      [[], '1'],
      [['Pinding'], "a.StatusEn = 'Pinding'"],
      [['Approved', 'Rejected'], "a.StatusEn IN ('Approved', 'Rejected')"],
      [[], `a.ProjectId = ${projectId}`, projectId],
    ];
    for (const user of users(app)) {
      for (const [statuses, where, project] of cases) {
        const criteria = { statuses, projectId: project };
        const expected = reference(app, 'approvals', user, where);
        const label = `${user.UserName} ${where}`;
        const list = paged((l, o) => steps.list(criteria, user, l, o), 3);
        expect(
          list.map((a) => a.Id),
          label,
        ).toEqual(expected);
        // Limit -1 with offset 0 reads the whole list in one go, which must give the same rows as
        // the joined pages.
        expect(
          steps.list(criteria, user, -1, 0).map((a) => a.Id),
          label,
        ).toEqual(expected);
        expect(steps.count(criteria, user), label).toBe(expected.length);
      }
    }
    // The counts follow decisions and new steps.
    const fahad = app.usersRepository.findByUserName('fahad.alharbi')!;
    // Picks up to two pending steps assigned by email address. Approving them moves them from the
    // `Pinding` case to the `Approved` one, so both counts have to change.
    const own = app.db
      .prepare("SELECT Id FROM approvals WHERE StatusEn = 'Pinding' AND AssignedTo = ? LIMIT 2")
      .pluck()
      .all(fahad.Email) as number[];
    for (const id of own) steps.setStatus(id, fahad, 'Approved', null);
    // Written straight to the table, past the repository, so stored counts stay right only if the
    // database itself maintains them. This step is assigned by name, where the two above were
    // assigned by email.
    app.db.exec(`INSERT INTO approvals (ProjectId, ApprovalNameAr, ApprovalNameEn, AssignedTo,
                   DueDate, CreateDate) VALUES (1, 'م', 'N', 'Fahad Al-Harbi', '2030-01-01', '2030-01-01')`);
    // Leaves out the project case, because the criteria built in this loop carry no project id.
    for (const [statuses, where] of cases.slice(0, 3)) {
      const expected = reference(app, 'approvals', fahad, where);
      expect(paged((l, o) => steps.list({ statuses }, fahad, l, o), 3).map((a) => a.Id)).toEqual(
        expected,
      );
      expect(steps.count({ statuses }, fahad)).toBe(expected.length);
    }
  });

  it("pages a project's deliverable steps and a keyword's as the plain query", async () => {
    const app = await build();
    const steps = app.approvalSteps.DeliverablesApprovals;
    // Uses the project of an existing deliverable step, so the filter has something to match.
    const projectId = ids(
      app,
      'SELECT ProjectId FROM deliverable_approvals ORDER BY Id LIMIT 1',
    )[0];
    for (const user of users(app)) {
      const inProject = reference(app, 'deliverable_approvals', user, `a.ProjectId = ${projectId}`);
      expect(paged((l, o) => steps.list({ projectId }, user, l, o), 2).map((a) => a.Id)).toEqual(
        inProject,
      );
      // The keyword is passed in upper case below while this pattern is in lower case, so the
      // search has to ignore case. The text searched is the step's title, a space and the
      // project's name.
      const keyword = reference(
        app,
        'deliverable_approvals',
        user,
        "lower(a.TitleEn || ' ' || p.ProjectNameEn) LIKE '%review%'",
      );
      expect(keyword.length).toBeGreaterThan(0);
      expect(
        paged((l, o) => steps.list({ keyword: 'REVIEW' }, user, l, o), 5).map((a) => a.Id),
      ).toEqual(keyword);
    }
  });
});

describe('the projects list', () => {
  it('pages one- and two-character keywords, alone and with filters, as LIKE finds them', async () => {
    const app = await build();
    const fahad = app.usersRepository.findByUserName('fahad.alharbi')!;
    // As above, criteria are paired with their SQL condition. The last pair stands for projects
    // the user manages or is a member of.
    const filters: [criteria: object, where: string][] = [
      [{}, '1'],
      [{ phase: 2 }, 'p.Phase = 2'],
      [{ colours: [2, 4] }, 'p.ColorStatus IN (2, 4)'],
      [
        { filterType: 1 },
        `(p.ProjectManagerId = @userId OR EXISTS (SELECT 1 FROM project_members m
           WHERE m.ProjectId = p.Id AND m.UserId = @userId))`,
      ],
    ];
    // Arabic and English letters, a digit, the names' separator, a LIKE wildcard, a letter
    // that folding changes, and pieces no project has.
    for (const keyword of ['مش', 'ا', 'q', 'PR', '0', '-0', '|', '%', 'أ', 'zz', 'ة ']) {
      // The keyword is folded before it is compared with `SearchText`. Backslash, `%` and `_` are
      // then escaped, so the keyword `%` becomes the pattern `%\%%` and finds a literal percent
      // sign instead of matching any text.
      const folded = foldText(keyword);
      const pattern = `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      for (const [filter, where] of filters) {
        const criteria = { keyword, ...filter };
        const expected = ids(
          app,
          `SELECT p.Id FROM projects p WHERE p.SearchText LIKE @pattern ESCAPE '\\' AND ${where}
           ORDER BY p.Id`,
          { pattern, userId: fahad.Id },
        );
        const label = `${keyword} ${where}`;
        const list = paged(
          (l, o) => app.projectsRepository.list(criteria, fahad.Id, 'en', l, o),
          10,
        );
        // There is no check for a non-empty result here: for keywords that nothing contains, an
        // empty list and a count of 0 are the right answer.
        expect(
          list.map((p) => p.Id),
          label,
        ).toEqual(expected);
        expect(app.projectsRepository.count(criteria, fahad.Id), label).toBe(expected.length);
      }
    }
  });

  it('pages the whole list by place in code order, also after projects come and go', async () => {
    const app = await build();
    const { projectsRepository: projects } = app;
    // Compares the paged list, the whole list and the count with the table, and is called again
    // after changes made directly in SQL.
    const check = () => {
      const expected = ids(app, 'SELECT Id FROM projects ORDER BY Id');
      expect(paged((l, o) => projects.list({}, 1, 'en', l, o), 7).map((p) => p.Id)).toEqual(
        expected,
      );
      expect(projects.list({}, 1, 'en', -1, 0).map((p) => p.Id)).toEqual(expected);
      expect(projects.count({}, 1)).toBe(expected.length);
      const places = app.db
        .prepare('SELECT ListPosition FROM projects ORDER BY Id')
        .pluck()
        .all() as number[];
      // Places must run from 1 to the number of projects in Id order, without gaps or repeats. Ids
      // may have gaps: Ids 1, 2 and 5 have places 1, 2 and 3.
      expect(places).toEqual(expected.map((_, n) => n + 1));
    };
    check();
    const insert = app.db.prepare(
      `INSERT INTO projects (Id, ProjectCode, ProjectNameAr, ProjectNameEn, ProjectStartDate,
         ProjectEndDate, SearchText) VALUES (?, ?, 'م', 'P', '2026-01-01', '2027-01-01', ?)`,
    );
    const max = ids(app, 'SELECT MAX(Id) FROM projects')[0];
    // One at the end, one in a gap in the middle, one before the first.
    insert.run(max + 5, 'NEW-END', searchText('م', 'p', 'new-end'));
    // Opens a gap in the middle, so later projects must move up. With Ids 1 to 5 present, project
    // 5 goes from place 5 to place 3.
    app.db.prepare('DELETE FROM projects WHERE Id IN (3, 4)').run();
    check();
    insert.run(4, 'NEW-MID', searchText('م', 'p', 'new-mid'));
    // Removing the first project shifts all the others up one place, and inserting it again shifts
    // them back, with no check in between.
    app.db.prepare('DELETE FROM projects WHERE Id = 1').run();
    insert.run(1, 'NEW-FIRST', searchText('م', 'p', 'new-first'));
    check();
    // A project (one without registers yet) that changes its id, back and forth.
    app.db.prepare('UPDATE projects SET Id = 3 WHERE Id = ?').run(max + 5);
    check();
    // Project 4 jumps from the middle to the end, and those it passes each move up one place.
    app.db.prepare('UPDATE projects SET Id = ? WHERE Id = 4').run(max + 9);
    check();
  });

  it('keeps the one- and two-character pieces of every project and their counts', async () => {
    const app = await build();
    // Computes the expected pieces of a text: each character and each pair of neighbours, once per
    // text, leaving out those with a space. The text `ab c` gives `a`, `ab`, `b` and `c`.
    // Spreading the string splits it by code point, so a character outside the basic plane is not
    // cut in half.
    const pieces = (text: string) => {
      const chars = [...text];
      const all = new Set<string>();
      chars.forEach((c, n) => {
        all.add(c);
        if (n + 1 < chars.length) all.add(c + chars[n + 1]);
      });
      return [...all].filter((piece) => !piece.includes(' '));
    };
    const check = () => {
      const projects = app.db.prepare('SELECT Id, SearchText FROM projects').all() as {
        Id: number;
        SearchText: string;
      }[];
      // Piece and project id are joined by a tab, the `char(9)` of the query below. Both sides are
      // sorted in JavaScript, so the database's text order plays no part.
      const expected = projects
        .flatMap(({ Id, SearchText }) => pieces(SearchText).map((g) => `${g}\t${Id}`))
        .sort();
      const stored = (
        app.db
          .prepare('SELECT Gram || char(9) || ProjectId FROM project_grams')
          .pluck()
          .all() as string[]
      ).sort();
      expect(stored).toEqual(expected);
      const counts = app.db
        .prepare(
          `SELECT c.Gram, c.N, (SELECT COUNT(*) FROM project_grams g WHERE g.Gram = c.Gram) AS Real
           FROM project_gram_counts c`,
        )
        .all() as { Gram: string; N: number; Real: number }[];
      // Lists the counts that differ from the real number of rows or are not above zero. A piece
      // whose last project is gone must lose its count row, not stay at 0.
      expect(counts.filter((c) => c.N !== c.Real || c.N <= 0)).toEqual([]);
      // The check above sees just the rows that exist; comparing the number of distinct pieces
      // also catches a missing one.
      expect(counts.length).toBe(new Set(expected.map((e) => e.split('\t')[0])).size);
    };
    check();
    // From here to the last check the text is replaced, emptied, deleted with its project and
    // inserted, straight in the table, so the pieces have to follow without help from the
    // repository.
    app.db
      .prepare('UPDATE projects SET SearchText = ? WHERE Id = 5')
      .run(searchText('بوابة جديدة', 'new portal', 'prj-x'));
    app.db.prepare("UPDATE projects SET SearchText = '' WHERE Id = 6").run();
    app.db.prepare('DELETE FROM projects WHERE Id = 7').run();
    // The text repeats `q` on purpose: its pieces are `q`, `qq`, `|` and the Arabic letter, and
    // `q` may count once for this project.
    app.db
      .prepare(
        `INSERT INTO projects (ProjectCode, ProjectNameAr, ProjectNameEn, ProjectStartDate,
           ProjectEndDate, SearchText) VALUES ('Q-1', 'ق', 'Q', '2026-01-01', '2027-01-01', 'qq | ق')`,
      )
      .run();
    // Changing the Id must carry the project's pieces over to the new Id while their counts stay
    // the same.
    app.db.prepare("UPDATE projects SET Id = 1000 WHERE ProjectCode = 'Q-1'").run();
    check();
  });
});

describe('the calendar', () => {
  it("holds, for each day, the first events of the user's projects in the order of the whole month", async () => {
    const app = await build();
    // Crowd a day with the events of one user's projects.
    const noura = app.usersRepository.findByUserName('noura.alqahtani')!;
    const now = new Date();
    // The 12th exists in any month and lies in the current one, which the loop below visits at
    // step 0.
    const crowded = localDate(new Date(now.getFullYear(), now.getMonth(), 12));
    app.db
      .prepare(
        `UPDATE projects SET ProjectStartDate = @day
         WHERE Id IN (SELECT Id FROM projects WHERE ProjectManagerId = @user ORDER BY Id LIMIT 3)`,
      )
      .run({ day: crowded, user: noura.Id });
    // The scalar `min` pulls back a start date that would otherwise fall after the new finish
    // date. The descending order takes the manager's projects from the other end than the update
    // above.
    app.db
      .prepare(
        `UPDATE deliverables SET StartDate = min(StartDate, @day), FinishDate = @day WHERE ProjectId IN
           (SELECT Id FROM projects WHERE ProjectManagerId = @user ORDER BY Id DESC LIMIT 3)`,
      )
      .run({ day: crowded, user: noura.Id });
    // Makes sure there is a favourite, the second way a project gets into a user's calendar. The
    // `UNION` in the query below lists a project once even when it is both the user's own and a
    // favourite.
    app.projectsRepository.setFavourite(noura.Id, 2, true);
    const all = app.db.prepare(
      `SELECT * FROM (
         SELECT ProjectStartDate AS EventDate, 1 AS EventType, ProjectNameEn AS TitleEn,
           Id AS RelatedItemId FROM projects WHERE ProjectStartDate >= @from AND ProjectStartDate < @to
         UNION ALL
         SELECT ProjectEndDate, 2, ProjectNameEn, Id FROM projects
         WHERE ProjectEndDate >= @from AND ProjectEndDate < @to
         UNION ALL
         SELECT d.FinishDate, 3, d.DeliverablesEn, p.Id
         FROM deliverables d JOIN projects p ON p.Id = d.ProjectId
         WHERE d.FinishDate >= @from AND d.FinishDate < @to
       ) WHERE RelatedItemId IN (SELECT ProjectId FROM user_projects WHERE UserId = @user
                                 UNION SELECT ProjectId FROM project_favourites WHERE UserId = @user)
       ORDER BY EventDate, EventType, RelatedItemId, TitleEn`,
    );
    let capped = 0;
    for (const user of users(app)) {
      for (let step = -1; step <= 2; step++) {
        // `Date` carries a month index outside 0 to 11 into the neighbouring year: index -1 is
        // December of the year before. Year and number are therefore read back from the result.
        const month = new Date(now.getFullYear(), now.getMonth() + step, 1);
        const [year, number] = [month.getFullYear(), month.getMonth() + 1];
        const events = all.all({ ...monthBounds(year, number), user: user.Id }) as {
          EventDate: string;
          EventType: number;
          TitleEn: string;
          RelatedItemId: number;
        }[];
        const perDay = new Map<string, number>();
        // Keeps the first events of each day up to the limit, relying on the query's order. With a
        // limit of 2, a day with five events would keep its first two.
        const expected = events.filter((e) => {
          const n = (perDay.get(e.EventDate) ?? 0) + 1;
          perDay.set(e.EventDate, n);
          return n <= CALENDAR_DAY_LIMIT;
        });
        capped += events.length - expected.length;
        const list = app.calendarRepository.month(year, number, user.Id);
        expect(
          list.map((e) => [e.EventDate, e.EventType, e.RelatedItemId, e.TitleEn]),
          `${user.UserName} ${year}-${number}`,
        ).toEqual(expected.map((e) => [e.EventDate, e.EventType, e.RelatedItemId, e.TitleEn]));
      }
    }
    // Proves that at least one day went over the limit; otherwise the comparisons would pass even
    // if the repository cut nothing off.
    expect(capped).toBeGreaterThan(0);
  });
});
