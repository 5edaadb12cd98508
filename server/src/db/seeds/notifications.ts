// Seed step `notifications`: ten notifications for every user over the last days, at least
// one of every type, about projects of theirs; the three newest and a few more are unread.
import type { Db } from '../database.ts';
import { localDateTimeBefore } from '../local-date.ts';
import type { SeedStep } from './seed-step.ts';
import { SeedRandom } from './random.ts';
import { usersOf } from './users-of.ts';

type Text = (project: string) => string;

/** Title and description of each type (1 project ... 7 issue), Arabic then English. */
const TYPES: Record<number, readonly [string, string, Text, Text]> = {
  1: [
    'تم تحديث حالة المشروع',
    'Project status updated',
    (p) => `تم تحديث حالة مشروع "${p}".`,
    (p) => `The status of "${p}" was updated.`,
  ],
  2: [
    'تم إسناد مهمة جديدة إليك',
    'A new task was assigned to you',
    (p) => `أسندت إليك مهمة في مشروع "${p}".`,
    (p) => `A task in "${p}" was assigned to you.`,
  ],
  3: [
    'موافقة بانتظار قرارك',
    'An approval awaits your decision',
    (p) => `خطوة موافقة في مشروع "${p}" بانتظار قرارك.`,
    (p) => `An approval step of "${p}" is waiting for your decision.`,
  ],
  4: [
    'تم تقديم طلب تغيير',
    'A change request was submitted',
    (p) => `قدم طلب تغيير على مشروع "${p}".`,
    (p) => `A change request was submitted for "${p}".`,
  ],
  5: [
    'مخرج جاهز للاعتماد',
    'A deliverable is ready for sign-off',
    (p) => `أحد مخرجات مشروع "${p}" جاهز للاعتماد.`,
    (p) => `A deliverable of "${p}" is ready for sign-off.`,
  ],
  6: [
    'تم تسجيل خطر جديد',
    'A new risk was raised',
    (p) => `سجل خطر جديد على مشروع "${p}".`,
    (p) => `A new risk was raised on "${p}".`,
  ],
  7: [
    'تم تصعيد مشكلة',
    'An issue was escalated',
    (p) => `صعدت مشكلة في مشروع "${p}".`,
    (p) => `An issue in "${p}" was escalated.`,
  ],
};

/**
 * Must be at least 7, since each user's list starts with all seven types and is only ever filled
 * up from there.
 */
const PER_USER = 10;
const NEWEST_UNREAD = 3;

interface ProjectName {
  Id: number;
  ProjectNameAr: string;
  ProjectNameEn: string;
}

/**
 * Users and projects must be in the database already. Each user's rows are inserted newest first,
 * so ascending row ids run backwards in time within one user.
 */
function seedNotifications(db: Db, now: Date): void {
  const rng = new SeedRandom(0x5eed_0005);
  // The user id is bound twice, once per placeholder. EXISTS instead of a join keeps a project to
  // one row even when the user both manages it and is a member.
  const projectsOf = db.prepare<[number, number], ProjectName>(
    `SELECT Id, ProjectNameAr, ProjectNameEn FROM projects p
     WHERE p.ProjectManagerId = ?
        OR EXISTS (SELECT 1 FROM project_members m WHERE m.ProjectId = p.Id AND m.UserId = ?)
     ORDER BY Id LIMIT 50`,
  );
  // Read once, before the loop, as the shared fallback for users who have no project of their own.
  const anyProjects = db
    .prepare<[], ProjectName>(
      'SELECT Id, ProjectNameAr, ProjectNameEn FROM projects ORDER BY Id LIMIT 50',
    )
    .all();
  const insert = db.prepare(
    `INSERT INTO notifications (UserId, NotificationType, RelatedItemId, TitleAr, TitleEn,
       DescriptionAr, DescriptionEn, CreateDate, IsRead)
     VALUES (@UserId, @NotificationType, @RelatedItemId, @TitleAr, @TitleEn, @DescriptionAr,
       @DescriptionEn, @CreateDate, @IsRead)`,
  );

  for (const user of usersOf(db)) {
    const own = projectsOf.all(user.Id, user.Id);
    const pool = own.length > 0 ? own : anyProjects;
    // Drawing 7 out of 7 is a shuffle: each type appears once, in random order.
    const types = rng.sample([1, 2, 3, 4, 5, 6, 7], 7);
    // Adds three more types, repeats allowed, to reach ten.
    while (types.length < PER_USER) types.push(rng.int(1, 7));
    let minutesAgo = rng.int(5, 90);
    // The index counts from the newest row, because minutesAgo only grows from one pass to the
    // next.
    types.forEach((type, newest) => {
      // With no projects at all the row is still inserted, with RelatedItemId 0 and empty
      // descriptions.
      const project = pool.length > 0 ? rng.pick(pool) : undefined;
      const [titleAr, titleEn, describeAr, describeEn] = TYPES[type];
      // IsRead is 0 for indexes 0 to 2 without a draw; each later row has a 20% chance of staying
      // unread.
      insert.run({
        UserId: user.Id,
        NotificationType: type,
        RelatedItemId: project?.Id ?? 0,
        TitleAr: titleAr,
        TitleEn: titleEn,
        DescriptionAr: project ? describeAr(project.ProjectNameAr) : '',
        DescriptionEn: project ? describeEn(project.ProjectNameEn) : '',
        CreateDate: localDateTimeBefore(now, minutesAgo),
        IsRead: newest < NEWEST_UNREAD || rng.chance(0.2) ? 0 : 1,
      });
      // Steps back 3 to 24 hours. After nine steps the tenth row is between 5 + 9 × 180 = 1625
      // minutes (about a day) and 90 + 9 × 1440 = 13050 minutes (about nine days) old.
      minutesAgo += rng.int(180, 1440);
    });
  }
}

export const notificationsStep: SeedStep = {
  name: 'notifications',
  run: (db) => seedNotifications(db, new Date()),
};
