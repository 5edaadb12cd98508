// Deterministic demo data. The seed is a list of named steps; each runs once per database, in
// order, and is recorded in `meta` (key `seed:<name>`) in the same transaction as its rows. A
// fresh database gets every step; a database from an older server gets only the steps added
// since, so a new family adds its rows by appending a step here. Steps run after every
// migration, so a step may use any table.
import { hashPassword } from '../auth/password.ts';
import type { Db } from './database.ts';
import { defineSeedStep, type SeedContext, type SeedStep } from './seeds/seed-step.ts';
import { changeRequestsStep, changeRequestTextsStep } from './seeds/change-requests.ts';
import { deliverableApprovalsStep } from './seeds/deliverable-approvals.ts';
import { directoryStep } from './seeds/directory.ts';
import { documentsStep } from './seeds/documents.ts';
import { notificationsStep } from './seeds/notifications.ts';
import { portfolioStep } from './seeds/portfolio.ts';
import { projectRegistersStep } from './seeds/project-registers.ts';
import { workStep } from './seeds/work.ts';

export { defineSeedStep, type SeedContext, type SeedStep } from './seeds/seed-step.ts';

/** Picture address of a seeded user, served by the App family. */
export function userImagePath(id: number): string {
  // The prefix matches the one `buildApp` registers the REST routes under. The path carries no
  // origin, and the `users` step stores it in the row, so a change here does not reach users
  // already seeded.
  return `/CorvantaREST/Api/App/UserImage/${id}`;
}

/**
 * The `users` step spreads these objects into its insert, so the field names must equal the
 * statement's `@` parameters letter for letter, `Postion` included.
 */
interface DemoUser {
  Id: number;
  UserName: string;
  NameAr: string;
  NameEn: string;
  Postion: string;
  PostionAr: string;
  Language: 'ar' | 'en';
  IsPMO: boolean;
  Roles: string[];
}

export const EMAIL_DOMAIN = 'epm.example.com';

/**
 * `Id` is fixed here, not assigned by the database, and also ends the picture path: user 3 gets
 * `/CorvantaREST/Api/App/UserImage/3`. A user added here reaches only databases where the `users`
 * step has not run yet.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    Id: 1,
    UserName: 'khalid.alotaibi',
    NameAr: 'خالد بن عبدالله العتيبي',
    NameEn: 'Khalid Al-Otaibi',
    Postion: 'PMO Director',
    PostionAr: 'مدير مكتب إدارة المشاريع',
    Language: 'ar',
    IsPMO: true,
    Roles: [],
  },
  {
    Id: 2,
    UserName: 'noura.alqahtani',
    NameAr: 'نورة سعد القحطاني',
    NameEn: 'Noura Al-Qahtani',
    Postion: 'PMO Operations Lead',
    PostionAr: 'قائدة عمليات مكتب إدارة المشاريع',
    Language: 'ar',
    IsPMO: true,
    Roles: ['PMO Operations'],
  },
  {
    Id: 3,
    UserName: 'fahad.alharbi',
    NameAr: 'فهد محمد الحربي',
    NameEn: 'Fahad Al-Harbi',
    Postion: 'Project Manager',
    PostionAr: 'مدير مشروع',
    Language: 'ar',
    IsPMO: false,
    Roles: ['Project Manager'],
  },
  {
    Id: 4,
    UserName: 'sara.alzahrani',
    NameAr: 'سارة علي الزهراني',
    NameEn: 'Sara Al-Zahrani',
    Postion: 'Senior Project Manager',
    PostionAr: 'مديرة مشاريع أولى',
    Language: 'en',
    IsPMO: false,
    Roles: ['Project Manager'],
  },
  {
    Id: 5,
    UserName: 'omar.alshehri',
    NameAr: 'عمر حسن الشهري',
    NameEn: 'Omar Al-Shehri',
    Postion: 'Business Analyst',
    PostionAr: 'محلل أعمال',
    Language: 'ar',
    IsPMO: false,
    Roles: ['Team Member'],
  },
  {
    Id: 6,
    UserName: 'reem.aldosari',
    NameAr: 'ريم خالد الدوسري',
    NameEn: 'Reem Al-Dosari',
    Postion: 'Quality Engineer',
    PostionAr: 'مهندسة جودة',
    Language: 'ar',
    IsPMO: false,
    Roles: ['Team Member'],
  },
  {
    Id: 7,
    UserName: 'james.carter',
    NameAr: 'جيمس كارتر',
    NameEn: 'James Carter',
    Postion: 'Solutions Architect',
    PostionAr: 'مهندس حلول',
    Language: 'en',
    IsPMO: false,
    Roles: ['Team Member'],
  },
  {
    Id: 8,
    UserName: 'layla.hassan',
    NameAr: 'ليلى إبراهيم حسن',
    NameEn: 'Layla Hassan',
    Postion: 'Financial Controller',
    PostionAr: 'مراقبة مالية',
    Language: 'en',
    IsPMO: false,
    Roles: ['Finance'],
  },
];

const users = defineSeedStep<string[]>({
  name: 'users',
  // Hashing is asynchronous and a better-sqlite3 transaction cannot wait for a promise, so it
  // happens before `run`. Each call draws its own salt, so the hashes differ although the password
  // is the same. `Promise.all` keeps the order of `DEMO_USERS`, which lets `run` pair them by
  // index.
  prepare: (ctx) => Promise.all(DEMO_USERS.map(() => hashPassword(ctx.demoPassword))),
  run: (db, _ctx, hashes) => {
    const insert = db.prepare(
      `INSERT INTO users (Id, UserName, NameAr, NameEn, Postion, PostionAr, Email, Image, Language,
         PasswordHash, IsPMO, Roles)
       VALUES (@Id, @UserName, @NameAr, @NameEn, @Postion, @PostionAr, @Email, @Image, @Language,
         @PasswordHash, @IsPMO, @Roles)`,
    );
    DEMO_USERS.forEach((user, index) => {
      // The keys after the spread replace the user's own: SQLite binds no booleans or arrays, so
      // `IsPMO` becomes 1 or 0 and `Roles` JSON text, `[]` when there are none.
      insert.run({
        ...user,
        Email: `${user.UserName}@${EMAIL_DOMAIN}`,
        Image: userImagePath(user.Id),
        PasswordHash: hashes[index],
        IsPMO: user.IsPMO ? 1 : 0,
        Roles: JSON.stringify(user.Roles),
      });
    });
  },
});

/**
 * The order here is the order of running. A step's name is its key in `meta`, so a renamed step
 * would run again on a database that already has its rows.
 */
export const SEED_STEPS: readonly SeedStep[] = [
  users,
  portfolioStep,
  directoryStep,
  notificationsStep,
  projectRegistersStep,
  workStep,
  changeRequestsStep,
  deliverableApprovalsStep,
  documentsStep,
  changeRequestTextsStep,
];

/** Runs the steps not yet recorded in `meta`; returns their names. */
export async function runSeed(
  db: Db,
  ctx: SeedContext,
  steps: readonly SeedStep[] = SEED_STEPS,
): Promise<string[]> {
  // Preparing these statements fails unless `meta` exists, so the migrations must have run first.
  const isDone = db.prepare<[string], { Value: string }>('SELECT Value FROM meta WHERE Key = ?');
  const markDone = db.prepare<[string, string]>('INSERT INTO meta (Key, Value) VALUES (?, ?)');
  const ran: string[] = [];
  for (const step of steps) {
    const key = `seed:${step.name}`;
    // Only the row's presence counts, not its value. Checking before `prepare` spares a seeded
    // database the slow password hashing on each start.
    if (isDone.get(key)) continue;
    const prepared = step.prepare ? await step.prepare(ctx) : undefined;
    // If `run` throws, its rows and the mark roll back together and `runSeed` rejects. Steps
    // finished earlier stay committed, so the next call resumes at the failed one.
    db.transaction(() => {
      // Asked again because another connection may have recorded the step while `prepare` was
      // awaited.
      if (isDone.get(key)) return;
      step.run(db, ctx, prepared);
      markDone.run(key, new Date().toISOString());
    })();
    ran.push(step.name);
  }
  return ran;
}
