// Seed step `documents`: every project's document library, folders with one level of
// sub-folders, holding real files written to the data folder's `files/` folder (PDF, PNG, text
// and CSV). Every library has a top-level "Forms" folder and a "Forms" sub-folder under
// "Templates"; folder and file names come in Arabic and English, some with spaces.
import fs from 'node:fs';
import path from 'node:path';
import {
  contentTypeOf,
  ensureFilesDir,
  newStoredName,
  STORED_FILE_MODE,
} from '../../files/file-store.ts';
import type { Db } from '../database.ts';
import { localDate } from '../local-date.ts';
import type { SeedContext, SeedStep } from './seed-step.ts';
import { SeedRandom } from './random.ts';
import { samplePdf, samplePng } from './sample-files.ts';

interface SampleFile {
  FileName: string;
  /**
   * Built on demand, when the step runs, so importing the module makes no PDF or image.
   */
  content: () => Buffer;
}

const SAMPLES: readonly SampleFile[] = [
  {
    FileName: 'Project Charter.pdf',
    content: () =>
      samplePdf('Project Charter', ['Objectives, scope, milestones and the project team.']),
  },
  {
    FileName: 'ميثاق المشروع.pdf',
    content: () => samplePdf('Project Charter (Arabic edition)'),
  },
  {
    FileName: 'Monthly Progress Report.pdf',
    content: () =>
      samplePdf('Monthly Progress Report', ['Schedule: on track', 'Budget: 62% spent']),
  },
  {
    FileName: 'Signed Contract.pdf',
    content: () => samplePdf('Contract', ['Signed by both parties.']),
  },
  {
    FileName: 'Risk Register.csv',
    content: () =>
      Buffer.from(
        'Risk,Probability,Impact,Owner\nVendor delay,40%,High,Project Manager\nScope creep,30%,Medium,PMO\n',
      ),
  },
  {
    FileName: 'محضر اجتماع الانطلاق.txt',
    content: () =>
      Buffer.from('محضر اجتماع انطلاق المشروع\nالحضور: فريق المشروع والجهة المستفيدة\n'),
  },
  {
    FileName: 'Meeting Minutes.txt',
    content: () => Buffer.from('Kick-off meeting minutes\nAttendees: project team, sponsor\n'),
  },
  { FileName: 'Site Photo.png', content: () => samplePng(0x0f766e) },
  { FileName: 'Change Request Form.pdf', content: () => samplePdf('Change Request Form') },
];

/** The library of every project: top-level folders, each with its sub-folders. */
const LIBRARY: readonly { name: string; children: readonly string[] }[] = [
  { name: 'Project Charter', children: [] },
  { name: 'Contracts', children: ['Amendments'] },
  { name: 'Reports', children: ['Monthly Reports', 'التقارير الأسبوعية'] },
  { name: 'المراسلات', children: [] },
  { name: 'Templates', children: ['Forms'] },
  { name: 'Forms', children: [] },
];

/**
 * Project ids are read from the table, so the projects must be inserted before this step runs.
 * With no projects the samples are still prepared, but no folder or file rows are added.
 */
function seedDocuments(db: Db, ctx: SeedContext, now: Date): void {
  const rng = new SeedRandom(0x5eed_0d0c);
  const projects = db.prepare('SELECT Id FROM projects ORDER BY Id').pluck().all() as number[];

  // One stored copy of each sample, shared by the libraries.
  const stored = SAMPLES.map((sample) => {
    // Built once and kept, so the bytes written and the size recorded come from the same buffer.
    const content = sample.content();
    const storedName = newStoredName(sample.FileName);
    // Without a data folder nothing goes to disk, yet the stored name and size are still worked
    // out because the rows below need them.
    if (ctx.dataDir) {
      const dir = ensureFilesDir(ctx.dataDir);
      fs.writeFileSync(path.join(dir, storedName), content, { mode: STORED_FILE_MODE });
    }
    // A buffer's length counts bytes, not characters: an Arabic letter takes two bytes in UTF-8,
    // so the text samples are larger than their character count.
    return { ...sample, storedName, size: content.length };
  });

  // filter keeps the order of SAMPLES, so these are the English and the Arabic charter. Putting
  // another PDF ahead of them would change what the first folder holds.
  const charter = stored.filter((f) => f.FileName.endsWith('.pdf')).slice(0, 2);
  const insertFolder = db.prepare<[number, number | null, string, number]>(
    'INSERT INTO document_folders (ProjectId, ParentId, FolderName, SortOrder) VALUES (?, ?, ?, ?)',
  );
  // Many rows point at one stored file, so StoredName does not identify a single row.
  const insertFile = db.prepare(
    `INSERT INTO document_files (FolderId, FileName, StoredName, ContentType, Size, CreateDate)
     VALUES (@FolderId, @FileName, @StoredName, @ContentType, @Size, @CreateDate)`,
  );
  const addFiles = (folderId: number, files: readonly (typeof stored)[number][]) => {
    for (const file of files) {
      // The offset is negative, which dates each row 1 to 200 days before now. Rows sharing a
      // stored file get their own dates.
      insertFile.run({
        FolderId: folderId,
        FileName: file.FileName,
        StoredName: file.storedName,
        ContentType: contentTypeOf(file.FileName),
        Size: file.size,
        CreateDate: localDate(now, -rng.int(1, 200)),
      });
    }
  };

  for (const projectId of projects) {
    // order is both the SortOrder and the test for the charter folder, so the first LIBRARY entry
    // must stay the one meant for the charters.
    LIBRARY.forEach((folder, order) => {
      // The parent goes in first because its new id becomes the ParentId of the children.
      const id = Number(insertFolder.run(projectId, null, folder.name, order).lastInsertRowid);
      addFiles(id, order === 0 ? charter : rng.sample(stored, rng.int(0, 2)));
      // k restarts at 0 under each parent, so SortOrder ranks a folder among its siblings only.
      folder.children.forEach((child, k) => {
        const childId = Number(insertFolder.run(projectId, id, child, k).lastInsertRowid);
        addFiles(childId, rng.sample(stored, rng.int(0, 2)));
      });
    });
  }
}

export const documentsStep: SeedStep = {
  name: 'documents',
  run: (db, ctx) => seedDocuments(db, ctx, new Date()),
};
