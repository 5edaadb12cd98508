/*
 * Builds freshly seeded apps and queries their tables directly, to check that the demo data is
 * complete and agrees with itself: approval steps for each user, statuses that follow from those
 * steps, and document rows backed by files on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_USERS, EMAIL_DOMAIN } from '../../src/db/seed.ts';
import { build, tempDir } from '../helper.ts';

describe('approvals, change requests and documents seed', () => {
  it('gives every user waiting, approved and rejected steps of each family, named in each form', async () => {
    const app = await build();
    // Pairs of a table and a condition on its rows; `1` is true for every row. Change requests
    // share one table, so their three kinds are told apart by the condition.
    const tables = [
      ['approvals', '1'],
      ['deliverable_approvals', '1'],
      ...['General', 'Contract', 'InHouse'].map((k) => [
        'change_request_approvals',
        `Kind = '${k}'`,
      ]),
    ];
    for (const [table, scope] of tables) {
      const forms = new Set<string>();
      for (const user of DEMO_USERS) {
        // A step may name its approver by English name, position or e-mail address. The index in
        // this list, 0 to 2, is what `forms` collects across all users.
        const names = [user.NameEn, user.Postion, `${user.UserName}@${EMAIL_DOMAIN}`];
        const rows = app.db
          .prepare(
            `SELECT StatusEn, AssignedTo FROM ${table} WHERE ${scope} AND AssignedTo IN (?, ?, ?)`,
          )
          .all(...names) as { StatusEn: string; AssignedTo: string }[];
        // Sets are compared for equality, so an extra status fails as well as a missing one.
        // `Pinding` is the stored spelling.
        expect(new Set(rows.map((r) => r.StatusEn)), `${table} ${scope} ${user.UserName}`).toEqual(
          new Set(['Pinding', 'Approved', 'Rejected']),
        );
        for (const row of rows) forms.add(String(names.indexOf(row.AssignedTo)));
      }
      expect(forms, `${table} ${scope}`).toEqual(new Set(['0', '1', '2']));
    }
  });

  it('keeps each request’s and deliverable’s status in line with its steps', async () => {
    const app = await build();
    // Comparisons give 1 or 0 in SQLite, so MAX asks whether some step is rejected and MIN whether
    // all are approved. Steps Approved, Approved and Pinding give 0 and 0, hence Pinding. Only
    // requests that differ from this come back.
    const out = app.db
      .prepare(
        `SELECT r.Id, r.StatusEn,
           CASE WHEN MAX(s.StatusEn = 'Rejected') THEN 'Rejected'
                WHEN MIN(s.StatusEn = 'Approved') THEN 'Approved' ELSE 'Pinding' END AS Expected
         FROM change_requests r JOIN change_request_approvals s ON s.ChangeRequestId = r.Id
         GROUP BY r.Id HAVING r.StatusEn <> Expected`,
      )
      .all();
    expect(out).toEqual([]);
    const steps = app.db
      .prepare(
        `SELECT d.ItemStatusEn, s.StatusEn FROM deliverable_approvals s
         JOIN deliverables d ON d.Id = s.DeliverablesId`,
      )
      .all() as { ItemStatusEn: string; StatusEn: string }[];
    // A deliverable not yet submitted has no steps at all, and an approved one has none that is
    // still open or rejected.
    expect(steps.filter((s) => s.ItemStatusEn === 'Not Submitted')).toEqual([]);
    expect(steps.filter((s) => s.ItemStatusEn === 'Approved' && s.StatusEn !== 'Approved')).toEqual(
      [],
    );
  });

  it('writes a real file for every document of the libraries', async () => {
    const dataDir = tempDir();
    const app = await build({ settings: { dataDir } });
    const files = app.db.prepare('SELECT DISTINCT StoredName, Size FROM document_files').all() as {
      StoredName: string;
      Size: number;
    }[];
    expect(files.length).toBeGreaterThanOrEqual(8);
    for (const file of files) {
      // statSync throws when the file is missing, so this checks that it exists as well as its
      // size in bytes.
      expect(fs.statSync(path.join(dataDir, 'files', file.StoredName)).size).toBe(file.Size);
    }
    const folders = app.db
      .prepare('SELECT COUNT(DISTINCT ProjectId) FROM document_folders')
      .pluck()
      .get();
    // As many projects with folders as there are projects: none is without a library.
    expect(folders).toBe(app.db.prepare('SELECT COUNT(*) FROM projects').pluck().get());
  });
});
