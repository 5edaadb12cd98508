// Seed step `change-requests`: general, contract and in-house change requests on most
// projects, each with the texts of its title in Arabic and English and with one to three
// approval steps in workflow order (a request stops at its first rejection). The request's
// status follows its steps.
//
// Every user gets, whatever the random draws, on projects of theirs and for each kind: a step
// waiting for them, one they approved and one they rejected, assigned by English name,
// position title and e-mail address in turn.
import type { Db } from '../database.ts';
import { localDate } from '../local-date.ts';
import type { SeedContext, SeedStep } from './seed-step.ts';
import { SeedRandom } from './random.ts';
import { usersOf, type SeedUser } from './users-of.ts';

/**
 * Tuple order matters: index 0 is Arabic and index 1 English. `textColumns` and the review note in
 * `addRequest` read it by position, so swapping the pair would store each text under the wrong
 * language.
 */
type Bilingual = readonly [ar: string, en: string];
type Kind = 'General' | 'Contract' | 'InHouse';
/**
 * These spellings are the values stored in `StatusEn`, 'Pinding' included. The deliverable
 * approvals write the same ones, so a changed spelling would no longer match rows already stored.
 */
type Status = 'Pinding' | 'Approved' | 'Rejected';

/** A request's title and its own texts, each in both languages. */
interface RequestTexts {
  Title: Bilingual;
  Description: Bilingual;
  Work: Bilingual;
  Contract: Bilingual;
  Time: Bilingual;
  Other: Bilingual;
  Reason: Bilingual;
}

/**
 * Within one kind the English title acts as a key: `changeRequestTextsStep` finds the rows to
 * rewrite by kind and English title. Keep titles unique within a kind, and expect rows already
 * seeded under an old title to stay untouched once it is reworded. The same title in two kinds
 * would do no harm. Adding or removing an entry can also change which texts the seeded draws
 * select.
 */
export const REQUESTS: Record<Kind, readonly RequestTexts[]> = {
  General: [
    {
      Title: ['تعديل نطاق المرحلة الثانية', 'Change to the scope of phase two'],
      Description: [
        'طلبت الجهة المستفيدة توسيع نطاق المرحلة الثانية ليشمل الفروع الإقليمية.',
        'The business owner asked to extend phase two to the regional branches.',
      ],
      Work: ['إضافة ثلاثة مواقع إلى خطة التنفيذ.', 'Three more sites join the rollout plan.'],
      Contract: ['يتطلب ملحقاً للعقد الحالي.', 'Needs an addendum to the current contract.'],
      Time: ['تمديد المرحلة الثانية ستة أسابيع.', 'Phase two grows by six weeks.'],
      Other: ['تدريب فرق الفروع على النظام.', 'The branch teams are trained on the system.'],
      Reason: ['توجيه من الإدارة العليا.', 'Direction from senior management.'],
    },
    {
      Title: ['إضافة متطلبات التقارير', 'Add reporting requirements'],
      Description: [
        'ظهرت متطلبات تنظيمية جديدة تستوجب إضافة تقارير إلى النظام.',
        'New regulatory requirements call for more reports in the system.',
      ],
      Work: ['تطوير خمسة تقارير إضافية.', 'Five additional reports to build.'],
      Contract: ['ضمن نطاق العقد الحالي.', 'Within the current contract.'],
      Time: ['أسبوعان إضافيان للاختبار.', 'Two more weeks of testing.'],
      Other: ['تحديث دليل المستخدم.', 'The user guide is updated.'],
      Reason: ['متطلبات الجهة الرقابية.', 'The regulator’s requirements.'],
    },
    {
      Title: ['تغيير منهجية الاختبار', 'Change the testing approach'],
      Description: [
        'اعتماد الاختبار الآلي بدلاً من الاختبار اليدوي لتقليل الأخطاء.',
        'Automated testing replaces manual testing to catch more faults.',
      ],
      Work: [
        'إعداد حالات اختبار آلية للوحدات الرئيسية.',
        'Automated test cases for the main modules.',
      ],
      Contract: ['ضمن نطاق العقد الحالي.', 'Within the current contract.'],
      Time: ['أسبوع إضافي لإعداد بيئة الاختبار.', 'One more week to set up the test environment.'],
      Other: [
        'تدريب فريق الجودة على أدوات الاختبار.',
        'The quality team is trained on the test tools.',
      ],
      Reason: [
        'كثرة الأخطاء في الاختبار اليدوي.',
        'Too many faults slipped through manual testing.',
      ],
    },
    {
      Title: ['نقل موعد الإطلاق', 'Move the go-live date'],
      Description: [
        'تأخر المورد في توريد المعدات مما يستدعي نقل موعد الإطلاق.',
        'The vendor’s late delivery of the equipment calls for a new go-live date.',
      ],
      Work: ['لا تغيير على نطاق العمل.', 'No change to the scope of work.'],
      Contract: [
        'تطبيق غرامة التأخير وفق العقد.',
        'The late-delivery penalty of the contract applies.',
      ],
      Time: ['تأخير الإطلاق شهراً واحداً.', 'Go-live moves by one month.'],
      Other: ['إبلاغ أصحاب المصلحة بالموعد الجديد.', 'The stakeholders hear of the new date.'],
      Reason: ['تأخر التوريد.', 'Late delivery.'],
    },
  ],
  Contract: [
    {
      Title: ['زيادة عدد التراخيص', 'Increase the number of licences'],
      Description: [
        'ارتفع عدد المستخدمين المتوقع مما يستلزم تراخيص إضافية.',
        'More users than planned need additional licences.',
      ],
      Work: ['تفعيل مئتي ترخيص إضافي.', 'Two hundred more licences are activated.'],
      Contract: ['زيادة قيمة بند التراخيص في العقد.', 'The licence item of the contract grows.'],
      Time: ['لا أثر على الجدول الزمني.', 'No effect on the schedule.'],
      Other: ['مراجعة سعة الخوادم.', 'The server capacity is reviewed.'],
      Reason: ['زيادة عدد المستخدمين.', 'More users.'],
    },
    {
      Title: ['تمديد عقد الدعم الفني', 'Extend the support contract'],
      Description: [
        'ينتهي عقد الدعم الفني قبل اكتمال مرحلة التشغيل.',
        'The support contract ends before the operation phase is complete.',
      ],
      Work: ['استمرار الدعم الفني ستة أشهر.', 'Support continues for six more months.'],
      Contract: ['تمديد مدة العقد بملحق.', 'An addendum extends the contract term.'],
      Time: ['لا أثر على موعد الإطلاق.', 'No effect on the go-live date.'],
      Other: ['تحديث اتفاقية مستوى الخدمة.', 'The service level agreement is updated.'],
      Reason: ['انتهاء مدة العقد.', 'The contract term ends.'],
    },
    {
      Title: [
        'إضافة أعمال التكامل مع النظام المالي',
        'Add the integration with the finance system',
      ],
      Description: [
        'تحتاج الإدارة المالية إلى ربط النظام بالنظام المالي آلياً.',
        'The finance department needs the system linked to the finance system.',
      ],
      Work: [
        'بناء واجهتي تكامل مع النظام المالي.',
        'Two interfaces to the finance system are built.',
      ],
      Contract: [
        'إضافة بند أعمال التكامل إلى العقد.',
        'An integration item is added to the contract.',
      ],
      Time: [
        'ثلاثة أسابيع إضافية للتطوير والاختبار.',
        'Three more weeks of development and testing.',
      ],
      Other: ['التنسيق مع مورد النظام المالي.', 'Work with the finance system’s vendor.'],
      Reason: ['طلب الإدارة المالية.', 'The finance department’s request.'],
    },
    {
      Title: ['توريد أجهزة إضافية', 'Supply additional hardware'],
      Description: [
        'تتطلب المواقع الجديدة أجهزة إضافية لم يشملها العقد.',
        'The new sites need hardware the contract did not include.',
      ],
      Work: ['توريد وتركيب عشرين جهازاً.', 'Twenty devices are supplied and installed.'],
      Contract: [
        'إضافة بند توريد الأجهزة إلى العقد.',
        'A hardware supply item is added to the contract.',
      ],
      Time: ['أسبوعان للتوريد والتركيب.', 'Two weeks for supply and installation.'],
      Other: ['تحديث سجل الأصول.', 'The asset register is updated.'],
      Reason: ['افتتاح مواقع جديدة.', 'New sites open.'],
    },
    {
      Title: ['تعديل جدول الدفعات', 'Revise the payment schedule'],
      Description: [
        'طلب المورد إعادة توزيع الدفعات وفق المراحل المنجزة.',
        'The vendor asked to spread the payments by the phases delivered.',
      ],
      Work: ['لا تغيير على نطاق العمل.', 'No change to the scope of work.'],
      Contract: ['تعديل ملحق الدفعات في العقد.', 'The payment annex of the contract changes.'],
      Time: ['لا أثر على الجدول الزمني.', 'No effect on the schedule.'],
      Other: ['تحديث خطة التدفق النقدي.', 'The cash-flow plan is updated.'],
      Reason: ['طلب المورد.', 'The vendor’s request.'],
    },
    {
      Title: ['إضافة ساعات استشارية', 'Add consulting hours'],
      Description: [
        'يحتاج الفريق إلى خبرة استشارية في تصميم البنية التقنية.',
        'The team needs expert advice on the technical architecture.',
      ],
      Work: ['مئة وعشرون ساعة استشارية إضافية.', 'One hundred and twenty more consulting hours.'],
      Contract: [
        'زيادة بند الساعات الاستشارية في العقد.',
        'The consulting hours item of the contract grows.',
      ],
      Time: ['لا أثر على الجدول الزمني.', 'No effect on the schedule.'],
      Other: ['نقل المعرفة إلى الفريق الداخلي.', 'Knowledge passes to the in-house team.'],
      Reason: ['نقص الخبرة الداخلية.', 'Too little in-house expertise.'],
    },
  ],
  InHouse: [
    {
      Title: ['إعادة توزيع فريق العمل', 'Reallocate the project team'],
      Description: [
        'انتقل اثنان من أعضاء الفريق إلى مشروع آخر.',
        'Two team members moved to another project.',
      ],
      Work: ['توزيع مهامهما على بقية الفريق.', 'Their tasks go to the rest of the team.'],
      Contract: ['لا أثر على العقد.', 'No effect on the contract.'],
      Time: ['أسبوع إضافي للمرحلة الحالية.', 'One more week for the current phase.'],
      Other: ['تحديث مصفوفة المسؤوليات.', 'The responsibility matrix is updated.'],
      Reason: ['تغير أولويات الإدارة.', 'The department’s priorities changed.'],
    },
    {
      Title: ['تأجيل تدريب المستخدمين', 'Postpone the user training'],
      Description: [
        'تعارض موعد التدريب مع إقفال نهاية السنة المالية.',
        'The training dates clash with the financial year-end close.',
      ],
      Work: ['لا تغيير على نطاق العمل.', 'No change to the scope of work.'],
      Contract: ['لا أثر على العقد.', 'No effect on the contract.'],
      Time: ['تأجيل التدريب ثلاثة أسابيع.', 'The training moves three weeks later.'],
      Other: ['حجز قاعات التدريب من جديد.', 'The training rooms are booked again.'],
      Reason: ['انشغال المستخدمين بالإقفال المالي.', 'The users are busy with the year-end close.'],
    },
    {
      Title: ['إضافة مرحلة تجريبية', 'Add a pilot phase'],
      Description: [
        'تشغيل النظام تجريبياً في إدارة واحدة قبل التعميم.',
        'The system runs as a pilot in one department before the rollout.',
      ],
      Work: ['إضافة مرحلة تجريبية مدتها شهر.', 'A one-month pilot phase is added.'],
      Contract: ['لا أثر على العقد.', 'No effect on the contract.'],
      Time: ['تأخير التعميم شهراً واحداً.', 'The rollout moves by one month.'],
      Other: ['جمع ملاحظات مستخدمي التجربة.', 'The pilot users’ feedback is gathered.'],
      Reason: ['تقليل مخاطر التعميم.', 'Less risk in the rollout.'],
    },
    {
      Title: ['تغيير مالك العملية', 'Change the process owner'],
      Description: [
        'انتقلت مسؤولية العملية إلى إدارة الخدمات المشتركة.',
        'The shared services department takes over the process.',
      ],
      Work: ['تحديث إجراءات العمل باسم المالك الجديد.', 'The procedures name the new owner.'],
      Contract: ['لا أثر على العقد.', 'No effect on the contract.'],
      Time: ['لا أثر على الجدول الزمني.', 'No effect on the schedule.'],
      Other: [
        'تحديث صلاحيات الاعتماد في النظام.',
        'The approval rights in the system are updated.',
      ],
      Reason: ['إعادة الهيكلة التنظيمية.', 'The organisation was restructured.'],
    },
    {
      Title: ['دمج بيئتي الاختبار', 'Merge the two test environments'],
      Description: [
        'دمج بيئتي الاختبار في بيئة واحدة لخفض التكاليف.',
        'The two test environments become one to cut costs.',
      ],
      Work: [
        'نقل بيانات الاختبار إلى البيئة الموحدة.',
        'The test data moves to the merged environment.',
      ],
      Contract: ['لا أثر على العقد.', 'No effect on the contract.'],
      Time: ['أسبوع لنقل البيانات.', 'One week to move the data.'],
      Other: ['إيقاف الخادم الثاني.', 'The second server is switched off.'],
      Reason: ['خفض تكاليف التشغيل.', 'Lower running costs.'],
    },
  ],
};

/**
 * Expands to twelve names, `DescriptionAr`, `DescriptionEn`, `ImpactOfChangeWorkAr` and so on.
 * They serve as column names and as named parameters in both the INSERT and the UPDATE, so each
 * must also be a key of the object `textColumns` returns; a name added here alone would leave a
 * parameter with no value to bind.
 */
const TEXT_COLUMNS = [
  'Description',
  'ImpactOfChangeWork',
  'ImpactOfChangeContract',
  'ImpactOfChangeTime',
  'ImpactOfChangeOther',
  'ReasonOfChange',
].flatMap((name) => [`${name}Ar`, `${name}En`]);

/** A request's text columns, each a pair `<name>Ar` / `<name>En`; contract ones have no reason. */
function textColumns(kind: Kind, texts: RequestTexts): Record<string, string | null> {
  // Both reason columns are still returned for a contract request, as null, because the statements
  // name them for every kind. In the UPDATE this also clears a reason that a contract row held
  // before.
  const reason = kind === 'Contract' ? null : texts.Reason;
  return {
    DescriptionAr: texts.Description[0],
    DescriptionEn: texts.Description[1],
    ImpactOfChangeWorkAr: texts.Work[0],
    ImpactOfChangeWorkEn: texts.Work[1],
    ImpactOfChangeContractAr: texts.Contract[0],
    ImpactOfChangeContractEn: texts.Contract[1],
    ImpactOfChangeTimeAr: texts.Time[0],
    ImpactOfChangeTimeEn: texts.Time[1],
    ImpactOfChangeOtherAr: texts.Other[0],
    ImpactOfChangeOtherEn: texts.Other[1],
    ReasonOfChangeAr: reason?.[0] ?? null,
    ReasonOfChangeEn: reason?.[1] ?? null,
  };
}

/**
 * Stored as display text with the currency in it, not as numbers. In-house requests get null
 * instead and draw nothing from this list.
 */
const AMOUNTS = ['45,000 SAR', '120,000 SAR', '18,500 SAR', '250,000 SAR', '7,200 SAR'];

/**
 * Chosen by a step's place in its request, not by draw: the first step is the project manager's
 * approval, the second the finance one. The title is independent of who the step is assigned to.
 */
const STEP_TITLES: readonly Bilingual[] = [
  ['اعتماد مدير المشروع', 'Project manager approval'],
  ['اعتماد الإدارة المالية', 'Finance approval'],
  ['اعتماد مكتب إدارة المشاريع', 'PMO approval'],
  ['اعتماد الشؤون القانونية', 'Legal approval'],
];

/**
 * Shared with the deliverable approvals, which draw from the same list with a generator of their
 * own. A change in its length can therefore alter the seeded notes of both steps.
 */
export const REJECTIONS: readonly Bilingual[] = [
  ['التكلفة غير مبررة', 'The cost is not justified'],
  ['يحتاج إلى دراسة أثر أوسع', 'Needs a wider impact study'],
];

export const ACCEPTANCES: readonly Bilingual[] = [
  ['موافق', 'Agreed'],
  ['موافق بشرط الالتزام بالميزانية', 'Agreed, within the budget'],
];

/** An approver outside the system: nobody may decide its steps. */
const COMMITTEE = 'Steering Committee';

/** The ways a step names its approver, taken in turn: English name, position, e-mail. */
export const APPROVER_FORMS = [
  (u: SeedUser) => u.NameEn,
  (u: SeedUser) => u.Postion || u.NameEn,
  (u: SeedUser) => u.Email,
];

/**
 * The order counts twice: the random pass draws kind by kind in this order, and the pass for each
 * user adds a kind's index to the approver form. Reordering changes the seeded data.
 */
const KINDS: readonly Kind[] = ['General', 'Contract', 'InHouse'];

/**
 * A planned step, held in memory until `addRequest` has inserted the request and knows its id. Its
 * position in the array is its place in the workflow.
 */
interface Step {
  /**
   * Null stands for the committee outside the system, which is then written as assignee and, on a
   * decided step, as approver.
   */
  assignee: SeedUser | null;
  /**
   * Index into `APPROVER_FORMS`, reduced modulo its length when used, so callers may pass any
   * whole number from zero up: 4 means the same as 1, the position title.
   */
  form: number;
  status: Status;
}

/**
 * Works in two passes that share `addRequest` and one random generator: first random requests on
 * the projects, then a fixed set for each user. Without users the first pass still runs, with the
 * committee on every step, and the second does nothing. The context is not read, so the scale does
 * not change the number of requests.
 */
function seedChangeRequests(db: Db, _ctx: SeedContext, now: Date): void {
  // The fixed seed repeats the same draws on each run, so equal users and projects give equal
  // requests apart from the dates, which follow `now`. Each draw moves the generator on: adding,
  // dropping or reordering one changes everything drawn after it.
  const rng = new SeedRandom(0x5eed_0008);
  const day = (offset: number) => localDate(now, offset);
  const users = usersOf(db);
  // Sorted by id so that the draws meet the projects in the same order on each run, and so that
  // the list's last entry, left out of the random pass, is the project with the highest id.
  const projects = db.prepare('SELECT Id FROM projects ORDER BY Id').pluck().all() as number[];
  // The fallback for a user without projects takes an index modulo this length; with no projects
  // that would be NaN and give an undefined project id.
  if (projects.length === 0) return;

  // The column list and the parameter list both come from `TEXT_COLUMNS`, so they cannot drift
  // apart in order or number.
  const insertRequest = db.prepare(
    `INSERT INTO change_requests (ProjectId, Kind, TitleAr, TitleEn, ${TEXT_COLUMNS.join(', ')},
       Amount, StatusEn, CreateDate)
     VALUES (@ProjectId, @Kind, @TitleAr, @TitleEn, ${TEXT_COLUMNS.map((c) => `@${c}`).join(', ')},
       @Amount, @StatusEn, @CreateDate)`,
  );
  // A step repeats the project and kind of its request; `addRequest` fills both from the same
  // arguments, which keeps the two tables in agreement.
  const insertStep = db.prepare(
    `INSERT INTO change_request_approvals (ChangeRequestId, ProjectId, Kind, TitleAr, TitleEn,
       StatusEn, AssignedTo, createDate, ApprovedBy, ApprovedDate, Review)
     VALUES (@ChangeRequestId, @ProjectId, @Kind, @TitleAr, @TitleEn, @StatusEn, @AssignedTo,
       @createDate, @ApprovedBy, @ApprovedDate, @Review)`,
  );

  // Inserts one request and then its steps. The status is worked out from `steps` rather than
  // passed in, so a caller decides the outcome only through the steps it lists. The list must not
  // be empty: `every` holds for an empty array, and the request would count as approved with no
  // step behind it.
  const addRequest = (projectId: number, kind: Kind, steps: readonly Step[]) => {
    const texts = rng.pick(REQUESTS[kind]);
    // Two draws that no longer choose anything, kept so that every later draw, and with them
    // the seeded portfolio, stays the same.
    rng.next();
    rng.next();
    // Between 90 and 5 before `now`, as a negative offset. The minimum of 5 leaves room for later
    // steps, whose creation moves forward by their index.
    const created = -rng.int(5, 90);
    // A rejection outweighs everything else, so it is tested first. Approved and then waiting
    // gives 'Pinding', since not every step is approved; approved and then rejected gives
    // 'Rejected'.
    const status: Status = steps.some((s) => s.status === 'Rejected')
      ? 'Rejected'
      : steps.every((s) => s.status === 'Approved')
        ? 'Approved'
        : 'Pinding';
    // The request goes in before its steps because they store its id. `Number` is there because
    // the driver types the row id as number or bigint.
    const requestId = Number(
      insertRequest.run({
        ProjectId: projectId,
        Kind: kind,
        TitleAr: texts.Title[0],
        TitleEn: texts.Title[1],
        ...textColumns(kind, texts),
        Amount: kind === 'InHouse' ? null : rng.pick(AMOUNTS),
        StatusEn: status,
        CreateDate: day(created),
      }).lastInsertRowid,
    );
    // Inserted in workflow order, with creation dates rising by one per step: a request created at
    // -10 has steps at -10, -9 and -8.
    steps.forEach((step, k) => {
      const [stepAr, stepEn] = STEP_TITLES[k % STEP_TITLES.length];
      const decided = step.status !== 'Pinding';
      // Drawn for a waiting step too, although its review is stored as null, so each step uses one
      // note draw whatever its status. Only the decision date is drawn conditionally.
      const note = step.status === 'Rejected' ? rng.pick(REJECTIONS) : rng.pick(ACCEPTANCES);
      const reviewer = step.assignee;
      // `AssignedTo` varies with the step's form, while `ApprovedBy` holds the English name
      // whichever form was used. The decision date is capped at today: created at -5, third step,
      // draw of 5 gives -5 + 2 + 5 = 2, stored as 0. The note is in English only for a reviewer
      // whose language is 'en'; the committee's is in Arabic.
      insertStep.run({
        ChangeRequestId: requestId,
        ProjectId: projectId,
        Kind: kind,
        TitleAr: stepAr,
        TitleEn: stepEn,
        StatusEn: step.status,
        AssignedTo: reviewer
          ? APPROVER_FORMS[step.form % APPROVER_FORMS.length](reviewer)
          : COMMITTEE,
        createDate: day(created + k),
        ApprovedBy: decided ? (reviewer?.NameEn ?? COMMITTEE) : null,
        ApprovedDate: decided ? day(Math.min(0, created + k + rng.int(1, 5))) : null,
        Review: decided ? note[reviewer?.Language === 'en' ? 1 : 0] : null,
      });
    });
  };

  /** Steps in workflow order: approved ones, then the outcome's step. */
  const randomSteps = (): Step[] => {
    const count = rng.int(1, 3);
    // Relative weights that add up to nine: about four requests in nine wait, three are approved
    // and two rejected.
    const outcome = rng.weighted<Status>([
      ['Pinding', 4],
      ['Approved', 3],
      ['Rejected', 2],
    ]);
    // Number of leading approved steps. For an approved request that is all of them; otherwise it
    // stops at `count - 1` at most, so an index is left for the step that carries the outcome.
    const decidedBefore = outcome === 'Approved' ? count : rng.int(0, count - 1);
    const steps: Step[] = [];
    for (let k = 0; k < count; k++) {
      // About one step in ten goes to the committee. The length test comes first, so with no users
      // nothing is drawn here and every step is the committee's.
      const assignee = users.length > 0 && !rng.chance(0.1) ? rng.pick(users) : null;
      // With three steps and one decided before, a waiting outcome gives Approved, Pinding,
      // Pinding, and a rejected one gives Approved, Rejected and no third step. For an approved
      // outcome `k` never reaches `decidedBefore`, so the later branches are not used.
      const status: Status =
        k < decidedBefore ? 'Approved' : k === decidedBefore ? outcome : 'Pinding';
      steps.push({ assignee, form: rng.int(0, 2), status });
      // Steps after a rejection are not created at all, so a rejected request can have fewer than
      // `count` steps.
      if (status === 'Rejected') break;
    }
    return steps;
  };

  // Most projects have requests of each kind; the last one has none.
  projects.slice(0, -1).forEach((projectId) => {
    for (const kind of KINDS) {
      // General requests number zero to two per project, the other kinds zero to three. A draw of
      // zero leaves the project without requests of that kind in this pass.
      const max = kind === 'General' ? 2 : 3;
      // The argument is evaluated first, so a request's steps are drawn before its texts, date and
      // amount.
      for (let n = rng.int(0, max); n > 0; n--) addRequest(projectId, kind, randomSteps());
    }
  });

  // A user's projects are those they manage and those they are a member of. UNION drops the
  // duplicate when both apply, and the sort keeps the picks by index below the same on each run.
  const ownProjects = db.prepare(
    `SELECT Id FROM projects WHERE ProjectManagerId = @id
     UNION SELECT ProjectId FROM project_members WHERE UserId = @id ORDER BY 1`,
  );
  users.forEach((user, index) => {
    const own = ownProjects.pluck().all({ id: user.Id }) as number[];
    // Spreads a user's requests over their projects and wraps when there are fewer than three:
    // with projects 7 and 9, `at(0)`, `at(1)` and `at(2)` give 7, 9 and 7. A user with none has
    // nothing at index 0 and falls back to a project chosen by the user's own index.
    const at = (k: number) => own[k % Math.max(own.length, 1)] ?? projects[index % projects.length];
    // The next user in the list, with the last wrapping to the first. If there is only one user,
    // this is that same user.
    const other = users[(index + 1) % users.length];
    KINDS.forEach((kind, k) => {
      // Moving the form by kind and again by outcome lets a user meet all three forms. For the
      // first user's contract requests (k = 1) the waiting step uses the position title, the
      // approved one form 2, the e-mail address, and the rejected one form 3, which wraps to the
      // English name.
      const form = index + k;
      // The other user's approval comes first, so the step waiting for this user is the one whose
      // turn it is, and the request as a whole stays 'Pinding'.
      addRequest(at(0), kind, [
        { assignee: other, form, status: 'Approved' },
        { assignee: user, form, status: 'Pinding' },
      ]);
      // A single step decides its request, so this one ends up approved and the next one rejected.
      addRequest(at(1), kind, [{ assignee: user, form: form + 1, status: 'Approved' }]);
      addRequest(at(2), kind, [{ assignee: user, form: form + 2, status: 'Rejected' }]);
    });
  });
}

export const changeRequestsStep: SeedStep = {
  name: 'change-requests',
  // The clock is read once per run, so all dates of a run are offsets from the same moment.
  run: (db, ctx) => seedChangeRequests(db, ctx, new Date()),
};

/**
 * Seed step `change-request-texts`: each seeded request's texts in both languages, the texts of
 * its own title (a database seeded before they were kept in both held one text of either
 * language, drawn apart from the title).
 */
export const changeRequestTextsStep: SeedStep = {
  name: 'change-request-texts',
  run: (db) => {
    // The match is on kind and English title, not on id, so one run of the statement rewrites all
    // requests that share a title. The new values depend only on `REQUESTS`, so repeating the step
    // changes nothing further.
    const update = db.prepare(
      `UPDATE change_requests SET ${TEXT_COLUMNS.map((c) => `${c} = @${c}`).join(', ')}
       WHERE Kind = @Kind AND TitleEn = @TitleEn`,
    );
    for (const kind of KINDS) {
      for (const texts of REQUESTS[kind]) {
        // A title without a stored request simply updates no row. `textColumns` returns neither
        // `Kind` nor `TitleEn`, so the spread cannot overwrite the two values used for matching.
        update.run({ Kind: kind, TitleEn: texts.Title[1], ...textColumns(kind, texts) });
      }
    }
  },
};
