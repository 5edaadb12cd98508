// The persons directory, searched by keyword in either language (tasks are assigned to
// persons; a person may be a user of the system).
import type { Db } from '../db/database.ts';
import { KeywordSearch } from './keyword-search.ts';

/** A person as the searches answer it. */
export interface PersonRecord {
  Id: number;
  TitleAr: string;
  TitleEn: string;
  Email: string;
  JobTitleAr: string;
  JobTitleEn: string;
}

export class PersonsRepository extends KeywordSearch<PersonRecord> {
  constructor(db: Db) {
    super(db, {
      table: 'persons',
      index: 'persons_search',
      columns: 'Id, TitleAr, TitleEn, Email, JobTitleAr, JobTitleEn',
      order: { ar: 'TitleAr, Id', en: 'TitleEn COLLATE NOCASE, Id' },
    });
  }
}
