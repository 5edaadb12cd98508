// Seed step `work`: the directory persons who work on each project (two or three per project,
// so a task can be handed to people who are not users), and the PMO's tasks in every state,
// dated around the day the seed runs.
import { searchText } from '../../repositories/search-text.ts';
import type { Db } from '../database.ts';
import { localDate } from '../local-date.ts';
import type { SeedStep } from './seed-step.ts';
import { SeedRandom } from './random.ts';
import { usersOf } from './users-of.ts';

/**
 * Arabic always comes first. Both members are plain strings, so a swapped pair still compiles and
 * would put English text in the Arabic columns.
 */
type Bilingual = readonly [ar: string, en: string];

/**
 * Drawn anew for each project and person pair, so one person can hold different roles on different
 * projects.
 */
const ROLES: readonly Bilingual[] = [
  ['مستشار', 'Consultant'],
  ['ممثل المورد', 'Vendor representative'],
  ['أخصائي فني', 'Technical specialist'],
  ['منسق', 'Coordinator'],
];

/**
 * Each entry is the name pair, then the description pair. Position matters: the index selects the
 * state and the person responsible, so inserting or reordering entries reassigns both.
 */
const PMO_TASKS: readonly (readonly [Bilingual, Bilingual])[] = [
  [
    ['إعداد تقرير المحفظة الربعي', 'Prepare the quarterly portfolio report'],
    ['تجميع مؤشرات الأداء لجميع المشاريع', 'Consolidate the KPIs of every project'],
  ],
  [
    ['مراجعة مواثيق المشاريع الجديدة', 'Review the new project charters'],
    ['التحقق من اكتمال المواثيق قبل الاعتماد', 'Check the charters are complete before approval'],
  ],
  [
    ['تحديث منهجية إدارة المشاريع', 'Update the project management methodology'],
    ['مواءمة النماذج مع الدليل المعتمد', 'Align the templates with the approved guide'],
  ],
  [
    ['تدقيق سجلات المخاطر', 'Audit the risk registers'],
    ['التأكد من تحديث المخاطر شهريًا', 'Make sure risks are updated monthly'],
  ],
  [
    ['جمع تقارير الحالة الشهرية', 'Collect the monthly status reports'],
    ['متابعة مديري المشاريع المتأخرين', 'Follow up with late project managers'],
  ],
  [
    ['تنظيم اجتماع اللجنة التوجيهية', 'Organise the steering committee meeting'],
    ['إعداد جدول الأعمال والعروض', 'Prepare the agenda and the presentations'],
  ],
  [
    ['تدريب مديري المشاريع على النموذج الجديد', 'Train the project managers on the new template'],
    ['ورشتان للفريق الأول والثاني', 'Two workshops for the first and second teams'],
  ],
  [
    ['قياس نضج مكتب إدارة المشاريع', 'Assess the PMO maturity'],
    ['مقارنة مع الجهات المماثلة', 'Benchmark against similar organisations'],
  ],
  [
    ['أرشفة وثائق المشاريع المغلقة', 'Archive the documents of closed projects'],
    ['نقل الوثائق إلى نظام الأرشفة', 'Move the documents to the archive system'],
  ],
  [
    ['توحيد خطة الموارد', 'Consolidate the resource plan'],
    ['حصر الموارد المشتركة بين المشاريع', 'List the resources shared between projects'],
  ],
  [
    ['مراجعة طلبات التغيير المتراكمة', 'Review the backlog of change requests'],
    ['تصنيف الطلبات حسب الأثر', 'Sort the requests by impact'],
  ],
  [
    ['نشر مكتبة الدروس المستفادة', 'Publish the lessons-learned library'],
    ['جمع الدروس من المشاريع المكتملة', 'Gather lessons from completed projects'],
  ],
];

/**
 * `Active` and `OnHold` count as open when dates are drawn, the other three as finished. A new
 * state also needs its entry in `COMMENTS`, which the `Record` type enforces.
 */
type State = 'Active' | 'OnHold' | 'Complete' | 'Closed' | 'Canceled';

/** Two of each flag state and one on hold, then by draw. */
const STATES: readonly State[] = [
  'Active',
  'Closed',
  'Canceled',
  'Complete',
  'Active',
  'Complete',
  'OnHold',
  'Closed',
  'Canceled',
];

/**
 * Every state needs at least one pair, because the one picked is destructured straight away.
 */
const COMMENTS: Record<State, readonly Bilingual[]> = {
  Active: [
    ['يسير وفق الخطة', 'On track'],
    ['بانتظار مدخلات الإدارات', 'Waiting for the departments’ input'],
  ],
  OnHold: [['معلقة حتى اعتماد الميزانية', 'On hold until the budget is approved']],
  Complete: [
    ['تم التسليم والاعتماد', 'Delivered and approved'],
    ['اكتملت قبل الموعد', 'Finished ahead of time'],
  ],
  Closed: [['أغلقت بدمجها في مهمة أخرى', 'Closed: merged into another task']],
  Canceled: [['ألغيت بقرار اللجنة التوجيهية', 'Cancelled by the steering committee']],
};

/**
 * Fills `project_persons` first, then `pmo_tasks`, with both parts drawing from one generator. It
 * reads persons, projects and users from the database, so those rows must exist before it runs.
 */
function seedWork(db: Db, now: Date): void {
  // The seed is constant, so what is drawn depends on the order and number of calls: an extra draw
  // early on shifts the values of everything after it.
  const rng = new SeedRandom(0x5eed_0009);
  // Offsets are in days from the same `now`, negative for the past, so a run that crosses midnight
  // doesn't mix two base days.
  const day = (offset: number) => localDate(now, offset);

  // Directory persons on projects.
  const outsiders = db
    .prepare('SELECT Id FROM persons WHERE UserId IS NULL ORDER BY Id')
    .pluck()
    .all() as number[];
  const projectIds = db.prepare('SELECT Id FROM projects ORDER BY Id').pluck().all() as number[];
  // A project and person pair that is already there is skipped and keeps its roles.
  const insertPerson = db.prepare(
    'INSERT OR IGNORE INTO project_persons (ProjectId, PersonId, RoleAr, RoleEn) VALUES (?, ?, ?, ?)',
  );
  // When every person is also a user there is nobody to sample, and projects get no rows here.
  if (outsiders.length > 0) {
    for (const projectId of projectIds) {
      for (const personId of rng.sample(outsiders, rng.int(2, 3))) {
        const [ar, en] = rng.pick(ROLES);
        insertPerson.run(projectId, personId, ar, en);
      }
    }
  }

  // PMO tasks, the PMO's people responsible first.
  const users = usersOf(db);
  // Both filters keep the order by Id. With three PMO users and two others, tasks 0 to 2 go to the
  // PMO, 3 and 4 to the others, and task 5 starts again at the first PMO user.
  const responsible = [...users.filter((u) => u.IsPMO), ...users.filter((u) => !u.IsPMO)];
  const insertTask = db.prepare(
    `INSERT INTO pmo_tasks (TaskNameAr, TaskNameEn, DescriptionAr, DescriptionEn,
       ResponsibleUserId, ResponsibleAr, ResponsibleEn, State, PrimaryEndDate, AdjustedEndTime,
       CommentsAr, CommentsEn, CreateDate, SearchText)
     VALUES (@TaskNameAr, @TaskNameEn, @DescriptionAr, @DescriptionEn, @ResponsibleUserId,
       @ResponsibleAr, @ResponsibleEn, @State, @PrimaryEndDate, @AdjustedEndTime, @CommentsAr,
       @CommentsEn, @CreateDate, @SearchText)`,
  );
  PMO_TASKS.forEach(([[nameAr, nameEn], [descriptionAr, descriptionEn]], i) => {
    // The first nine tasks take the listed states in order. For indexes 9 to 11 the lookup is
    // undefined, so the state is drawn, with `OnHold` half as likely as any other.
    const state = STATES[i] ?? rng.pick(STATES);
    // Open tasks end ahead (some past due), finished ones behind.
    const open = state === 'Active' || state === 'OnHold';
    const end = open ? rng.int(-10, 60) : -rng.int(5, 90);
    // The extension counts from the planned end, not from today: a task due 10 days ago and
    // extended by 7 is still 3 days overdue, while one extended by 30 is due in 20 days.
    const adjusted = rng.chance(0.4) ? end + rng.int(7, 30) : null;
    // With no users at all the person stays undefined, and the row gets a null user id and the
    // office's name instead.
    const person = responsible.length > 0 ? responsible[i % responsible.length] : undefined;
    const [commentsAr, commentsEn] = rng.pick(COMMENTS[state]);
    insertTask.run({
      TaskNameAr: nameAr,
      TaskNameEn: nameEn,
      DescriptionAr: descriptionAr,
      DescriptionEn: descriptionEn,
      ResponsibleUserId: person?.Id ?? null,
      ResponsibleAr: person?.NameAr ?? 'مكتب إدارة المشاريع',
      ResponsibleEn: person?.NameEn ?? 'Project Management Office',
      State: state,
      PrimaryEndDate: day(end),
      AdjustedEndTime: adjusted === null ? null : day(adjusted),
      CommentsAr: commentsAr,
      CommentsEn: commentsEn,
      CreateDate: day(end - rng.int(20, 90)),
      SearchText: searchText(nameAr, nameEn),
    });
  });
}

export const workStep: SeedStep = {
  name: 'work',
  run: (db) => seedWork(db, new Date()),
};
