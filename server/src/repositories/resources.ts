// Resources (people, roles, equipment and facilities assigned to schedule items and risks),
// searched by keyword in either language.
import type { Db } from '../db/database.ts';
import { KeywordSearch } from './keyword-search.ts';

/** A resource as the searches answer it. */
export interface ResourceRecord {
  Id: number;
  ResourceNameAr: string;
  ResourceNameEn: string;
  ResourceType: 'Work' | 'Material';
}

export class ResourcesRepository extends KeywordSearch<ResourceRecord> {
  constructor(db: Db) {
    super(db, {
      table: 'resources',
      index: 'resources_search',
      columns: 'Id, ResourceNameAr, ResourceNameEn, ResourceType',
      order: { ar: 'ResourceNameAr, Id', en: 'ResourceNameEn COLLATE NOCASE, Id' },
    });
  }
}
