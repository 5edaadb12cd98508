// Seed step `deliverable-approvals`: approval steps of the submitted deliverables, in line
// with each deliverable's `ItemStatusEn` ("Approved": all steps approved; "Rejeted": the last
// step rejected; "Pinding": the last step waiting; "Not Submitted": no step).
//
// Every user gets, whatever the random draws, on deliverables of projects of theirs: a step
// waiting for them, one they approved and one they rejected, assigned by English name,
// position title and e-mail address in turn.
import type { Db } from '../database.ts';
import { localDate } from '../local-date.ts';
import type { SeedContext, SeedStep } from './seed-step.ts';
import { ACCEPTANCES, APPROVER_FORMS, REJECTIONS } from './change-requests.ts';
import { SeedRandom } from './random.ts';
import { usersOf, type SeedUser } from './users-of.ts';

type Bilingual = readonly [ar: string, en: string];
type Status = 'Pinding' | 'Approved' | 'Rejected';

const STEP_TITLES: readonly Bilingual[] = [
  ['مراجعة الجودة', 'Quality review'],
  ['قبول المخرج', 'Deliverable acceptance'],
  ['اعتماد الجهة المستفيدة', 'Business owner sign-off'],
];

/** The step that decides a deliverable in each state, after any approved ones. */
const LAST_STEP: Record<string, Status | undefined> = {
  Approved: 'Approved',
  Rejeted: 'Rejected',
  Pinding: 'Pinding',
};

interface DeliverableRow {
  Id: number;
  ProjectId: number;
  ItemStatusEn: string;
  StartDate: string;
}

function seedDeliverableApprovals(db: Db, _ctx: SeedContext, now: Date): void {
  const rng = new SeedRandom(0x5eed_0d11);
  const users = usersOf(db);
  if (users.length === 0) return;
  const deliverables = db
    .prepare('SELECT Id, ProjectId, ItemStatusEn, StartDate FROM deliverables ORDER BY Id')
    .all() as DeliverableRow[];
  const insert = db.prepare(
    `INSERT INTO deliverable_approvals (DeliverablesId, ProjectId, TitleAr, TitleEn, StatusEn,
       AssignedTo, createDate, ApprovedBy, ApprovedDate, Review)
     VALUES (@DeliverablesId, @ProjectId, @TitleAr, @TitleEn, @StatusEn, @AssignedTo,
       @createDate, @ApprovedBy, @ApprovedDate, @Review)`,
  );

  const addStep = (
    deliverable: DeliverableRow,
    order: number,
    approver: SeedUser,
    form: number,
    status: Status,
  ) => {
    const [titleAr, titleEn] = STEP_TITLES[order % STEP_TITLES.length];
    const created = -rng.int(2, 45);
    const decided = status !== 'Pinding';
    const note = status === 'Rejected' ? rng.pick(REJECTIONS) : rng.pick(ACCEPTANCES);
    insert.run({
      DeliverablesId: deliverable.Id,
      ProjectId: deliverable.ProjectId,
      TitleAr: titleAr,
      TitleEn: titleEn,
      StatusEn: status,
      AssignedTo: APPROVER_FORMS[form % APPROVER_FORMS.length](approver),
      createDate: localDate(now, created),
      ApprovedBy: decided ? approver.NameEn : null,
      ApprovedDate: decided ? localDate(now, Math.min(0, created + rng.int(1, 7))) : null,
      Review: decided ? note[approver.Language === 'en' ? 1 : 0] : null,
    });
  };

  for (const deliverable of deliverables) {
    const last = LAST_STEP[deliverable.ItemStatusEn];
    if (!last) continue;
    const before = rng.int(0, 1);
    for (let k = 0; k < before; k++)
      addStep(deliverable, k, rng.pick(users), rng.int(0, 2), 'Approved');
    addStep(deliverable, before, rng.pick(users), rng.int(0, 2), last);
  }

  const ownProjects = db.prepare(
    `SELECT Id FROM projects WHERE ProjectManagerId = @id
     UNION SELECT ProjectId FROM project_members WHERE UserId = @id`,
  );
  users.forEach((user, index) => {
    const own = new Set(ownProjects.pluck().all({ id: user.Id }) as number[]);
    const mine = deliverables.filter((d) => own.has(d.ProjectId));
    const pool = mine.length > 0 ? mine : deliverables;
    (['Pinding', 'Approved', 'Rejected'] as const).forEach((status, k) => {
      const state = status === 'Rejected' ? 'Rejeted' : status;
      const candidates = pool.filter((d) => d.ItemStatusEn === state);
      const deliverable = rng.pick(candidates.length > 0 ? candidates : pool);
      if (deliverable) addStep(deliverable, 2, user, index + k, status);
    });
  });
}

export const deliverableApprovalsStep: SeedStep = {
  name: 'deliverable-approvals',
  run: (db, ctx) => seedDeliverableApprovals(db, ctx, new Date()),
};
