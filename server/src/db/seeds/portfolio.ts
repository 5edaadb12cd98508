// Seed step `portfolio`: departments, programs, initiatives and 60 projects per unit of
// scale, in every phase and status, with their teams, favourites, tasks and approval steps.
// Dates are relative to the day the seed runs, so "late" and "approaching" mean something
// whenever the database is made; the dashboard counts them at request time.
//
// Every user gets, whatever the random draws: projects to manage or work on, favourites, late,
// approaching, open and complete tasks, and approval steps waiting, approved and rejected
// (assigned by name, position title and e-mail address in turn).
import { searchText } from '../../repositories/search-text.ts';
import type { Db } from '../database.ts';
import { localDate } from '../local-date.ts';
import type { SeedContext, SeedStep } from './seed-step.ts';
import { SeedRandom } from './random.ts';
import { usersOf, type SeedUser } from './users-of.ts';

/**
 * Arabic comes first. Both halves are plain strings, so the compiler does not notice a swapped
 * pair.
 */
type Bilingual = readonly [ar: string, en: string];

/**
 * Position matters: entry i gets the Id i + 1, and PROJECTS refers to entries by their zero-based
 * index. Inserting in the middle would move projects to other departments; append instead.
 */
const DEPARTMENTS: readonly Bilingual[] = [
  ['تقنية المعلومات', 'Information Technology'],
  ['المالية', 'Finance'],
  ['الموارد البشرية', 'Human Resources'],
  ['الاستراتيجية والتميز', 'Strategy and Excellence'],
  ['العمليات', 'Operations'],
  ['الشؤون القانونية', 'Legal Affairs'],
  ['تجربة العملاء', 'Customer Experience'],
  ['المشتريات والعقود', 'Procurement and Contracts'],
];

/**
 * The length is also the stride for program codes and for finding a program of the same copy in
 * programIds.
 */
const PROGRAMS: readonly Bilingual[] = [
  ['برنامج التحول الرقمي', 'Digital Transformation Program'],
  ['برنامج التميز التشغيلي', 'Operational Excellence Program'],
  ['برنامج تحديث البنية التحتية', 'Infrastructure Modernisation Program'],
  ['برنامج تنمية رأس المال البشري', 'Human Capital Development Program'],
];

/**
 * Each entry is the initiative's name pair followed by its sponsor's title pair.
 */
const INITIATIVES: readonly (readonly [Bilingual, Bilingual])[] = [
  [
    ['حكومة بلا ورق', 'Paperless Government'],
    ['وكيل الوزارة للتخطيط', 'Deputy Minister for Planning'],
  ],
  [
    ['إسعاد المتعاملين', 'Customer Happiness'],
    ['الرئيس التنفيذي', 'Chief Executive Officer'],
  ],
  [
    ['ترشيد التكاليف', 'Cost Optimisation'],
    ['المدير المالي', 'Chief Financial Officer'],
  ],
  [
    ['قرارات مبنية على البيانات', 'Data-Driven Decisions'],
    ['رئيس الاستراتيجية', 'Chief Strategy Officer'],
  ],
];

/** Project names with the department (index into DEPARTMENTS) that runs each. */
const PROJECTS: readonly (readonly [Bilingual, number])[] = [
  [['ترقية نظام تخطيط موارد المؤسسة', 'Enterprise Resource Planning Upgrade'], 0],
  [['بوابة العملاء الرقمية', 'Digital Customer Portal'], 6],
  [['دمج مراكز البيانات', 'Data Centre Consolidation'], 0],
  [['مركز عمليات الأمن السيبراني', 'Cybersecurity Operations Centre'], 0],
  [['منصة الخدمة الذاتية للموارد البشرية', 'HR Self-Service Platform'], 2],
  [['أتمتة المشتريات', 'Procurement Automation'], 7],
  [['تجديد المقر الرئيسي', 'Headquarters Renovation'], 4],
  [['نظام المواقف الذكية', 'Smart Parking System'], 4],
  [['نظام إدارة الوثائق', 'Document Management System'], 0],
  [['لوحات ذكاء الأعمال', 'Business Intelligence Dashboards'], 3],
  [['تطبيق التفتيش الميداني', 'Mobile Field Inspection App'], 4],
  [['الانتقال إلى السحابة - المرحلة الأولى', 'Cloud Migration Phase One'], 0],
  [['الأرشفة الإلكترونية للعقود', 'E-Archiving of Contracts'], 5],
  [['أكاديمية تدريب الموظفين', 'Employee Training Academy'], 2],
  [['تحديث البنية التحتية للشبكات', 'Network Infrastructure Refresh'], 0],
  [['تحديث مركز الاتصال', 'Call Centre Modernisation'], 6],
  [['نظام إدارة الأسطول', 'Fleet Management System'], 4],
  [['أداة تخطيط الميزانية', 'Budget Planning Tool'], 1],
  [['شهادة نظام إدارة الجودة', 'Quality Management Certification'], 3],
  [['بوابة مشاركة المعرفة', 'Knowledge Sharing Portal'], 3],
  [['تتبع الأصول بتقنية الترددات الراديوية', 'RFID Asset Tracking'], 1],
  [['مبادرة البيانات المفتوحة', 'Open Data Initiative'], 3],
  [['موقع التعافي من الكوارث', 'Disaster Recovery Site'], 0],
  [['إدارة الهوية والصلاحيات', 'Identity and Access Management'], 0],
  [['نظام إدارة الزوار', 'Visitor Management System'], 4],
  [['تقارير الاستدامة', 'Sustainability Reporting'], 3],
  [['إدارة القضايا القانونية', 'Legal Case Management'], 5],
  [['استبدال نظام الرواتب', 'Payroll System Replacement'], 1],
  [['إطار قياس الأداء المؤسسي', 'Corporate Performance Framework'], 3],
  [['أتمتة المستودعات', 'Warehouse Automation'], 7],
  [['منصة التوظيف الإلكتروني', 'E-Recruitment Platform'], 2],
  [['نظام إدارة العقود', 'Contract Management System'], 7],
  [['تطبيق الخدمات الحكومية للجوال', 'Government Services Mobile App'], 6],
  [['مستودع البيانات المؤسسي', 'Enterprise Data Warehouse'], 3],
  [['نظام الفوترة الإلكترونية', 'E-Invoicing System'], 1],
  [['تحديث نظام البريد الإلكتروني', 'E-Mail System Upgrade'], 0],
  [['برنامج إدارة التغيير المؤسسي', 'Organisational Change Management'], 2],
  [['إنشاء مركز الابتكار', 'Innovation Centre Set-Up'], 3],
  [['نظام إدارة الاجتماعات', 'Meeting Management System'], 4],
  [['منصة الاستبيانات والآراء', 'Surveys and Feedback Platform'], 6],
  [['تأهيل الموردين إلكترونياً', 'Online Supplier Qualification'], 7],
  [['نظام إدارة المخاطر المؤسسية', 'Enterprise Risk Management System'], 3],
  [['تطوير منظومة الأرشيف الوطني', 'National Archive Modernisation'], 5],
  [['أتمتة طلبات الإجازات', 'Leave Requests Automation'], 2],
  [['مركز الاتصال الموحد', 'Unified Contact Centre'], 6],
  [['إدارة الصيانة الوقائية', 'Preventive Maintenance Management'], 4],
  [['نظام إدارة الميزانية التشغيلية', 'Operating Budget Management'], 1],
  [['حوكمة البيانات', 'Data Governance'], 3],
  [['تطوير الموقع الإلكتروني الرسمي', 'Official Website Redesign'], 6],
  [['منصة التعلم الإلكتروني', 'E-Learning Platform'], 2],
  [['إدارة الامتثال التنظيمي', 'Regulatory Compliance Management'], 5],
  [['نظام المراسلات الإدارية', 'Administrative Correspondence System'], 0],
  [['تحديث أنظمة الأمن المادي', 'Physical Security Upgrade'], 4],
  [['إدارة المخزون الذكية', 'Smart Inventory Management'], 7],
  [['أتمتة التقارير المالية', 'Financial Reporting Automation'], 1],
  [['الهوية المؤسسية الجديدة', 'New Corporate Identity'], 6],
  [['إعادة هندسة الإجراءات', 'Business Process Re-Engineering'], 3],
  [['شبكة الألياف الضوئية للفروع', 'Branch Fibre Network'], 0],
  [['نظام إدارة المنح والإعانات', 'Grants Management System'], 1],
  [['مبادرة المكتب الأخضر', 'Green Office Initiative'], 4],
];

const SPONSORS = [
  'Eng. Abdulrahman Al-Saleh',
  'Dr. Mona Al-Harthi',
  'Mr. Turki Al-Mutairi',
  'Dr. Hind Al-Shammari',
  'Eng. Waleed Al-Qahtani',
];
const FUNDING = [
  'Operating Budget',
  'Capital Budget',
  'Digital Government Fund',
  'Partner Funding',
];
const SIZES = ['Small', 'Medium', 'Large', 'Strategic'];

const PHASE_TASKS: readonly Bilingual[] = [
  ['التخطيط والتصميم', 'Planning and design'],
  ['التنفيذ والتسليم', 'Implementation and handover'],
];

const TASKS: readonly Bilingual[] = [
  ['جمع المتطلبات', 'Gather requirements'],
  ['إعداد ميثاق المشروع', 'Prepare the project charter'],
  ['تقييم الموردين', 'Evaluate vendors'],
  ['تصميم معمارية الحل', 'Design the solution architecture'],
  ['اختبار قبول المستخدم', 'User acceptance testing'],
  ['ترحيل البيانات', 'Migrate the data'],
  ['تدريب المستخدمين', 'Train the end users'],
  ['مراجعة الجاهزية للتشغيل', 'Go-live readiness review'],
  ['ورشة تقييم المخاطر', 'Risk assessment workshop'],
  ['شراء الأجهزة', 'Procure the hardware'],
  ['تهيئة البيئات', 'Configure the environments'],
  ['المراجعة الأمنية', 'Security review'],
  ['إحاطة أصحاب المصلحة', 'Brief the stakeholders'],
  ['تحديث الجدول الزمني للمشروع', 'Update the project schedule'],
  ['إعداد تقرير الإغلاق', 'Prepare the closure report'],
  ['توقيع العقد', 'Sign the contract'],
  ['تطوير واجهات التكامل', 'Develop the integration interfaces'],
  ['اختبار الأداء', 'Performance testing'],
  ['إعداد المواد التدريبية', 'Prepare the training material'],
  ['جلسة الدروس المستفادة', 'Lessons learned session'],
];

/**
 * The empty pair is one of five equally listed choices, so some tasks have no notes.
 */
const NOTES: readonly Bilingual[] = [
  ['', ''],
  ['يسير وفق الخطة', 'On track'],
  ['بانتظار ملاحظات المورد', 'Waiting for the vendor’s feedback'],
  ['بحاجة إلى اعتماد الميزانية', 'Needs budget approval'],
  ['تم رفع المخاطر إلى مدير المشروع', 'Risks raised with the project manager'],
];

const APPROVALS: readonly Bilingual[] = [
  ['اعتماد ميثاق المشروع', 'Project charter approval'],
  ['اعتماد الميزانية', 'Budget approval'],
  ['اعتماد خط أساس النطاق', 'Scope baseline approval'],
  ['اعتماد اختيار المورد', 'Vendor selection approval'],
  ['مراجعة بوابة المرحلة', 'Phase gate review'],
  ['اعتماد تعديل الجدول الزمني', 'Schedule change approval'],
  ['اعتماد إغلاق المشروع', 'Project closure approval'],
];

/**
 * addApproval takes the Review text from here for a rejected step and from ACCEPTANCES for an
 * approved one.
 */
const REJECTIONS: readonly Bilingual[] = [
  ['أرقام الميزانية بحاجة إلى مراجعة', 'The budget figures need revision'],
  ['النطاق غير واضح بما يكفي', 'The scope is not clear enough'],
  ['لم يرفق تقييم المخاطر', 'The risk assessment is missing'],
];

const ACCEPTANCES: readonly Bilingual[] = [
  ['معتمد', 'Approved as submitted'],
  ['معتمد مع مراعاة الملاحظات', 'Approved; please address the comments'],
];

/**
 * The kind is not stored. addTask turns it into dates, progress and colour, and those are what
 * reach the row.
 */
type TaskKind = 'late' | 'approaching' | 'open' | 'complete';
/**
 * Stored in StatusEn exactly as spelled here and compared in addApproval, so the spelling has to
 * match wherever the value is used.
 */
type ApprovalStatus = 'Pinding' | 'Approved' | 'Rejected';
/**
 * These four numbers are written to ColorStatus and placed in the SQL of updateParent. They must
 * stay 1 to 4, as the project loop also computes them by arithmetic. They are not in order of
 * severity: yellow is 4 but ranks below red, 2.
 */
const GREEN = 1;
const RED = 2;
const GRAY = 3;
const YELLOW = 4;

/** Which task kinds a project in each phase mostly has. */
const TASK_KINDS_BY_PHASE: Record<number, readonly (readonly [TaskKind, number])[]> = {
  1: [
    ['open', 6],
    ['approaching', 2],
    ['complete', 1],
  ],
  2: [
    ['open', 4],
    ['approaching', 2],
    ['late', 1],
    ['complete', 2],
  ],
  3: [
    ['open', 3],
    ['approaching', 2],
    ['late', 2],
    ['complete', 3],
  ],
  4: [
    ['complete', 8],
    ['late', 1],
  ],
};

/**
 * What later steps need to know of a project without reading it back. team never contains the
 * manager, so a check for a user's projects has to look at both fields.
 */
interface Inserted {
  id: number;
  managerId: number | null;
  team: number[];
}

/** The folded search text of a project: its names in both languages and its code. */
export function projectSearchText(nameAr: string, nameEn: string, code: string): string {
  return searchText(nameAr, nameEn, code);
}

function suffix(copy: number): string {
  // Copy 0 keeps the plain names and copy 1 gets " (2)", which tells the repeated projects apart
  // when scale is above 1.
  return copy === 0 ? '' : ` (${copy + 1})`;
}

/**
 * Users must exist before this runs. The order inside follows the references: departments, then
 * per copy programs and initiatives, then projects with their members, tasks and approvals. The
 * guarantees for each user come last because they need the full project list.
 */
function seedPortfolio(db: Db, ctx: SeedContext, now: Date): void {
  // One generator serves the whole function, so adding, removing or moving a draw changes the
  // values that come after it.
  const rng = new SeedRandom(0x5eed_0004);
  // Offsets are whole days from now: negative is past, 0 is today, positive is ahead.
  const day = (offset: number) => localDate(now, offset);
  const users = usersOf(db);
  const managers = users.filter((u) => u.Roles.includes('Project Manager'));
  // Pairs of user and weight. A project manager counts four times as much as a PMO user, and
  // someone who is both is listed twice, for 5 in all. With three managers and one other PMO user,
  // the managers take 12 draws of 13. The pool can be empty, which callers check.
  const managerPool: readonly (readonly [SeedUser, number])[] = [
    ...managers.map((u) => [u, 4] as const),
    ...users.filter((u) => u.IsPMO).map((u) => [u, 1] as const),
  ];

  const insertDepartment = db.prepare(
    'INSERT INTO departments (Id, DepartmentNameAr, DepartmentNameEn) VALUES (?, ?, ?)',
  );
  // The Id is given here and not left to the database, so that a project can refer to its
  // department as index + 1.
  DEPARTMENTS.forEach(([ar, en], i) => insertDepartment.run(i + 1, ar, en));

  const insertProgram = db.prepare(
    `INSERT INTO programs (ProgramCode, ProgramNameAr, ProgramNameEn, ProgramManagerId,
       ProgramStartDate, ProgramEndDate, ProgramPercOfComplete, ColorStatus)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertInitiative = db.prepare(
    `INSERT INTO initiatives (InitiativeCode, InitiativeNameAr, InitiativeNameEn,
       InitiativeSponsorAr, InitiativeSponsorEn, InitiativeStartDate, InitiativeEndDate,
       InitiativePercOfComplete, ColorStatus)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProject = db.prepare(
    `INSERT INTO projects (ProjectCode, ProjectNameAr, ProjectNameEn, ProjectDescriptionAr,
       ProjectDescriptionEn, ProjectManagerId, DepartmentId, ProjectSponsorNameEn, BusniessUnit,
       FundingEntity, ProjectSize, ProgramId, InitiativeId, Phase, ColorStatus, ProjectCostKPI,
       ProjectStartDate, ProjectEndDate, ProjectPercOfComplete, ProjectFinancialPercentage, Budget,
       SearchText)
     VALUES (@ProjectCode, @ProjectNameAr, @ProjectNameEn, @ProjectDescriptionAr,
       @ProjectDescriptionEn, @ProjectManagerId, @DepartmentId, @ProjectSponsorNameEn,
       @BusniessUnit, @FundingEntity, @ProjectSize, @ProgramId, @InitiativeId, @Phase,
       @ColorStatus, @ProjectCostKPI, @ProjectStartDate, @ProjectEndDate, @ProjectPercOfComplete,
       @ProjectFinancialPercentage, @Budget, @SearchText)`,
  );
  const insertMember = db.prepare(
    'INSERT OR IGNORE INTO project_members (ProjectId, UserId, RoleAr, RoleEn) VALUES (?, ?, ?, ?)',
  );
  // A user's list of favourites may name the same project twice, once drawn and once added by
  // hand. OR IGNORE skips the repeat where a unique key would otherwise stop the step.
  const insertFavourite = db.prepare(
    'INSERT OR IGNORE INTO project_favourites (UserId, ProjectId) VALUES (?, ?)',
  );
  const insertTask = db.prepare(
    `INSERT INTO tasks (ProjectId, ParentId, TitleAr, TitleEn, NotesAr, NotesEn, ColorStatus,
       StartDate, StartTime, EndDate, EndTime, isDeliverables, AssignedToUserId, AssignedToAr,
       AssignedToEn, Progress)
     VALUES (@ProjectId, @ParentId, @TitleAr, @TitleEn, @NotesAr, @NotesEn, @ColorStatus,
       @StartDate, @StartTime, @EndDate, @EndTime, @isDeliverables, @AssignedToUserId,
       @AssignedToAr, @AssignedToEn, @Progress)`,
  );
  // A phase task spans its tasks, has their mean progress and the worst of their colours.
  const updateParent = db.prepare(
    `UPDATE tasks SET (StartDate, EndDate, Progress, ColorStatus) = (
       SELECT MIN(StartDate), MAX(EndDate), CAST(ROUND(AVG(Progress)) AS INTEGER),
         CASE WHEN MAX(ColorStatus = ${RED}) THEN ${RED}
              WHEN MAX(ColorStatus = ${YELLOW}) THEN ${YELLOW}
              WHEN MIN(ColorStatus = ${GRAY}) THEN ${GRAY}
              ELSE ${GREEN} END
       FROM tasks c WHERE c.ParentId = @id)
     WHERE Id = @id AND EXISTS (SELECT 1 FROM tasks c WHERE c.ParentId = @id)`,
  );
  const insertApproval = db.prepare(
    `INSERT INTO approvals (ProjectId, ApprovalNameAr, ApprovalNameEn, StatusEn, AssignedTo,
       DueDate, CreateDate, ApprovalBy, ApprovalDate, Review)
     VALUES (@ProjectId, @ApprovalNameAr, @ApprovalNameEn, @StatusEn, @AssignedTo, @DueDate,
       @CreateDate, @ApprovalBy, @ApprovalDate, @Review)`,
  );

  // Teams are held as ids; this leads back from an id to the user's names and titles.
  const byId = new Map(users.map((u) => [u.Id, u]));

  /** A task of `kind` for `assignee`, dated around today. */
  const addTask = (
    project: Inserted,
    parentId: number | null,
    kind: TaskKind,
    assignee: SeedUser | undefined,
    title: Bilingual = rng.pick(TASKS),
  ): number => {
    // start and end are day offsets until the insert turns them into dates.
    let start: number;
    let end: number;
    let progress: number;
    switch (kind) {
      case 'late':
        // The end is 1 to 30 days ago and progress stays at 90 or less, so the task is overdue and
        // unfinished. Draws of 4 and 12 give end -4 and start -16.
        end = -rng.int(1, 30);
        start = end - rng.int(5, 40);
        progress = rng.int(5, 90);
        break;
      case 'approaching':
        // From today up to 7 days ahead, with the start at least 5 days before the end.
        end = rng.int(0, 7);
        start = end - rng.int(5, 30);
        progress = rng.int(10, 90);
        break;
      case 'complete':
        // The inner range starts below zero, so the negated result runs from 120 days ago to 10
        // days ahead: a complete task may still have its end date to come.
        end = -rng.int(-10, 120);
        start = end - rng.int(5, 40);
        progress = 100;
        break;
      default:
        start = rng.int(-10, 60);
        // The second draw is a floor of 8 days or more, which keeps an open task out of the 0 to 7
        // day window of an approaching one. Start -10 with length 12 would end on day 2; a floor
        // of 15 moves the end to day 15.
        end = Math.max(start + rng.int(10, 60), rng.int(8, 30));
        // A task that starts after today has no progress; one starting today or earlier has up to
        // 40%.
        progress = start > 0 ? 0 : rng.int(0, 40);
    }
    // Kind is tested before progress, so late is red and approaching yellow whatever their
    // figures. Gray is for tasks that have not begun: start 12 with progress 0 is gray, while
    // start -3 with progress 0 is green.
    const colour =
      kind === 'late'
        ? RED
        : kind === 'approaching'
          ? YELLOW
          : progress === 0 && start > 0
            ? GRAY
            : GREEN;
    // The default title is drawn only when the caller passes none, so the phase tasks, which bring
    // their own, use one draw less.
    const [titleAr, titleEn] = title;
    const [notesAr, notesEn] = rng.pick(NOTES);
    // The new row's id is returned because a phase task's id becomes the parent of the tasks added
    // after it.
    return Number(
      insertTask.run({
        ProjectId: project.id,
        ParentId: parentId,
        TitleAr: titleAr,
        TitleEn: titleEn,
        NotesAr: notesAr,
        NotesEn: notesEn,
        ColorStatus: colour,
        StartDate: day(start),
        StartTime: rng.pick(['08:00', '09:00', '10:30']),
        EndDate: day(end),
        EndTime: rng.pick(['14:00', '15:00', '16:00']),
        isDeliverables: rng.chance(0.2) ? 1 : 0,
        AssignedToUserId: assignee?.Id ?? null,
        AssignedToAr: assignee?.NameAr ?? '',
        AssignedToEn: assignee?.NameEn ?? '',
        Progress: progress,
      }).lastInsertRowid,
    );
  };

  /** The ways an approval step names its approver, taken in turn. */
  const approverForms = [
    (u: SeedUser) => u.NameEn,
    (u: SeedUser) => u.Postion || u.NameEn,
    (u: SeedUser) => u.Email,
  ];
  // form picks how the approver is written and wraps around: 4 % 3 = 1 gives the position title. A
  // user with no title is named by NameEn instead, so AssignedTo is not left blank for that
  // reason.
  const addApproval = (
    projectId: number,
    approver: SeedUser,
    status: ApprovalStatus,
    form: number,
  ) => {
    const created = -rng.int(3, 60);
    const [nameAr, nameEn] = rng.pick(APPROVALS);
    const decided = status !== 'Pinding';
    // A note is drawn for a waiting step as well and then dropped, because Review is filled only
    // for decided steps.
    const note = status === 'Rejected' ? rng.pick(REJECTIONS) : rng.pick(ACCEPTANCES);
    // The three decision columns are null while the step waits. A decision falls 1 to 10 days
    // after creation but never after today: created -3 with a draw of 8 gives 5, which is capped
    // to 0. The due date has no cap, so created -10 plus 15 is five days ahead. Review uses the
    // approver's own language.
    insertApproval.run({
      ProjectId: projectId,
      ApprovalNameAr: nameAr,
      ApprovalNameEn: nameEn,
      StatusEn: status,
      AssignedTo: approverForms[form % approverForms.length](approver),
      DueDate: day(created + rng.int(5, 20)),
      CreateDate: day(created),
      ApprovalBy: decided ? approver.NameEn : null,
      ApprovalDate: decided ? day(Math.min(0, created + rng.int(1, 10))) : null,
      Review: decided ? (approver.Language === 'ar' ? note[0] : note[1]) : null,
    });
  };

  // Filled copy by copy in list order. The index arithmetic for ProgramId and InitiativeId depends
  // on that order.
  const programIds: number[] = [];
  const initiativeIds: number[] = [];
  const projects: Inserted[] = [];

  // With a scale of 0 the loop adds nothing: only the departments are inserted, and the code after
  // it has to cope with empty lists.
  for (let copy = 0; copy < ctx.scale; copy++) {
    const mark = suffix(copy);
    PROGRAMS.forEach(([ar, en], i) => {
      // The end is at least 900 days after a start at most 700 days ago, so a program always ends
      // 200 days or more ahead.
      const start = -rng.int(200, 700);
      // Numbering runs on across copies: copy 1, index 2 gives 1 × 4 + 2 + 1 = 7, so PRG-007.
      const result = insertProgram.run(
        `PRG-${String(copy * PROGRAMS.length + i + 1).padStart(3, '0')}`,
        ar + mark,
        en + mark,
        managerPool.length > 0 ? rng.weighted(managerPool).Id : null,
        day(start),
        day(start + rng.int(900, 1500)),
        rng.int(15, 85),
        rng.weighted([
          [GREEN, 5],
          [YELLOW, 3],
          [RED, 2],
        ]),
      );
      programIds.push(Number(result.lastInsertRowid));
    });
    INITIATIVES.forEach(([[ar, en], [sponsorAr, sponsorEn]], i) => {
      // As with programs, the ranges keep the end ahead of today: -500 + 700 is still 200 days
      // away.
      const start = -rng.int(100, 500);
      const result = insertInitiative.run(
        `INI-${String(copy * INITIATIVES.length + i + 1).padStart(3, '0')}`,
        ar + mark,
        en + mark,
        sponsorAr,
        sponsorEn,
        day(start),
        day(start + rng.int(700, 1200)),
        rng.int(10, 80),
        rng.weighted([
          [GREEN, 5],
          [YELLOW, 3],
          [RED, 2],
        ]),
      );
      initiativeIds.push(Number(result.lastInsertRowid));
    });

    PROJECTS.forEach(([[ar, en], department], j) => {
      // The first 16 of each copy cover every phase with every status.
      const phase = j < 16 ? (j % 4) + 1 : rng.int(1, 4);
      // Phase changes with every project and colour with every fourth, which gives 4 × 4 distinct
      // pairs. For j = 6 the phase is 6 % 4 + 1 = 3 and the colour floor(6 / 4) + 1 = 2, red.
      // After the first 16, green is listed twice and so takes two draws in five.
      const colour = j < 16 ? Math.floor(j / 4) + 1 : rng.pick([GREEN, GREEN, YELLOW, RED, GRAY]);
      let start: number;
      let complete: number;
      let spent: number;
      // The phase sets the ranges, so that a later phase started longer ago and has more work done
      // and more money spent.
      if (phase === 1) {
        start = rng.int(-40, 20);
        complete = rng.int(0, 10);
        spent = rng.int(0, 5);
      } else if (phase === 2) {
        start = -rng.int(30, 120);
        complete = rng.int(5, 30);
        spent = rng.int(2, 20);
      } else if (phase === 3) {
        start = -rng.int(120, 400);
        complete = rng.int(30, 90);
        spent = rng.int(25, 85);
      } else {
        start = -rng.int(400, 800);
        // About half of the projects in the last phase are fully complete; the others stand at 92
        // to 99%.
        complete = rng.chance(0.5) ? 100 : rng.int(92, 99);
        spent = rng.int(85, 100);
      }
      // A project in phase 4 ends close to today, and since it began at least 400 days ago its end
      // always follows its start. For the other phases the length is drawn: start -400 plus 240
      // gives -160, so a phase 3 project can be past its end date.
      const end = phase === 4 ? rng.int(-60, 30) : start + rng.int(240, 720);
      const manager = managerPool.length > 0 ? rng.weighted(managerPool) : undefined;
      // Copy 1, index 0 gives 60 + 0 + 1 = 61, so PRJ-0061.
      const code = `PRJ-${String(copy * PROJECTS.length + j + 1).padStart(4, '0')}`;
      // Program and initiative come from the same copy as the project: copy 1, j = 5 reads
      // programIds[4 + 1]. The search text is built from the names with their copy mark, the same
      // ones stored in the row. Budget is a multiple of 100,000, from 500,000 to 25 million.
      const result = insertProject.run({
        ProjectCode: code,
        ProjectNameAr: ar + mark,
        ProjectNameEn: en + mark,
        ProjectDescriptionAr: `مشروع ${ar} ضمن خطة ${DEPARTMENTS[department][0]}.`,
        ProjectDescriptionEn: `The ${en} project of the ${DEPARTMENTS[department][1]} plan.`,
        ProjectManagerId: manager?.Id ?? null,
        DepartmentId: department + 1,
        ProjectSponsorNameEn: rng.pick(SPONSORS),
        BusniessUnit: DEPARTMENTS[rng.int(0, DEPARTMENTS.length - 1)][1],
        FundingEntity: rng.pick(FUNDING),
        ProjectSize: rng.pick(SIZES),
        ProgramId: rng.chance(0.7)
          ? programIds[copy * PROGRAMS.length + (j % PROGRAMS.length)]
          : null,
        InitiativeId: rng.chance(0.6)
          ? initiativeIds[copy * INITIATIVES.length + rng.int(0, INITIATIVES.length - 1)]
          : null,
        Phase: phase,
        ColorStatus: colour,
        ProjectCostKPI: rng.weighted([
          ['Green', 6],
          ['Yellow', 3],
          ['Red', 2],
        ]),
        ProjectStartDate: day(start),
        ProjectEndDate: day(end),
        ProjectPercOfComplete: complete,
        ProjectFinancialPercentage: spent,
        Budget: rng.int(5, 250) * 100_000,
        SearchText: projectSearchText(ar + mark, en + mark, code),
      });
      const id = Number(result.lastInsertRowid);

      // The team: two users in turn (so everyone works on several projects) and up to two more.
      const team = new Set<number>();
      // Without users the modulo below would give NaN and the lookup undefined, so the team stays
      // empty.
      if (users.length > 0) {
        team.add(users[j % users.length].Id);
        // Wraps around the list: with ten users, project 8 gets users 8 and 1. With three users
        // both picks are the same person, and the Set keeps one.
        team.add(users[(j + 3) % users.length].Id);
        for (const u of rng.sample(users, rng.int(0, 2))) team.add(u.Id);
      }
      // The manager is held in ProjectManagerId and is not listed as a member too. This can leave
      // a small team empty.
      if (manager) team.delete(manager.Id);
      for (const userId of team) {
        // The cast holds because every id in team was taken from users, which byId covers.
        const member = byId.get(userId) as SeedUser;
        insertMember.run(id, userId, member.PostionAr, member.Postion);
      }
      const project: Inserted = { id, managerId: manager?.Id ?? null, team: [...team] };
      projects.push(project);

      // Tasks: two phase tasks, each over three to five tasks of the team and the manager.
      const people = [...team, ...(manager ? [manager.Id] : [])].map((u) => byId.get(u));
      for (const title of PHASE_TASKS) {
        // The parent goes in first because its children need its id. Its dates, progress and
        // colour as an open task are temporary: updateParent overwrites them once the children
        // exist.
        const parentId = addTask(project, null, 'open', manager, title);
        // The count is drawn once, in the initialiser, and counted down. Drawing it in the
        // condition would give a new limit on each pass.
        for (let k = rng.int(3, 5); k > 0; k--) {
          const assignee = people.length > 0 ? rng.pick(people) : undefined;
          // The weights are relative: in phase 2 they add up to 9, so about one task in nine is
          // late. Phase 4 has no open or approaching tasks here.
          addTask(project, parentId, rng.weighted(TASK_KINDS_BY_PHASE[phase]), assignee);
        }
        // Has to follow the loop, since it reads the children's rows. A comparison in SQL is 1 or
        // 0, so MAX means at least one child has the colour and MIN means all have it. Green,
        // yellow and gray children make the parent yellow; gray and green make it green. Progress
        // of 100, 40 and 25 averages to 55.
        updateParent.run({ id: parentId });
      }

      // Approval steps: two to four per project, to anyone.
      for (let k = rng.int(2, 4); k > 0; k--) {
        // There is nobody to assign a step to when the user list is empty.
        if (users.length === 0) break;
        const status = rng.weighted<ApprovalStatus>([
          ['Pinding', 4],
          ['Approved', 4],
          ['Rejected', 2],
        ]);
        addApproval(id, rng.pick(users), status, rng.int(0, 2));
      }
    });
  }

  // What every user has whatever the draws: tasks of each kind and approval steps of each
  // status, on projects of theirs, and a few favourites.
  users.forEach((user, index) => {
    const own = projects.filter((p) => p.managerId === user.Id || p.team.includes(user.Id));
    // A user without a project borrows one by position: index 65 of 60 projects gives number 5.
    // With no projects the modulo is NaN, home is undefined and the user is skipped.
    const home = own[0] ?? projects[index % projects.length];
    if (!home) return;
    for (const kind of [
      'late',
      'late',
      'approaching',
      'approaching',
      'open',
      'complete',
    ] as const) {
      // No parent is given, so these stand beside the phase tasks and do not affect their progress
      // or colour.
      addTask(home, null, kind, user);
    }
    // Shifting the form by k gives each status a different way of naming the approver. For index 4
    // the forms are 4, 5 and 6, which wrap to position title, e-mail and name.
    (['Pinding', 'Approved', 'Rejected'] as const).forEach((status, k) =>
      addApproval(home.id, user, status, index + k),
    );
    // A second waiting step, one form further than the first, so each user has waiting steps under
    // two ways of being named.
    addApproval(home.id, user, 'Pinding', index + 1);
    // Drawn from the first copy's projects only, whatever the scale.
    const favourites = rng.sample(projects.slice(0, PROJECTS.length), rng.int(2, 5));
    // Adds a project of the user's own, and not the first, which is already the home project
    // above.
    if (own.length > 1) favourites.push(own[1]);
    for (const project of favourites) insertFavourite.run(user.Id, project.id);
  });

  const favouriteProgram = db.prepare(
    'INSERT OR IGNORE INTO program_favourites (UserId, ProgramId) VALUES (?, ?)',
  );
  const favouriteInitiative = db.prepare(
    'INSERT OR IGNORE INTO initiative_favourites (UserId, InitiativeId) VALUES (?, ?)',
  );
  for (const user of users) {
    // The list is empty when scale is 0, and there is then nothing to pick from.
    if (programIds.length > 0) favouriteProgram.run(user.Id, rng.pick(programIds));
    if (initiativeIds.length > 0) favouriteInitiative.run(user.Id, rng.pick(initiativeIds));
  }
}

export const portfolioStep: SeedStep = {
  name: 'portfolio',
  // The clock is read once per run, so all dates of the step are counted from the same day even if
  // it runs past midnight.
  run: (db, ctx) => seedPortfolio(db, ctx, new Date()),
};
