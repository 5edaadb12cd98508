// Seed step `project-registers`: per project its risks, issues, deliverables, two more levels
// of schedule items below the tasks (four levels in all) with their resources, stakeholders,
// communication entries and quality entries. Dates are relative to the day the seed runs, so
// every project has deliverables that are complete, late, not started and under way, and
// approval states "Approved", "Rejeted", "Pinding" and "Not Submitted" appear throughout.
//
// It also writes the folded search text of projects that have none (a database whose
// portfolio was seeded before the projects were searchable).
import { searchText } from '../../repositories/search-text.ts';
import type { Db } from '../database.ts';
import { localDate } from '../local-date.ts';
import type { SeedStep } from './seed-step.ts';
import { projectSearchText } from './portfolio.ts';
import { SeedRandom } from './random.ts';
import { usersOf, type SeedUser } from './users-of.ts';

/**
 * The Arabic text comes first and the English second, and the inserts below read them by position
 * as [0] and [1]. Both halves are plain strings, so a swapped pair still compiles and would put
 * each language into the other's column.
 */
type Bilingual = readonly [ar: string, en: string];

/**
 * The sampler shuffles a copy of the whole list before cutting it, which takes one random draw
 * fewer than there are entries (seven for these eight). Adding or removing a risk therefore also
 * shifts every later draw of the run, not just the risks.
 */
const RISKS: readonly (readonly [Bilingual, Bilingual, Bilingual, Bilingual])[] = [
  // name, consequence, existing control, mitigation plan
  [
    ['تأخر المورد في التوريد', 'Vendor delivery delay'],
    ['تأخر موعد التشغيل', 'The go-live date slips'],
    ['متابعة أسبوعية مع المورد', 'Weekly follow-up with the vendor'],
    ['إدراج غرامات تأخير في العقد', 'Add delay penalties to the contract'],
  ],
  [
    ['نقص الكفاءات الفنية', 'Shortage of technical skills'],
    ['انخفاض جودة التسليمات', 'Lower quality of the deliverables'],
    ['خطة تدريب سنوية', 'Annual training plan'],
    ['الاستعانة بخبراء خارجيين', 'Bring in external experts'],
  ],
  [
    ['تجاوز الميزانية المعتمدة', 'Approved budget overrun'],
    ['الحاجة إلى تمويل إضافي', 'Additional funding needed'],
    ['مراجعة شهرية للتكاليف', 'Monthly cost review'],
    ['تجميد الطلبات غير الضرورية', 'Freeze non-essential requests'],
  ],
  [
    ['تغير متطلبات الإدارة العليا', 'Changing executive requirements'],
    ['إعادة العمل وتوسع النطاق', 'Rework and scope creep'],
    ['لجنة لضبط التغيير', 'A change control board'],
    ['توثيق النطاق واعتماده مبكراً', 'Document and sign off the scope early'],
  ],
  [
    ['ثغرات أمنية في الأنظمة', 'Security vulnerabilities in the systems'],
    ['تسرب البيانات', 'Data leakage'],
    ['فحص أمني دوري', 'Periodic security scans'],
    ['اختبار اختراق قبل التشغيل', 'Penetration test before go-live'],
  ],
  [
    ['ضعف تقبل المستخدمين للنظام', 'Low user adoption'],
    ['عدم تحقيق الفوائد المتوقعة', 'Expected benefits not realised'],
    ['حملات توعية', 'Awareness campaigns'],
    ['برنامج سفراء التغيير', 'A change champions programme'],
  ],
  [
    ['تعارض مع مشاريع أخرى على الموارد', 'Resource conflicts with other projects'],
    ['تأخر المهام الحرجة', 'Critical tasks run late'],
    ['خطة موارد مشتركة', 'A shared resource plan'],
    ['تصعيد إلى مكتب إدارة المشاريع', 'Escalate to the PMO'],
  ],
  [
    ['تأخر الموافقات النظامية', 'Regulatory approvals delayed'],
    ['توقف أعمال التنفيذ', 'Implementation work stops'],
    ['تواصل مبكر مع الجهات المعنية', 'Early contact with the authorities'],
    ['تقديم الطلبات قبل الموعد بشهرين', 'File the requests two months ahead'],
  ],
];

const EFFECTIVENESS: readonly Bilingual[] = [
  ['فعالة', 'Effective'],
  ['فعالة جزئياً', 'Partly effective'],
  ['غير فعالة', 'Not effective'],
];

/**
 * Each entry is an issue name and its resolution. The resolution is written whatever the status,
 * so open issues carry one too.
 */
const ISSUES: readonly (readonly [Bilingual, Bilingual])[] = [
  [
    ['انقطاع بيئة الاختبار', 'Test environment outage'],
    ['إعادة تشغيل الخوادم ومراقبتها', 'Restart and monitor the servers'],
  ],
  [
    ['تأخر توقيع أمر الشراء', 'Purchase order signature delayed'],
    ['تصعيد إلى إدارة المشتريات', 'Escalated to procurement'],
  ],
  [
    ['أخطاء في ترحيل البيانات', 'Errors in the data migration'],
    ['تصحيح قواعد التحويل وإعادة الترحيل', 'Fix the mapping rules and migrate again'],
  ],
  [
    ['غياب مالك المتطلبات', 'Requirements owner unavailable'],
    ['تعيين بديل معتمد', 'Appoint an authorised deputy'],
  ],
  [
    ['بطء أداء النظام', 'Slow system performance'],
    ['ضبط قاعدة البيانات وإضافة فهارس', 'Tune the database and add indexes'],
  ],
  [
    ['تعارض في جدول التدريب', 'Training schedule clash'],
    ['نقل الجلسات إلى الأسبوع التالي', 'Move the sessions to the next week'],
  ],
  [
    ['نقص في التراخيص', 'Licence shortfall'],
    ['طلب تراخيص إضافية من المورد', 'Order more licences from the vendor'],
  ],
];

/**
 * The order matters here, because entries are matched by position to the deliverable kinds and not
 * drawn at random. The first four are thus the complete, the late, the not started and the under
 * way one in every project: the charter is complete, the requirements document late.
 */
const DELIVERABLES: readonly (readonly [Bilingual, Bilingual, Bilingual])[] = [
  // name, description, acceptance criteria
  [
    ['ميثاق المشروع', 'Project charter'],
    ['وثيقة تحدد أهداف المشروع ونطاقه', 'Sets out the goals and the scope of the project'],
    ['اعتماد الراعي', 'Signed off by the sponsor'],
  ],
  [
    ['وثيقة المتطلبات', 'Requirements document'],
    ['المتطلبات الوظيفية وغير الوظيفية', 'Functional and non-functional requirements'],
    ['مراجعة واعتماد ملاك الأعمال', 'Reviewed and approved by the business owners'],
  ],
  [
    ['التصميم التفصيلي', 'Detailed design'],
    ['تصميم الحل والواجهات', 'Design of the solution and its interfaces'],
    ['اعتماد لجنة المعمارية', 'Approved by the architecture board'],
  ],
  [
    ['خطة الاختبار', 'Test plan'],
    ['سيناريوهات الاختبار ومعايير النجاح', 'Test scenarios and pass criteria'],
    ['تغطية جميع المتطلبات', 'Every requirement covered'],
  ],
  [
    ['تقرير اختبار القبول', 'Acceptance test report'],
    ['نتائج اختبار قبول المستخدم', 'Results of the user acceptance test'],
    ['لا أخطاء حرجة مفتوحة', 'No critical defect open'],
  ],
  [
    ['المواد التدريبية', 'Training material'],
    ['أدلة المستخدم والعروض التدريبية', 'User guides and training slides'],
    ['تقييم المتدربين أعلى من ٨٠٪', 'Trainee rating above 80%'],
  ],
  [
    ['خطة التشغيل', 'Go-live plan'],
    ['خطوات الانتقال والتراجع', 'Cut-over and fall-back steps'],
    ['اعتماد لجنة التشغيل', 'Approved by the operations committee'],
  ],
  [
    ['تقرير إغلاق المشروع', 'Project closure report'],
    ['الدروس المستفادة وتسليم الأعمال', 'Lessons learned and handover'],
    ['توقيع الراعي ومدير المشروع', 'Signed by the sponsor and the project manager'],
  ],
];

/**
 * Titles are drawn separately for each parent. Siblings from one draw differ, but a child and its
 * own leaf can carry the same title.
 */
const SUBTASKS: readonly Bilingual[] = [
  ['إعداد المسودة الأولى', 'Prepare the first draft'],
  ['مراجعة الفريق', 'Team review'],
  ['تحديث بعد الملاحظات', 'Update after the comments'],
  ['الاعتماد النهائي', 'Final sign-off'],
  ['تحليل الوضع الحالي', 'Analyse the current state'],
  ['تجهيز البيانات', 'Prepare the data'],
  ['تنفيذ الإعدادات', 'Apply the settings'],
  ['اختبار الوحدة', 'Unit testing'],
  ['ورشة عمل مع المستخدمين', 'Workshop with the users'],
  ['توثيق النتائج', 'Document the results'],
];

/**
 * Each entry is an organisation and the job title of its contact. The English name also supplies
 * the domain label of the e-mail, so it needs Latin letters to give a usable one.
 */
const VENDORS: readonly (readonly [Bilingual, Bilingual])[] = [
  [
    ['شركة الحلول المتقدمة', 'Advanced Solutions Co.'],
    ['مدير حساب', 'Account Manager'],
  ],
  [
    ['مؤسسة البناء الحديث', 'Modern Construction Est.'],
    ['مدير المشروع لدى المورد', 'Vendor Project Manager'],
  ],
  [
    ['شركة الاستشارات الإدارية', 'Management Consulting Co.'],
    ['مستشار أول', 'Senior Consultant'],
  ],
  [
    ['شركة أنظمة السحابة', 'Cloud Systems Ltd.'],
    ['مهندس دعم', 'Support Engineer'],
  ],
  [
    ['الهيئة الوطنية للأمن السيبراني', 'National Cybersecurity Authority'],
    ['ممثل الجهة', 'Liaison Officer'],
  ],
];

const COMMUNICATIONS: readonly (readonly [Bilingual, Bilingual, Bilingual])[] = [
  // title, method, frequency
  [
    ['تقرير حالة المشروع', 'Project status report'],
    ['البريد الإلكتروني', 'E-mail'],
    ['أسبوعي', 'Weekly'],
  ],
  [
    ['اجتماع اللجنة التوجيهية', 'Steering committee meeting'],
    ['اجتماع حضوري', 'In-person meeting'],
    ['شهري', 'Monthly'],
  ],
  [
    ['اجتماع الفريق اليومي', 'Daily team stand-up'],
    ['اتصال مرئي', 'Video call'],
    ['يومي', 'Daily'],
  ],
  [
    ['نشرة أصحاب المصلحة', 'Stakeholder newsletter'],
    ['البوابة الداخلية', 'Intranet portal'],
    ['ربع سنوي', 'Quarterly'],
  ],
  [
    ['مراجعة المخاطر', 'Risk review'],
    ['اجتماع مرئي', 'Online meeting'],
    ['كل أسبوعين', 'Every two weeks'],
  ],
];

const QUALITY: readonly (readonly [Bilingual, Bilingual])[] = [
  [
    ['مراجعة الوثائق', 'Document review'],
    ['مطابقة قالب الوثائق المعتمد', 'Follows the approved document template'],
  ],
  [
    ['اختبار الأداء', 'Performance test'],
    ['زمن الاستجابة أقل من ثانيتين', 'Response time under two seconds'],
  ],
  [
    ['تدقيق الأمن', 'Security audit'],
    ['لا ثغرات عالية الخطورة', 'No high-severity vulnerability'],
  ],
  [
    ['رضا المستخدمين', 'User satisfaction'],
    ['نسبة رضا ٨٥٪ فأكثر', 'Satisfaction of 85% or more'],
  ],
  [
    ['مراجعة الشيفرة', 'Code review'],
    ['مراجعة كل تغيير من مطور آخر', 'Every change reviewed by another developer'],
  ],
];

/**
 * The position carries meaning: index 3 is given to reviews still to come, and the first three are
 * the outcomes drawn for reviews that are due. Insert a new outcome before the last entry and
 * widen the slice that reads them.
 */
const QUALITY_STATUS: readonly Bilingual[] = [
  ['مطابق', 'Passed'],
  ['قيد المراجعة', 'In Review'],
  ['غير مطابق', 'Failed'],
  ['مخطط', 'Planned'],
];

/**
 * These four codes go into tasks.ColorStatus; addSubtask chooses among them from the progress and
 * the dates of the item.
 */
const GREEN = 1;
const RED = 2;
const GRAY = 3;
const YELLOW = 4;

/**
 * The fields must match the column list of the projects query, because its result is cast to this
 * type without a check at run time. The dates are strings that daysFrom has to be able to parse.
 */
interface ProjectRow {
  Id: number;
  ProjectNameAr: string;
  ProjectNameEn: string;
  ProjectCode: string;
  ProjectManagerId: number | null;
  ProjectStartDate: string;
  ProjectEndDate: string;
  ProjectPercOfComplete: number;
  Phase: number;
  SearchText: string;
}

/**
 * This is both the shape of a row read by tasksOf and the return value of addSubtask, which lets a
 * freshly inserted child serve as the parent of the next level.
 */
interface TaskRow {
  Id: number;
  ProjectId: number;
  StartDate: string;
  EndDate: string;
  Progress: number;
}

const DAY_MS = 86_400_000;

/** Days from `today` to the date `date` ('YYYY-MM-DD'). */
function daysFrom(today: string, date: string): number {
  // Date-only strings parse as midnight UTC, so daylight saving cannot stretch or shorten a day.
  // The result is signed: a date ten days ago gives -10, today 0. A string that does not parse
  // gives NaN.
  return Math.round((Date.parse(date) - Date.parse(today)) / DAY_MS);
}

/**
 * Loads the shared lists, prepares each statement once and then writes all registers project by
 * project. Projects, users, resources, persons and the upper two task levels must already be in
 * the tables; without projects nothing is written. All random values come from one generator in
 * call order, so adding, removing or moving a draw changes the rows that follow it.
 */
function seedRegisters(db: Db, now: Date): void {
  // The fixed seed repeats the same sequence of numbers on every run. The rows can still differ
  // from one day to another, since some branches that depend on today's date take a draw and
  // others do not.
  const rng = new SeedRandom(0x5eed_0007);
  // Every offset counts from the same `now`, so a run that crosses midnight still writes dates
  // that agree with each other. Negative offsets lie in the past.
  const day = (offset: number) => localDate(now, offset);
  const today = day(0);
  const users = usersOf(db);
  const byId = new Map(users.map((u) => [u.Id, u]));
  // The random pick works by position, so the ORDER BY is what ties a given draw to the same
  // resource each time; SQL promises no row order without it.
  const resources = db.prepare('SELECT Id, ResourceNameAr FROM resources ORDER BY Id').all() as {
    Id: number;
    ResourceNameAr: string;
  }[];
  const persons = db
    .prepare('SELECT TitleAr, TitleEn, JobTitleAr, JobTitleEn, Email FROM persons ORDER BY Id')
    .all() as {
    TitleAr: string;
    TitleEn: string;
    JobTitleAr: string;
    JobTitleEn: string;
    Email: string;
  }[];

  // The projects share one generator, so their order decides which draws each of them receives.
  const projects = db
    .prepare(
      `SELECT Id, ProjectNameAr, ProjectNameEn, ProjectCode, ProjectManagerId, ProjectStartDate,
         ProjectEndDate, ProjectPercOfComplete, Phase, SearchText FROM projects ORDER BY Id`,
    )
    .all() as ProjectRow[];
  const setSearchText = db.prepare('UPDATE projects SET SearchText = ? WHERE Id = ?');
  // With pluck, all() returns the bare UserId values instead of row objects, and the cast to
  // number[] further down relies on that.
  const teamOf = db
    .prepare('SELECT UserId FROM project_members WHERE ProjectId = ? ORDER BY UserId')
    .pluck();
  // Selects the second level: the inner join drops tasks without a parent, and the last condition
  // keeps those whose parent is itself a top item. The third and fourth levels are hung below
  // these.
  const tasksOf = db.prepare(
    `SELECT t.Id, t.ProjectId, t.StartDate, t.EndDate, t.Progress FROM tasks t
     JOIN tasks p ON p.Id = t.ParentId
     WHERE t.ProjectId = ? AND p.ParentId IS NULL ORDER BY t.Id`,
  );
  // Run this after the subtasks of the project are inserted, so that the new items receive
  // resources as well.
  const allTasksOf = db.prepare('SELECT Id, ParentId FROM tasks WHERE ProjectId = ? ORDER BY Id');

  // The @ names are filled from the keys of the object passed to run(), here and in the other
  // inserts with named parameters. A new column needs its name in the column list, in VALUES and
  // in that object.
  const insertRisk = db.prepare(
    `INSERT INTO risks (ProjectId, RiskNameAr, RiskNameEn, RiskScore, OwnerAr, OwnerEn,
       ConsequencesOfRiskAr, ConsequencesOfRiskEn, ExistingControlsAr, ExistingControlsEn,
       Probability, ImpactLevel, MitigationPlanAr, MitigationPlanEn, ExpectedCostVeriation,
       ControlEffectivenessAr, ControlEffectivenessEn, IsCritical, StatusCode, PriorityLevel,
       AssignedTo, IdentifyDate, SearchText)
     VALUES (@ProjectId, @RiskNameAr, @RiskNameEn, @RiskScore, @OwnerAr, @OwnerEn,
       @ConsequencesOfRiskAr, @ConsequencesOfRiskEn, @ExistingControlsAr, @ExistingControlsEn,
       @Probability, @ImpactLevel, @MitigationPlanAr, @MitigationPlanEn, @ExpectedCostVeriation,
       @ControlEffectivenessAr, @ControlEffectivenessEn, @IsCritical, @StatusCode, @PriorityLevel,
       @AssignedTo, @IdentifyDate, @SearchText)`,
  );
  const insertIssue = db.prepare(
    `INSERT INTO issues (ProjectId, IssuesNameAr, IssuesNameEn, AssignedTo, OwnerAr, OwnerEn,
       ResolutionAr, ResolutionEn, IsCritical, StatusCode, ImpactLevel, PriorityLevel, DateRaised,
       SearchText)
     VALUES (@ProjectId, @IssuesNameAr, @IssuesNameEn, @AssignedTo, @OwnerAr, @OwnerEn,
       @ResolutionAr, @ResolutionEn, @IsCritical, @StatusCode, @ImpactLevel, @PriorityLevel,
       @DateRaised, @SearchText)`,
  );
  const insertDeliverable = db.prepare(
    `INSERT INTO deliverables (ProjectId, DeliverablesAr, DeliverablesEn, IsCompleted,
       ItemStatusEn, Planned, Actual, Amount, StartDate, FinishDate, DescriptionAr, DescriptionEn,
       AcceptanceCriteriaAr, AcceptanceCriteriaEn, SearchText)
     VALUES (@ProjectId, @DeliverablesAr, @DeliverablesEn, @IsCompleted, @ItemStatusEn, @Planned,
       @Actual, @Amount, @StartDate, @FinishDate, @DescriptionAr, @DescriptionEn,
       @AcceptanceCriteriaAr, @AcceptanceCriteriaEn, @SearchText)`,
  );
  const insertTask = db.prepare(
    `INSERT INTO tasks (ProjectId, ParentId, TitleAr, TitleEn, ColorStatus, StartDate, EndDate,
       isDeliverables, AssignedToAr, AssignedToEn, Progress)
     VALUES (@ProjectId, @ParentId, @TitleAr, @TitleEn, @ColorStatus, @StartDate, @EndDate,
       @isDeliverables, @AssignedToAr, @AssignedToEn, @Progress)`,
  );
  // The resources sampled for one task are all different, so a clash can come only from a pair
  // stored earlier. OR IGNORE then skips that row instead of ending the seed with a constraint
  // error.
  const insertTaskResource = db.prepare(
    'INSERT OR IGNORE INTO task_resources (TaskId, ResourceId) VALUES (?, ?)',
  );
  const insertStakeholder = db.prepare(
    `INSERT INTO stakeholders (ProjectId, NameAr, NameEn, StakeholderType, JobTitleAr,
       JobTitleEn, Email, SearchText)
     VALUES (@ProjectId, @NameAr, @NameEn, @StakeholderType, @JobTitleAr, @JobTitleEn, @Email,
       @SearchText)`,
  );
  const insertCommunication = db.prepare(
    `INSERT INTO communications (ProjectId, TitleAr, TitleEn, CommunicationMethodAr,
       CommunicationMethodEn, FrequencyAr, FrequencyEn, ResponsibleAr, ResponsibleEn, Date,
       SearchText)
     VALUES (@ProjectId, @TitleAr, @TitleEn, @CommunicationMethodAr, @CommunicationMethodEn,
       @FrequencyAr, @FrequencyEn, @ResponsibleAr, @ResponsibleEn, @Date, @SearchText)`,
  );
  const insertQuality = db.prepare(
    `INSERT INTO quality_items (ProjectId, TitleAr, TitleEn, AcceptanceCriteriaAr,
       AcceptanceCriteriaEn, OwnerAr, OwnerEn, ReviewDate, StatusAr, StatusEn, SearchText)
     VALUES (@ProjectId, @TitleAr, @TitleEn, @AcceptanceCriteriaAr, @AcceptanceCriteriaEn,
       @OwnerAr, @OwnerEn, @ReviewDate, @StatusAr, @StatusEn, @SearchText)`,
  );

  // Picking from an empty list gives undefined, and reading the name would throw; the length check
  // turns that case into an empty string, which is also how an unassigned risk or issue is stored.
  const resourceName = () => (resources.length > 0 ? rng.pick(resources).ResourceNameAr : '');

  /** A child schedule item inside its parent's dates, with a colour that fits its dates. */
  const addSubtask = (parent: TaskRow, title: Bilingual): TaskRow => {
    // A parent that ends before it starts is treated as lasting zero days, which keeps the ranges
    // drawn below from turning negative.
    const span = Math.max(0, daysFrom(parent.StartDate, parent.EndDate));
    // The child starts in the first half of the parent and ends no later than it. For a parent
    // that started 3 days ago and spans 10 days, an offset of 4 gives a start of 1 and an end
    // between 1 and 7, where 7 is the parent's own end.
    const startOffset = rng.int(0, Math.floor(span / 2));
    const start = daysFrom(today, parent.StartDate) + startOffset;
    const end = start + rng.int(0, span - startOffset);
    // A finished parent makes the child finished whatever its dates. Otherwise an item starting
    // after today has no progress, one that ended before today has 30 to 100, and one running
    // today, its first and last day included, has 0 to 90.
    let progress: number;
    if (parent.Progress === 100) progress = 100;
    else if (start > 0) progress = 0;
    else if (end < 0) progress = rng.int(30, 100);
    else progress = rng.int(0, 90);
    // The order of the tests decides. Completion comes first, so a finished item stays green
    // although its end has passed; then overdue is red and not yet started is gray. A running item
    // is yellow when it ends within 7 days: an end of 7 gives yellow, 8 gives green.
    const colour =
      progress === 100 ? GREEN : end < 0 ? RED : start > 0 ? GRAY : end <= 7 ? YELLOW : GREEN;
    // About half of the items get a person. The others, and all items when there are no users, are
    // stored with empty names.
    const person = users.length > 0 && rng.chance(0.5) ? rng.pick(users) : undefined;
    // The row id can be typed as number or bigint, so it is converted to a plain number before it
    // is used as the ParentId of the next level.
    const id = Number(
      insertTask.run({
        ProjectId: parent.ProjectId,
        ParentId: parent.Id,
        TitleAr: title[0],
        TitleEn: title[1],
        ColorStatus: colour,
        StartDate: day(start),
        EndDate: day(end),
        isDeliverables: rng.chance(0.15) ? 1 : 0,
        AssignedToAr: person?.NameAr ?? '',
        AssignedToEn: person?.NameEn ?? '',
        Progress: progress,
      }).lastInsertRowid,
    );
    // The child's own dates and progress are returned, not those of its parent, so a leaf is
    // fitted inside the child and inherits its completion.
    return {
      Id: id,
      ProjectId: parent.ProjectId,
      StartDate: day(start),
      EndDate: day(end),
      Progress: progress,
    };
  };

  for (const project of projects) {
    // Search text that is already there is left alone.
    if (project.SearchText === '') {
      setSearchText.run(
        projectSearchText(project.ProjectNameAr, project.ProjectNameEn, project.ProjectCode),
        project.Id,
      );
    }
    // The manager comes first, if there is one, followed by the members. Ids that usersOf did not
    // return are dropped, so the team can be empty.
    const team = [
      ...(project.ProjectManagerId !== null ? [project.ProjectManagerId] : []),
      ...(teamOf.all(project.Id) as number[]),
    ]
      .map((id) => byId.get(id))
      .filter((u): u is SeedUser => u !== undefined);
    // Each call draws anew. Callers keep the result in `who` so that the Arabic and the English
    // name belong to the same person; an empty team gives undefined, which they store as empty
    // names.
    const owner = () => (team.length > 0 ? rng.pick(team) : undefined);
    const start = daysFrom(today, project.ProjectStartDate);
    // The end is kept at least 30 days after the start: with a start of -100 and a stored end of
    // -90 it becomes -70. The date range of the communication entries relies on this to stay in
    // order.
    const end = Math.max(start + 30, daysFrom(today, project.ProjectEndDate));

    // Risks: three to six, the first open and the second closed.
    rng.sample(RISKS, rng.int(3, 6)).forEach(([name, consequence, control, mitigation], k) => {
      const who = owner();
      const probability = rng.pick([10, 25, 40, 50, 60, 75, 90]);
      const impact = rng.int(1, 4);
      const effectiveness = rng.pick(EFFECTIVENESS);
      // The score grows with probability and impact: 50 and 3 give 2.5 × 3 × 1.25 = 9.375, stored
      // as 9. The drawn values reach from 1 to 23, inside the limits of 1 and 25. IsCritical tests
      // both inputs and not the score, so 50 with 3 is critical while 90 with 2 scores 11 and is
      // not. The identify date is capped at today for projects that start later.
      insertRisk.run({
        ProjectId: project.Id,
        RiskNameAr: name[0],
        RiskNameEn: name[1],
        RiskScore: Math.min(25, Math.max(1, Math.round((probability / 20) * impact * 1.25))),
        OwnerAr: who?.NameAr ?? '',
        OwnerEn: who?.NameEn ?? '',
        ConsequencesOfRiskAr: consequence[0],
        ConsequencesOfRiskEn: consequence[1],
        ExistingControlsAr: control[0],
        ExistingControlsEn: control[1],
        Probability: probability,
        ImpactLevel: impact,
        MitigationPlanAr: mitigation[0],
        MitigationPlanEn: mitigation[1],
        ExpectedCostVeriation: rng.int(0, 40) * 5_000,
        ControlEffectivenessAr: effectiveness[0],
        ControlEffectivenessEn: effectiveness[1],
        IsCritical: impact >= 3 && probability >= 50 ? 1 : 0,
        StatusCode: k === 0 ? 1 : k === 1 ? 3 : rng.chance(0.7) ? 1 : 3,
        PriorityLevel: rng.int(1, 3),
        AssignedTo: rng.chance(0.7) ? resourceName() : '',
        IdentifyDate: day(Math.min(0, start + rng.int(0, 60))),
        SearchText: searchText(name[0], name[1]),
      });
    });

    // Issues: two to five, the first open and the second closed; some without an assignee.
    rng.sample(ISSUES, rng.int(2, 5)).forEach(([name, resolution], k) => {
      const who = owner();
      // The third issue is left without an assignee on purpose of the `k === 2` test, and the
      // others are with a chance of one in five; a project with two issues may have none
      // unassigned. DateRaised is capped at today, also when the project has not started.
      insertIssue.run({
        ProjectId: project.Id,
        IssuesNameAr: name[0],
        IssuesNameEn: name[1],
        AssignedTo: k === 2 || rng.chance(0.2) ? '' : resourceName(),
        OwnerAr: who?.NameAr ?? '',
        OwnerEn: who?.NameEn ?? '',
        ResolutionAr: resolution[0],
        ResolutionEn: resolution[1],
        IsCritical: rng.chance(0.3) ? 1 : 0,
        StatusCode: k === 0 ? 1 : k === 1 ? 3 : rng.chance(0.6) ? 1 : 3,
        ImpactLevel: rng.int(1, 4),
        PriorityLevel: rng.int(1, 3),
        DateRaised: day(Math.min(0, start + rng.int(0, 90))),
        SearchText: searchText(name[0], name[1]),
      });
    });

    // Deliverables: one of each kind (complete and approved, late and rejected, not started,
    // under way and waiting), then a few drawn at random.
    const kinds: ('complete' | 'late' | 'future' | 'current')[] = [
      'complete',
      'late',
      'future',
      'current',
    ];
    // The count is drawn once, when the loop starts, and adds zero to four kinds. A project thus
    // has four to eight deliverables.
    for (let k = rng.int(0, 4); k > 0; k--) {
      kinds.push(rng.pick(['complete', 'late', 'future', 'current'] as const));
    }
    kinds.forEach((kind, k) => {
      // With at most eight kinds and eight entries no name repeats within a project. The modulo
      // matters if the list gets shorter or more kinds are added: the names then start over
      // instead of reading past the end.
      const [name, description, criteria] = DELIVERABLES[k % DELIVERABLES.length];
      let from: number;
      let to: number;
      let actual: number;
      let status: string;
      // Offsets are days from today, and `from` lies before `to` in every case. The tests on k pin
      // the first deliverable to "Approved" and the second to "Rejeted", so both states occur in
      // each project whatever is drawn. The default case is 'current', which starts at least 5
      // days ago and ends at least 5 days ahead.
      switch (kind) {
        case 'complete':
          to = -rng.int(1, 60);
          from = to - rng.int(10, 60);
          actual = 100;
          status = k === 0 || rng.chance(0.8) ? 'Approved' : 'Pinding';
          break;
        case 'late':
          to = -rng.int(1, 45);
          from = to - rng.int(10, 60);
          actual = rng.int(20, 90);
          status = k === 1 || rng.chance(0.5) ? 'Rejeted' : 'Pinding';
          break;
        case 'future':
          from = rng.int(5, 90);
          to = from + rng.int(10, 90);
          actual = 0;
          status = 'Not Submitted';
          break;
        default:
          from = -rng.int(5, 60);
          to = rng.int(5, 90);
          actual = rng.int(5, 80);
          status = rng.pick(['Pinding', 'Not Submitted', 'Rejeted']);
      }
      // Planned progress is the share of the period that has passed: from -20 to 30 gives 20 / 50,
      // so 40. The two tests before it settle periods wholly past or still to come, which would
      // otherwise give values above 100 or below 0.
      const planned = to <= 0 ? 100 : from >= 0 ? 0 : Math.round((-from / (to - from)) * 100);
      // IsCompleted follows the kind and not the approval state, so a completed deliverable can
      // still be waiting for approval.
      insertDeliverable.run({
        ProjectId: project.Id,
        DeliverablesAr: name[0],
        DeliverablesEn: name[1],
        IsCompleted: kind === 'complete' ? 1 : 0,
        ItemStatusEn: status,
        Planned: planned,
        Actual: actual,
        Amount: rng.int(1, 60) * 10_000,
        StartDate: day(from),
        FinishDate: day(to),
        DescriptionAr: description[0],
        DescriptionEn: description[1],
        AcceptanceCriteriaAr: criteria[0],
        AcceptanceCriteriaEn: criteria[1],
        SearchText: searchText(name[0], name[1]),
      });
    });

    // The schedule below the tasks: a third and a fourth level under some of them (always
    // under the first), with resources on every item.
    (tasksOf.all(project.Id) as TaskRow[]).forEach((task, k) => {
      // Other tasks than the first are expanded about half of the time, so some branches of the
      // schedule stop at the second level.
      if (k > 0 && !rng.chance(0.5)) return;
      for (const title of rng.sample(SUBTASKS, rng.int(1, 2))) {
        const child = addSubtask(task, title);
        // The children of the first task skip this draw and get leaves in any case, which
        // guarantees a fourth level in every project that has a second-level task. That first task
        // gains two to six items in all.
        if (k > 0 && !rng.chance(0.5)) continue;
        for (const leaf of rng.sample(SUBTASKS, rng.int(1, 2))) addSubtask(child, leaf);
      }
    });
    // The query runs only now, so it also returns the items just inserted. Top items draw one to
    // three resources and lower ones zero to two; when fewer resources exist, the sample returns
    // what there is.
    for (const task of allTasksOf.all(project.Id) as { Id: number; ParentId: number | null }[]) {
      for (const resource of rng.sample(
        resources,
        task.ParentId === null ? rng.int(1, 3) : rng.int(0, 2),
      )) {
        insertTaskResource.run(task.Id, resource.Id);
      }
    }

    // Stakeholders: the team, people of the directory and a vendor or partner.
    const stakeholders: {
      names: Bilingual;
      /**
       * Team members and people of the directory get 1, vendors and partners 2.
       */
      type: 1 | 2;
      job: Bilingual;
      email: string;
    }[] = team.map((u) => ({
      names: [u.NameAr, u.NameEn],
      type: 1,
      job: [u.PostionAr, u.Postion],
      email: u.Email,
    }));
    for (const person of rng.sample(persons, rng.int(1, 3))) {
      stakeholders.push({
        names: [person.TitleAr, person.TitleEn],
        type: 1,
        job: [person.JobTitleAr, person.JobTitleEn],
        email: person.Email,
      });
    }
    for (const [names, job] of rng.sample(VENDORS, rng.int(1, 2))) {
      // Turns the English name into a domain label. "Advanced Solutions Co." becomes
      // "advanced-solutions-co-", since each run of other characters collapses into one hyphen,
      // and the last replace trims the hyphen at the end.
      const domain = names[1]
        .toLowerCase()
        .replace(/[^a-z]+/g, '-')
        .replace(/^-|-$/g, '');
      stakeholders.push({ names, type: 2, job, email: `contact@${domain}.example.com` });
    }
    for (const s of stakeholders) {
      insertStakeholder.run({
        ProjectId: project.Id,
        NameAr: s.names[0],
        NameEn: s.names[1],
        StakeholderType: s.type,
        JobTitleAr: s.job[0],
        JobTitleEn: s.job[1],
        Email: s.email,
        SearchText: searchText(s.names[0], s.names[1]),
      });
    }

    // Communication and quality entries.
    for (const [title, method, frequency] of rng.sample(COMMUNICATIONS, rng.int(3, 5))) {
      const who = owner();
      // The date lies between the project start, or today if that is earlier, and the project end,
      // but at most 30 days ahead. For a project from -100 to -70 it falls inside that past
      // period.
      insertCommunication.run({
        ProjectId: project.Id,
        TitleAr: title[0],
        TitleEn: title[1],
        CommunicationMethodAr: method[0],
        CommunicationMethodEn: method[1],
        FrequencyAr: frequency[0],
        FrequencyEn: frequency[1],
        ResponsibleAr: who?.NameAr ?? '',
        ResponsibleEn: who?.NameEn ?? '',
        Date: day(rng.int(Math.min(start, 0), Math.min(end, 30))),
        SearchText: searchText(title[0], title[1]),
      });
    }
    for (const [title, criteria] of rng.sample(QUALITY, rng.int(2, 4))) {
      const who = owner();
      const review = rng.int(Math.min(start, 0), 60);
      // A review after today is still planned and takes no draw; one dated today or earlier gets
      // one of the other three states, so "In Review" can also appear on a past date.
      const status = review > 0 ? QUALITY_STATUS[3] : rng.pick(QUALITY_STATUS.slice(0, 3));
      insertQuality.run({
        ProjectId: project.Id,
        TitleAr: title[0],
        TitleEn: title[1],
        AcceptanceCriteriaAr: criteria[0],
        AcceptanceCriteriaEn: criteria[1],
        OwnerAr: who?.NameAr ?? '',
        OwnerEn: who?.NameEn ?? '',
        ReviewDate: day(review),
        StatusAr: status[0],
        StatusEn: status[1],
        SearchText: searchText(title[0], title[1]),
      });
    }
  }
}

export const projectRegistersStep: SeedStep = {
  name: 'project-registers',
  // The clock is read once here and passed down, so all dates of a run share one reference moment.
  run: (db) => seedRegisters(db, new Date()),
};
