// Seed step `change-requests`: general, contract and in-house change requests on most
// projects, in Arabic and English, each with one to three approval steps in workflow order
// (a request stops at its first rejection). The request's status follows its steps.
//
// Every user gets, whatever the random draws, on projects of theirs and for each kind: a step
// waiting for them, one they approved and one they rejected, assigned by English name,
// position title and e-mail address in turn.
import type { Db } from '../database.ts';
import { localDate } from '../local-date.ts';
import type { SeedContext, SeedStep } from './seed-step.ts';
import { SeedRandom } from './random.ts';
import { usersOf, type SeedUser } from './users-of.ts';

type Bilingual = readonly [ar: string, en: string];
type Kind = 'General' | 'Contract' | 'InHouse';
type Status = 'Pinding' | 'Approved' | 'Rejected';

const TITLES: Record<Kind, readonly Bilingual[]> = {
  General: [
    ['تعديل نطاق المرحلة الثانية', 'Change to the scope of phase two'],
    ['إضافة متطلبات التقارير', 'Add reporting requirements'],
    ['تغيير منهجية الاختبار', 'Change the testing approach'],
    ['نقل موعد الإطلاق', 'Move the go-live date'],
  ],
  Contract: [
    ['زيادة عدد التراخيص', 'Increase the number of licences'],
    ['تمديد عقد الدعم الفني', 'Extend the support contract'],
    ['إضافة أعمال التكامل مع النظام المالي', 'Add the integration with the finance system'],
    ['توريد أجهزة إضافية', 'Supply additional hardware'],
    ['تعديل جدول الدفعات', 'Revise the payment schedule'],
    ['إضافة ساعات استشارية', 'Add consulting hours'],
  ],
  InHouse: [
    ['إعادة توزيع فريق العمل', 'Reallocate the project team'],
    ['تأجيل تدريب المستخدمين', 'Postpone the user training'],
    ['إضافة مرحلة تجريبية', 'Add a pilot phase'],
    ['تغيير مالك العملية', 'Change the process owner'],
    ['دمج بيئتي الاختبار', 'Merge the two test environments'],
  ],
};

/** The detail texts of a request, in Arabic for some requests and English for others. */
const DETAILS: readonly {
  Description: Bilingual;
  Work: Bilingual;
  Contract: Bilingual;
  Time: Bilingual;
  Other: Bilingual;
  Reason: Bilingual;
}[] = [
  {
    Description: [
      'طلب الجهة المستفيدة توسيع نطاق العمل ليشمل الفروع الإقليمية.',
      'The business owner asked to extend the work to the regional branches.',
    ],
    Work: ['إضافة ثلاثة مواقع إلى خطة التنفيذ.', 'Three more sites join the rollout plan.'],
    Contract: ['يتطلب ملحقاً للعقد الحالي.', 'Needs an addendum to the current contract.'],
    Time: ['تمديد المرحلة بستة أسابيع.', 'The phase grows by six weeks.'],
    Other: ['لا يوجد.', 'None.'],
    Reason: ['توجيه من الإدارة العليا.', 'Direction from senior management.'],
  },
  {
    Description: [
      'ظهرت متطلبات تنظيمية جديدة تستوجب تعديل التقارير.',
      'New regulatory requirements call for changes to the reports.',
    ],
    Work: ['تطوير خمسة تقارير إضافية.', 'Five additional reports to build.'],
    Contract: ['ضمن نطاق العقد الحالي.', 'Within the current contract.'],
    Time: ['أسبوعان إضافيان للاختبار.', 'Two more weeks of testing.'],
    Other: ['تحديث دليل المستخدم.', 'The user guide is updated.'],
    Reason: ['متطلبات الجهة الرقابية.', 'The regulator’s requirements.'],
  },
  {
    Description: [
      'تأخر المورد في توريد المعدات مما يستدعي إعادة الجدولة.',
      'The vendor’s late delivery of the equipment calls for a new schedule.',
    ],
    Work: ['لا تغيير على نطاق العمل.', 'No change to the scope of work.'],
    Contract: [
      'تطبيق غرامة التأخير وفق العقد.',
      'The late-delivery penalty of the contract applies.',
    ],
    Time: ['تأخير الإطلاق شهراً واحداً.', 'Go-live moves by one month.'],
    Other: ['إبلاغ أصحاب المصلحة بالجدول الجديد.', 'The stakeholders hear of the new schedule.'],
    Reason: ['تأخر التوريد.', 'Late delivery.'],
  },
];

const AMOUNTS = ['45,000 SAR', '120,000 SAR', '18,500 SAR', '250,000 SAR', '7,200 SAR'];

const STEP_TITLES: readonly Bilingual[] = [
  ['اعتماد مدير المشروع', 'Project manager approval'],
  ['اعتماد الإدارة المالية', 'Finance approval'],
  ['اعتماد مكتب إدارة المشاريع', 'PMO approval'],
  ['اعتماد الشؤون القانونية', 'Legal approval'],
];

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

const KINDS: readonly Kind[] = ['General', 'Contract', 'InHouse'];

interface Step {
  assignee: SeedUser | null;
  form: number;
  status: Status;
}

function seedChangeRequests(db: Db, _ctx: SeedContext, now: Date): void {
  const rng = new SeedRandom(0x5eed_0008);
  const day = (offset: number) => localDate(now, offset);
  const users = usersOf(db);
  const projects = db.prepare('SELECT Id FROM projects ORDER BY Id').pluck().all() as number[];
  if (projects.length === 0) return;

  const insertRequest = db.prepare(
    `INSERT INTO change_requests (ProjectId, Kind, TitleAr, TitleEn, Description,
       ImpactOfChangeWork, ImpactOfChangeContract, ImpactOfChangeTime, ImpactOfChangeOther,
       Amount, ReasonOfChange, StatusEn, CreateDate)
     VALUES (@ProjectId, @Kind, @TitleAr, @TitleEn, @Description, @ImpactOfChangeWork,
       @ImpactOfChangeContract, @ImpactOfChangeTime, @ImpactOfChangeOther, @Amount,
       @ReasonOfChange, @StatusEn, @CreateDate)`,
  );
  const insertStep = db.prepare(
    `INSERT INTO change_request_approvals (ChangeRequestId, ProjectId, Kind, TitleAr, TitleEn,
       StatusEn, AssignedTo, createDate, ApprovedBy, ApprovedDate, Review)
     VALUES (@ChangeRequestId, @ProjectId, @Kind, @TitleAr, @TitleEn, @StatusEn, @AssignedTo,
       @createDate, @ApprovedBy, @ApprovedDate, @Review)`,
  );

  const addRequest = (projectId: number, kind: Kind, steps: readonly Step[]) => {
    const [titleAr, titleEn] = rng.pick(TITLES[kind]);
    const details = rng.pick(DETAILS);
    const lang = rng.chance(0.5) ? 0 : 1;
    const created = -rng.int(5, 90);
    const status: Status = steps.some((s) => s.status === 'Rejected')
      ? 'Rejected'
      : steps.every((s) => s.status === 'Approved')
        ? 'Approved'
        : 'Pinding';
    const requestId = Number(
      insertRequest.run({
        ProjectId: projectId,
        Kind: kind,
        TitleAr: titleAr,
        TitleEn: titleEn,
        Description: details.Description[lang],
        ImpactOfChangeWork: details.Work[lang],
        ImpactOfChangeContract: details.Contract[lang],
        ImpactOfChangeTime: details.Time[lang],
        ImpactOfChangeOther: details.Other[lang],
        Amount: kind === 'InHouse' ? null : rng.pick(AMOUNTS),
        ReasonOfChange: kind === 'Contract' ? null : details.Reason[lang],
        StatusEn: status,
        CreateDate: day(created),
      }).lastInsertRowid,
    );
    steps.forEach((step, k) => {
      const [stepAr, stepEn] = STEP_TITLES[k % STEP_TITLES.length];
      const decided = step.status !== 'Pinding';
      const note = step.status === 'Rejected' ? rng.pick(REJECTIONS) : rng.pick(ACCEPTANCES);
      const reviewer = step.assignee;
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
    const outcome = rng.weighted<Status>([
      ['Pinding', 4],
      ['Approved', 3],
      ['Rejected', 2],
    ]);
    const decidedBefore = outcome === 'Approved' ? count : rng.int(0, count - 1);
    const steps: Step[] = [];
    for (let k = 0; k < count; k++) {
      const assignee = users.length > 0 && !rng.chance(0.1) ? rng.pick(users) : null;
      const status: Status =
        k < decidedBefore ? 'Approved' : k === decidedBefore ? outcome : 'Pinding';
      steps.push({ assignee, form: rng.int(0, 2), status });
      if (status === 'Rejected') break;
    }
    return steps;
  };

  // Most projects have requests of each kind; the last one has none.
  projects.slice(0, -1).forEach((projectId) => {
    for (const kind of KINDS) {
      const max = kind === 'General' ? 2 : 3;
      for (let n = rng.int(0, max); n > 0; n--) addRequest(projectId, kind, randomSteps());
    }
  });

  const ownProjects = db.prepare(
    `SELECT Id FROM projects WHERE ProjectManagerId = @id
     UNION SELECT ProjectId FROM project_members WHERE UserId = @id ORDER BY 1`,
  );
  users.forEach((user, index) => {
    const own = ownProjects.pluck().all({ id: user.Id }) as number[];
    const at = (k: number) => own[k % Math.max(own.length, 1)] ?? projects[index % projects.length];
    const other = users[(index + 1) % users.length];
    KINDS.forEach((kind, k) => {
      const form = index + k;
      addRequest(at(0), kind, [
        { assignee: other, form, status: 'Approved' },
        { assignee: user, form, status: 'Pinding' },
      ]);
      addRequest(at(1), kind, [{ assignee: user, form: form + 1, status: 'Approved' }]);
      addRequest(at(2), kind, [{ assignee: user, form: form + 2, status: 'Rejected' }]);
    });
  });
}

export const changeRequestsStep: SeedStep = {
  name: 'change-requests',
  run: (db, ctx) => seedChangeRequests(db, ctx, new Date()),
};
