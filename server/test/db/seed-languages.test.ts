/*
 * Checks that the seeded texts stand in the right language, from the database up to the API. The
 * first test finds the bilingual columns from the schema itself, the second compares the change
 * request lists with the REQUESTS they were seeded from, and the third upgrades an older database.
 * In REQUESTS each text is a pair, Arabic at index 0 and English at index 1.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../../src/db/database.ts';
import { REQUESTS } from '../../src/db/seeds/change-requests.ts';
import { build, signIn, tempDir } from '../helper.ts';

/**
 * One Arabic character is enough to match, so an Arabic text may also hold Latin names or digits.
 */
const ARABIC = /[\u0600-\u06ff]/;

/** Every column of the database named as one language's text: `<name>Ar` or `<name>En`. */
function languageColumns(db: Db): { table: string; column: string }[] {
  // Leaves out SQLite's own tables.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // table_xinfo also lists generated columns, which table_info leaves out. The pattern wants a
  // lower-case letter before the ending, so `ProjectNameAr` counts and a column named just `En`
  // does not.
  return tables.flatMap((table) =>
    (db.prepare(`SELECT name FROM pragma_table_xinfo(?)`).pluck().all(table) as string[])
      .filter((column) => /[a-z](Ar|En)$/.test(column))
      .map((column) => ({ table, column })),
  );
}

describe('the seed’s texts', () => {
  it('puts Arabic in every Ar field and no Arabic in any En field', async () => {
    const app = await build();
    const columns = languageColumns(app.db);
    // The bilingual tables are all there, the change requests' texts among them.
    expect(columns).toEqual(
      expect.arrayContaining([
        { table: 'projects', column: 'ProjectNameAr' },
        { table: 'risks', column: 'MitigationPlanEn' },
        { table: 'change_requests', column: 'DescriptionAr' },
        { table: 'change_requests', column: 'ImpactOfChangeWorkEn' },
        { table: 'pmo_tasks', column: 'CommentsEn' },
      ]),
    );
    const wrong: string[] = [];
    for (const { table, column } of columns) {
      // Empty texts are left out, and NULL with them, since a comparison with NULL is never true.
      const values = app.db
        .prepare(`SELECT DISTINCT "${column}" FROM "${table}" WHERE "${column}" <> ''`)
        .pluck()
        .all() as unknown[];
      for (const value of values) {
        if (typeof value !== 'string') continue;
        // Both sides are booleans, so one test catches both mistakes: `Late delivery` in an Ar
        // column gives true and false, an Arabic text in an En column false and true.
        if (column.endsWith('Ar') !== ARABIC.test(value))
          wrong.push(`${table}.${column}: ${value}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['ContractChangeRequest/', 'Contract'],
    ['InHouseChangeRequest/', 'InHouse'],
    ['ChangeRequest/', 'General'],
  ] as const)(
    'answers Api/%s with each request’s own texts in the request’s language',
    async (base, kind) => {
      const app = await build();
      const token = signIn(app);
      const list = async (lang: string) => {
        const response = await app.inject({
          method: 'GET',
          url: `/CorvantaREST/Api/${base}?pageIndex=-1&pageSize=-1`,
          headers: { EPMCorvantaToken: token, Lang: lang },
        });
        return response.json() as Record<string, string | null>[];
      };
      // Keyed by the English title, which therefore has to be unique within a kind: a later
      // request with the same title would replace the earlier one.
      const texts = new Map(REQUESTS[kind].map((r) => [r.Title[1], r]));
      for (const [lang, side] of [
        ['ar', 0],
        ['en', 1],
      ] as const) {
        const rows = await list(lang);
        // Without this an empty list would pass, as the loop below would check nothing.
        expect(rows.length).toBeGreaterThan(0);
        for (const row of rows) {
          // Rows carry TitleEn whatever the request's language, so it serves as the key in both
          // passes. A title that is not in REQUESTS gives undefined here and makes the next
          // statement throw.
          const own = texts.get(row.TitleEn as string)!;
          expect(row).toMatchObject({
            Description: own.Description[side],
            ImpactOfChangeWork: own.Work[side],
            ImpactOfChangeContract: own.Contract[side],
            ImpactOfChangeTime: own.Time[side],
            ImpactOfChangeOther: own.Other[side],
          });
          // For contract requests the reason is not compared.
          if (kind !== 'Contract') expect(row.ReasonOfChange).toBe(own.Reason[side]);
        }
      }
    },
  );

  it('gives a request seeded before its texts were kept in both languages the texts of its title', async () => {
    const dataDir = tempDir();
    const old = openDatabase(dataDir);
    // At this version the table still has single columns such as Description, which the insert
    // below fills.
    migrate(old, { upTo: 11 });
    // The row points at project 1, which an unseeded database does not have; enforced foreign keys
    // would refuse it.
    old.pragma('foreign_keys = OFF');
    // "Change the process owner" with another request's description, in English.
    old
      .prepare(
        `INSERT INTO change_requests (Id, ProjectId, Kind, TitleAr, TitleEn, Description,
           ImpactOfChangeWork, ReasonOfChange, CreateDate)
         VALUES (9000, 1, 'InHouse', 'تغيير مالك العملية', 'Change the process owner',
           'The vendor’s late delivery of the equipment calls for a new schedule.',
           'No change to the scope of work.', 'Late delivery.', '2026-01-01')`,
      )
      .run();
    old.close();

    const app: FastifyInstance = await build({ settings: { dataDir } });
    // Looked up by title, because the title is the one part of the inserted row that is right.
    const own = REQUESTS.InHouse.find((r) => r.Title[1] === 'Change the process owner')!;
    // DescriptionEn must be the title's own text and not the inserted sentence about the vendor:
    // the upgrade replaces the old text and does not just move it to the new column.
    expect(
      app.db
        .prepare(
          `SELECT DescriptionAr, DescriptionEn, ImpactOfChangeWorkEn, ReasonOfChangeAr
             FROM change_requests WHERE Id = 9000`,
        )
        .get(),
    ).toEqual({
      DescriptionAr: own.Description[0],
      DescriptionEn: own.Description[1],
      ImpactOfChangeWorkEn: own.Work[1],
      ReasonOfChangeAr: own.Reason[0],
    });
  });
});
