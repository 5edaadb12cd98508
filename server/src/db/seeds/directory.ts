// Seed step `persons-resources`: the persons directory (every user, then about 52 more people
// per unit of scale, with Arabic names in every hamza form) and about 40 resources per unit of
// scale. Both carry their folded `SearchText`.
import { searchText } from '../../repositories/search-text.ts';
import type { Db } from '../database.ts';
import type { SeedContext, SeedStep } from './seed-step.ts';
import { SeedRandom } from './random.ts';
import { usersOf } from './users-of.ts';

type Bilingual = readonly [ar: string, en: string];

const MALE_NAMES: readonly Bilingual[] = [
  ['أحمد', 'Ahmed'],
  ['محمد', 'Mohammed'],
  ['إبراهيم', 'Ibrahim'],
  ['أسامة', 'Osama'],
  ['عبدالرحمن', 'Abdulrahman'],
  ['يوسف', 'Yousef'],
  ['إسماعيل', 'Ismail'],
  ['طارق', 'Tariq'],
  ['ماجد', 'Majed'],
  ['سلطان', 'Sultan'],
  ['عادل', 'Adel'],
  ['مصطفى', 'Mustafa'],
  ['أنس', 'Anas'],
  ['حمزة', 'Hamza'],
  ['زياد', 'Ziyad'],
  ['عيسى', 'Eisa'],
];

/**
 * Kept apart from the male names because the Arabic job title has a form for each gender; first
 * name and title are chosen with the same flag.
 */
const FEMALE_NAMES: readonly Bilingual[] = [
  ['آمنة', 'Amna'],
  ['إيمان', 'Eman'],
  ['أمل', 'Amal'],
  ['فاطمة', 'Fatimah'],
  ['هيفاء', 'Haifa'],
  ['مريم', 'Maryam'],
  ['لمى', 'Lama'],
  ['رغد', 'Raghad'],
  ['هدى', 'Huda'],
  ['منى', 'Mona'],
  ['أسماء', 'Asma'],
  ['دانة', 'Dana'],
  ['سلمى', 'Salma'],
];

/**
 * Used with first names from both lists. The hyphen disappears from e-mail addresses while a space
 * becomes a dot: 'Al-Omari' gives `alomari`, 'Al Masoud' gives `al.masoud`.
 */
const FAMILY_NAMES: readonly Bilingual[] = [
  ['الغامدي', 'Al-Ghamdi'],
  ['القرشي', 'Al-Qurashi'],
  ['المطيري', 'Al-Mutairi'],
  ['الشمري', 'Al-Shammari'],
  ['العنزي', 'Al-Anazi'],
  ['السبيعي', 'Al-Subaie'],
  ['الأنصاري', 'Al-Ansari'],
  ['البقمي', 'Al-Buqami'],
  ['الرشيدي', 'Al-Rashidi'],
  ['الإدريسي', 'Al-Idrisi'],
  ['الحارثي', 'Al-Harthi'],
  ['العمري', 'Al-Omari'],
  ['الأحمدي', 'Al-Ahmadi'],
  ['باوزير', 'Bawazir'],
  ['آل مسعود', 'Al Masoud'],
];

/** People from abroad, written in English first. */
const EXPATRIATES: readonly Bilingual[] = [
  ['دانيال بروكس', 'Daniel Brooks'],
  ['خوسيه مارتينيز', 'José Martínez'],
  ['بريا شارما', 'Priya Sharma'],
  ['إيلينا بتروفا', 'Elena Petrova'],
];

/** Job titles: Arabic for a man, Arabic for a woman, English. */
const JOB_TITLES: readonly (readonly [string, string, string])[] = [
  ['مهندس برمجيات', 'مهندسة برمجيات', 'Software Engineer'],
  ['منسق مشاريع', 'منسقة مشاريع', 'Project Coordinator'],
  ['أخصائي مشتريات', 'أخصائية مشتريات', 'Procurement Specialist'],
  ['محلل مالي', 'محللة مالية', 'Financial Analyst'],
  ['أخصائي موارد بشرية', 'أخصائية موارد بشرية', 'HR Specialist'],
  ['مهندس شبكات', 'مهندسة شبكات', 'Network Engineer'],
  ['محلل بيانات', 'محللة بيانات', 'Data Analyst'],
  ['مستشار قانوني', 'مستشارة قانونية', 'Legal Advisor'],
  ['أخصائي جودة', 'أخصائية جودة', 'Quality Specialist'],
  ['قائد خدمة العملاء', 'قائدة خدمة العملاء', 'Customer Service Lead'],
];

/**
 * Inserted whole for each unit of scale, not drawn from, so each entry exists once per copy. Only
 * the department is random.
 */
const RESOURCES: readonly (readonly [Bilingual, 'Work' | 'Material'])[] = [
  [['مهندس برمجيات أول', 'Senior Software Engineer'], 'Work'],
  [['محلل أعمال', 'Business Analyst'], 'Work'],
  [['مدير قواعد بيانات', 'Database Administrator'], 'Work'],
  [['مهندس شبكات', 'Network Engineer'], 'Work'],
  [['محلل أمن معلومات', 'Information Security Analyst'], 'Work'],
  [['مصمم تجربة المستخدم', 'UX Designer'], 'Work'],
  [['مختبر جودة البرمجيات', 'Software QA Tester'], 'Work'],
  [['منسق مشروع', 'Project Coordinator'], 'Work'],
  [['كاتب تقني', 'Technical Writer'], 'Work'],
  [['مدرب معتمد', 'Certified Trainer'], 'Work'],
  [['مهندس بيانات', 'Data Engineer'], 'Work'],
  [['معماري حلول سحابية', 'Cloud Solutions Architect'], 'Work'],
  [['مسؤول مشتريات', 'Procurement Officer'], 'Work'],
  [['مستشار قانوني', 'Legal Counsel'], 'Work'],
  [['مدير إدارة التغيير', 'Change Management Lead'], 'Work'],
  [['مهندس مدني', 'Civil Engineer'], 'Work'],
  [['مهندس كهربائي', 'Electrical Engineer'], 'Work'],
  [['مشرف موقع', 'Site Supervisor'], 'Work'],
  [['محلل مالي', 'Financial Analyst'], 'Work'],
  [['شريك أعمال الموارد البشرية', 'HR Business Partner'], 'Work'],
  [['مستشار خارجي', 'External Advisory Consultant'], 'Work'],
  [['فريق التنفيذ لدى المورد', 'Vendor Implementation Team'], 'Work'],
  [['موظف مكتب المساعدة', 'Help Desk Agent'], 'Work'],
  [['مطور تطبيقات الجوال', 'Mobile App Developer'], 'Work'],
  [['أخصائي تكامل الأنظمة', 'Systems Integration Specialist'], 'Work'],
  [['مترجم', 'Translator'], 'Work'],
  [['مصمم جرافيك', 'Graphic Designer'], 'Work'],
  [['مدقق داخلي', 'Internal Auditor'], 'Work'],
  [['قاعة الاجتماعات الكبرى', 'Main Conference Room'], 'Material'],
  [['معمل التدريب', 'Training Lab'], 'Material'],
  [['خوادم بيئة الاختبار', 'Test Environment Servers'], 'Material'],
  [['أجهزة الحاسب المحمولة', 'Laptop Pool'], 'Material'],
  [['اشتراك الخدمات السحابية', 'Cloud Services Subscription'], 'Material'],
  [['تراخيص البرمجيات', 'Software Licences'], 'Material'],
  [['خدمات الطباعة', 'Printing Services'], 'Material'],
  [['المركبات الميدانية', 'Field Vehicles'], 'Material'],
  [['مبدلات الشبكة', 'Network Switches'], 'Material'],
  [['معدات الاتصال المرئي', 'Video Conferencing Kit'], 'Material'],
  [['وحدة التخزين المركزية', 'Central Storage Array'], 'Material'],
  [['أجهزة المساحة', 'Surveying Equipment'], 'Material'],
];

/** Persons per unit of scale besides the users. */
const OTHER_PERSONS = 52;

/**
 * Used only for addresses built from a name; users keep the address of their account.
 */
const EMAIL_DOMAIN = 'epm.example.com';

/**
 * Reads users and departments, so rows it should link to must exist before it runs. All persons
 * are inserted before the resources, and both draw from one generator, so a change to the number
 * of persons also changes the departments of the resources.
 */
function seedDirectory(db: Db, ctx: SeedContext): void {
  const rng = new SeedRandom(0x5eed_0006);
  const departments = db
    .prepare('SELECT Id FROM departments ORDER BY Id')
    .pluck()
    .all() as number[];
  // Null when there are no departments, in which case nothing is drawn either.
  const department = () => (departments.length > 0 ? rng.pick(departments) : null);

  const insertPerson = db.prepare(
    `INSERT INTO persons (TitleAr, TitleEn, Email, JobTitleAr, JobTitleEn, DepartmentId, UserId,
       SearchText)
     VALUES (@TitleAr, @TitleEn, @Email, @JobTitleAr, @JobTitleEn, @DepartmentId, @UserId,
       @SearchText)`,
  );
  // Addresses given out during this run, shared by `emailFor` and `addPerson`. Rows already in the
  // table are not looked up.
  const emails = new Set<string>();
  const emailFor = (nameEn: string) => {
    // NFD splits an accented letter into its base letter and a mark, and the filter then removes
    // the mark: 'José Martínez' becomes `jose.martinez`. Without that step the filter would drop
    // the whole letter and leave `jos.martnez`. Spaces must survive the filter, since they become
    // the dots.
    const base = nameEn
      .normalize('NFD')
      .replace(/[^A-Za-z ]/g, '')
      .trim()
      .toLowerCase()
      .replace(/\s+/g, '.');
    let email = `${base}@${EMAIL_DOMAIN}`;
    // The first holder of a name has no number and the second gets 2: `priya.sharma`, then
    // `priya.sharma2`. Counting goes on until an address is free.
    for (let n = 2; emails.has(email); n++) email = `${base}${n}@${EMAIL_DOMAIN}`;
    emails.add(email);
    return email;
  };
  // The default address is built only when the caller passes none, so a user's own address never
  // goes through `emailFor`.
  const addPerson = (
    ar: string,
    en: string,
    job: readonly [string, string],
    userId: number | null,
    email = emailFor(en),
  ) => {
    // Needed for the addresses passed in by callers; for a built one, already recorded, adding it
    // again to the set has no effect.
    emails.add(email);
    insertPerson.run({
      TitleAr: ar,
      TitleEn: en,
      Email: email,
      JobTitleAr: job[0],
      JobTitleEn: job[1],
      DepartmentId: department(),
      UserId: userId,
      SearchText: searchText(ar, en),
    });
  };

  // Users come first so that their addresses are taken before any are built. Someone invented
  // later under the same name then gets a numbered address instead of a user's.
  for (const user of usersOf(db)) {
    addPerson(user.NameAr, user.NameEn, [user.PostionAr, user.Postion], user.Id, user.Email);
  }
  for (let copy = 0; copy < ctx.scale; copy++) {
    for (let i = 0; i < OTHER_PERSONS; i++) {
      // Drawn before the branch, so people from abroad get a random job title as well.
      const [maleAr, femaleAr, titleEn] = rng.pick(JOB_TITLES);
      // The first places of each copy go to the fixed list, within the 52 rather than on top: 4
      // from the list and 48 random. A second copy repeats these names, and their addresses get a
      // number.
      if (i < EXPATRIATES.length) {
        const [ar, en] = EXPATRIATES[i];
        // Even positions take the masculine Arabic title and odd ones the feminine, so the order
        // of `EXPATRIATES` carries meaning; an entry inserted in the middle would flip the form
        // for those after it.
        addPerson(ar, en, [i % 2 === 0 ? maleAr : femaleAr, titleEn], null);
        continue;
      }
      // About two in five are women. The flag selects both the first name and the Arabic title,
      // which have to agree in gender.
      const female = rng.chance(0.4);
      const [firstAr, firstEn] = rng.pick(female ? FEMALE_NAMES : MALE_NAMES);
      const [familyAr, familyEn] = rng.pick(FAMILY_NAMES);
      addPerson(
        `${firstAr} ${familyAr}`,
        `${firstEn} ${familyEn}`,
        [female ? femaleAr : maleAr, titleEn],
        null,
      );
    }
  }

  const insertResource = db.prepare(
    `INSERT INTO resources (ResourceNameAr, ResourceNameEn, ResourceType, DepartmentId, SearchText)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (let copy = 0; copy < ctx.scale; copy++) {
    // Tells the copies apart: the first has plain names, the second ends in ' (2)'. The mark is
    // part of the text passed to `searchText` too, so the search column is built from the name as
    // stored.
    const mark = copy === 0 ? '' : ` (${copy + 1})`;
    for (const [[ar, en], type] of RESOURCES) {
      insertResource.run(
        ar + mark,
        en + mark,
        type,
        department(),
        searchText(ar + mark, en + mark),
      );
    }
  }
}

export const directoryStep: SeedStep = {
  name: 'persons-resources',
  run: (db, ctx) => seedDirectory(db, ctx),
};
