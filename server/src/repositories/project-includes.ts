// What an approval list fills in when its `include` asks for it: the owning project, and with
// it the project's deliverables or change requests of one kind.
import type { Db } from '../db/database.ts';
import type { ChangeRequestKind } from './approvals.ts';

/**
 * Rows are returned as the driver reads them, so the field names here must equal the selected
 * column names.
 */
export interface ProjectSummary {
  Id: number;
  ProjectNameAr: string;
  ProjectNameEn: string;
}

export interface DeliverableSummary {
  Id: number;
  DeliverablesAr: string;
  DeliverablesEn: string;
}

export interface ChangeRequestSummary {
  Id: number;
  TitleAr: string;
  TitleEn: string;
}

/**
 * Each statement is prepared once, in the constructor, and every lookup binds its own ids.
 */
export class ProjectIncludesRepository {
  private readonly projectById;
  private readonly changeRequests;
  private readonly deliverables;

  constructor(db: Db) {
    this.projectById = db.prepare<[number], ProjectSummary>(
      'SELECT Id, ProjectNameAr, ProjectNameEn FROM projects WHERE Id = ?',
    );
    // Newest first; `Id` decides between requests with the same `CreateDate`, which keeps the
    // order stable.
    this.changeRequests = db.prepare<[number, string], ChangeRequestSummary>(
      `SELECT Id, TitleAr, TitleEn FROM change_requests
       WHERE ProjectId = ? AND Kind = ? ORDER BY CreateDate DESC, Id DESC`,
    );
    this.deliverables = db.prepare<[number], DeliverableSummary>(
      'SELECT Id, DeliverablesAr, DeliverablesEn FROM deliverables WHERE ProjectId = ? ORDER BY Id',
    );
  }

  /**
   * Undefined when no project has this id.
   */
  project(id: number): ProjectSummary | undefined {
    return this.projectById.get(id);
  }

  /**
   * An empty array when nothing matches, whether the project has no request of this kind or does
   * not exist; `project` tells the two apart.
   */
  changeRequestsOf(projectId: number, kind: ChangeRequestKind): ChangeRequestSummary[] {
    return this.changeRequests.all(projectId, kind);
  }

  deliverablesOf(projectId: number): DeliverableSummary[] {
    return this.deliverables.all(projectId);
  }
}
