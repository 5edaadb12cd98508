import { Injectable, inject } from '@angular/core';

import { HttpProvider, type Pager } from '../core/http-provider';
import { OutboxKeys } from '../core/offline/offline-status';
import { QueryBuilder } from '../core/query-builder';
import type { DashboardCounts, ProjectCounters } from '../core/project-counters';

/** Base paths of the project resources, relative to the REST root. */
export const PROJECTS_BASE_URLS = {
  Projects: 'Api/Projects/',
  Risks: 'Api/Risks/',
  Issues: 'Api/Issues/',
  Deliverables: 'Api/Deliverables/',
  Documents: 'Api/Document/',
  Schedules: 'Api/Schedules/',
  ChangeRequest: 'Api/ChangeRequest/',
  ContractChangeRequest: 'Api/ContractChangeRequest/',
  InHouseChangeRequest: 'Api/InHouseChangeRequest/',
  Stackholder: 'Api/Stackholder/',
  Communication: 'Api/Communication/',
  Quality: 'Api/Quality/',
  Dashboard: 'Api/Dashboard/',
} as const;

/** An answer whose payload callers read from `d` (a paging envelope or a body with `d`). */
export interface PayloadAnswer<T> {
  d?: T | null;
}

/** A list answer: the rows under `d`, the paging record under `pager` when the server sent one. */
export interface ListAnswer<T> {
  d?: T[] | null;
  pager?: Partial<Pager> | null;
}

/** The filter record of a list screen; a field takes part in the request only when it is set. */
export interface ProjectsCriteria {
  ProjectId?: string | number | null;
  Keyword?: string | null;
  Phase?: string | null;
  IsOnTrack?: boolean | null;
  IsLate?: boolean | null;
  IsSlightlyDelayed?: boolean | null;
  /** "(1) Active" or "(3) Closed". */
  status?: string | null;
  isDelay?: boolean | null;
  isNotStarted?: boolean | null;
  isComplete?: boolean | null;
  isPinding?: boolean | null;
  isRejected?: boolean | null;
  isApproved?: boolean | null;
  /** The home screen's project option (1, 2 or 3), sent after the list's own parameters. */
  FilterType?: number | null;
  [field: string]: unknown;
}

export type ColourText = 'Red' | 'Green' | 'Yellow' | string;

export interface ProjectRecord {
  Id: number;
  ProjectNameAr?: string | null;
  ProjectNameEn?: string | null;
  ProjectCode?: string | null;
  ProjectManagerNameAr?: string | null;
  ProjectManagerNameEn?: string | null;
  DepartmentNameAr?: string | null;
  DepartmentNameEn?: string | null;
  ProjectSponsorNameEn?: string | null;
  BusniessUnit?: string | null;
  FundingEntity?: string | null;
  ProjectSize?: string | null;
  ProjectIntiative?: string | null;
  ProjectStartDate?: string | null;
  ProjectEndDate?: string | null;
  ProjectPercOfComplete?: number | null;
  ProjectTimeKPI?: ColourText | null;
  ProjectCostKPI?: ColourText | null;
  ProjectPhaseAr?: string | null;
  ProjectPhaseEn?: string | null;
  IsFavourite?: boolean | null;
  [field: string]: unknown;
}

/** A picked resource of the risk editor's assignee picker. */
export interface ResourceRecord {
  Id: number;
  ResourceNameAr?: string | null;
  ResourceNameEn?: string | null;
  [field: string]: unknown;
}

export interface RiskRecord {
  Id?: number;
  RiskNameAr?: string | null;
  RiskNameEn?: string | null;
  RiskScore?: number | string | null;
  Owner?: string | null;
  ConsequencesOfRisk?: string | null;
  ExistingControls?: string | null;
  Probability?: number | string | null;
  ImpactAr?: string | null;
  ImpactEn?: string | null;
  MitigationPlan?: string | null;
  ExpectedCostVeriation?: number | string | null;
  ControlEffectiveness?: string | null;
  IsCritical?: boolean | null;
  Status?: string | null;
  StatusEn?: string | null;
  PriorityAr?: string | null;
  /** The text received from the server, then the picked resource, then its Arabic name when saved. */
  AssignedTo?: string | ResourceRecord | null;
  Impact?: string | null;
  Priority?: string | null;
  IsEditOpen?: boolean;
  InvalidPerson?: boolean;
  [field: string]: unknown;
}

export interface IssueRecord {
  Id?: number;
  IssuesNameAr?: string | null;
  IssuesNameEn?: string | null;
  AssignedTo?: string | null;
  Owner?: string | null;
  Resolution?: string | null;
  IsCritical?: boolean | null;
  Status?: string | null;
  StatusEn?: string | null;
  PriorityAr?: string | null;
  Priority?: string | null;
  IsEditOpen?: boolean;
  [field: string]: unknown;
}

export interface DeliverableRecord {
  Id?: number;
  DeliverablesAr?: string | null;
  DeliverablesEn?: string | null;
  IsCompleted?: boolean | null;
  ItemStatusEn?: string | null;
  Planned?: number | string | null;
  Actual?: number | string | null;
  Amount?: number | string | null;
  StartDate?: string | null;
  FinishDate?: string | null;
  Description?: string | null;
  AcceptanceCriteria?: string | null;
  [field: string]: unknown;
}

export interface ScheduleItem {
  Id: number;
  ParentId?: number | null;
  Level: number;
  Index?: number | string | null;
  TaskName?: string | null;
  Start?: string | null;
  End?: string | null;
  Duration?: string | number | null;
  Percentage?: number | null;
  Progress?: number | null;
  TaskStatus?: ColourText | null;
  IsDeliverables?: boolean | null;
  Parent?: { TaskName?: string | null } | null;
  Resource?: { ResourceName?: string | null }[] | null;
  PercOfComplat?: number | null;
  [field: string]: unknown;
}

export interface StakeholderRecord {
  Id?: number;
  NameAr?: string | null;
  NameEn?: string | null;
  /** 1 internal, 2 external. */
  StakeholderType?: number | null;
  JobTitle?: string | null;
  Email?: string | null;
  [field: string]: unknown;
}

export interface CommunicationRecord {
  Id?: number;
  TitleAr?: string | null;
  TitleEn?: string | null;
  CommunicationMethod?: string | null;
  Frequency?: string | null;
  Responsible?: string | null;
  Date?: string | null;
  [field: string]: unknown;
}

export interface QualityRecord {
  Id?: number;
  TitleAr?: string | null;
  TitleEn?: string | null;
  AcceptanceCriteria?: string | null;
  Owner?: string | null;
  ReviewDate?: string | null;
  Status?: string | null;
  [field: string]: unknown;
}

type Criteria = ProjectsCriteria | null | undefined;

function pageOf(query: QueryBuilder, pageIndex: number, pageSize: number): QueryBuilder {
  return query.page('pageIndex', pageIndex).page('pageSize', pageSize);
}

/** A list request: the criteria, the page (-1 for the whole list), its size, and the busy indicator. */
export type ListFinder<T> = (
  criteria: Criteria,
  pageIndex?: number,
  pageSize?: number,
  showBusy?: boolean,
) => Promise<ListAnswer<T>>;

/** A query parameter of a list: its name, the criteria field it sends, and whether it is a flag. */
type ListParam = readonly [name: string, field: CriteriaField, flag?: 'flag'];

/** The named fields of `ProjectsCriteria`, without its index signature. */
type CriteriaField = keyof {
  [K in keyof ProjectsCriteria as string extends K ? never : K]: unknown;
};

const PROJECT_PARAMS: readonly ListParam[] = [
  ['keyword', 'Keyword'],
  ['Phase', 'Phase'],
  ['IsOnTrack', 'IsOnTrack', 'flag'],
  ['IsLate', 'IsLate', 'flag'],
  ['IsSlightlyDelayed', 'IsSlightlyDelayed', 'flag'],
  ['filterType', 'FilterType'],
];
/** Risks and issues. */
const STATUS_PARAMS: readonly ListParam[] = [
  ['projectId', 'ProjectId'],
  ['status', 'status'],
  ['keyword', 'Keyword'],
];
const DELIVERABLE_PARAMS: readonly ListParam[] = [
  ['projectId', 'ProjectId'],
  ['isDelay', 'isDelay', 'flag'],
  ['isNotStarted', 'isNotStarted', 'flag'],
  ['isComplete', 'isComplete', 'flag'],
  ['keyword', 'Keyword'],
];
const CHANGE_REQUEST_PARAMS: readonly ListParam[] = [
  ['projectId', 'ProjectId'],
  ['isPinding', 'isPinding', 'flag'],
  ['isRejected', 'isRejected', 'flag'],
  ['isApproved', 'isApproved', 'flag'],
  ['keyword', 'Keyword'],
];
/** The registers (stakeholders, communication, quality), sent ahead of the paging values. */
const registerParams = (projectKey: string): readonly ListParam[] => [
  [projectKey, 'ProjectId'],
  ['keyword', 'Keyword'],
];

/**
 * The client of the server's project resources. Each operation makes one
 * request through the REST client and hands its answer back unchanged; the
 * last argument says whether the busy indicator shows. Query parameters go
 * out in a fixed order per operation (see `QueryBuilder` for when a value is sent).
 */
@Injectable({ providedIn: 'root' })
export class ProjectsService implements ProjectCounters {
  private readonly http = inject(HttpProvider);

  // The lists, each with its query parameters in the order its resource expects.
  readonly FindAllProjects = this.finder<ProjectRecord>(
    PROJECTS_BASE_URLS.Projects,
    PROJECT_PARAMS,
  );

  readonly FindAllRisks = this.finder<RiskRecord>(PROJECTS_BASE_URLS.Risks, STATUS_PARAMS);

  readonly FindAllProblems = this.finder<IssueRecord>(PROJECTS_BASE_URLS.Issues, STATUS_PARAMS);

  readonly FindAllOutputs = this.finder<DeliverableRecord>(
    PROJECTS_BASE_URLS.Deliverables,
    DELIVERABLE_PARAMS,
  );

  readonly FindAllChangeRequests = this.finder<Record<string, unknown>>(
    PROJECTS_BASE_URLS.ChangeRequest,
    CHANGE_REQUEST_PARAMS,
  );

  readonly FindAllContractChangeRequests = this.finder<Record<string, unknown>>(
    PROJECTS_BASE_URLS.ContractChangeRequest,
    CHANGE_REQUEST_PARAMS,
  );

  readonly FindAllInhouseChangeRequests = this.finder<Record<string, unknown>>(
    PROJECTS_BASE_URLS.InHouseChangeRequest,
    CHANGE_REQUEST_PARAMS,
  );

  readonly FindAllstakholder = this.finder<StakeholderRecord>(
    PROJECTS_BASE_URLS.Stackholder,
    registerParams('projectId'),
    'last',
  );

  readonly FindAllCommunication = this.finder<CommunicationRecord>(
    PROJECTS_BASE_URLS.Communication,
    registerParams('projectId'),
    'last',
  );

  /** The quality register names its project parameter "ProjectId". */
  readonly FindAllQuality = this.finder<QualityRecord>(
    PROJECTS_BASE_URLS.Quality,
    registerParams('ProjectId'),
    'last',
  );

  /** The home screen's counters: GET Api/Dashboard/. */
  GetProjectsCounts(showBusy = true): Promise<PayloadAnswer<DashboardCounts>> {
    return this.http.get<PayloadAnswer<DashboardCounts>>(
      PROJECTS_BASE_URLS.Dashboard,
      null,
      false,
      showBusy,
    );
  }

  /** The same request as `GetProjectsCounts`. */
  GetProjectsStatusStatistic(showBusy = true): Promise<PayloadAnswer<DashboardCounts>> {
    return this.GetProjectsCounts(showBusy);
  }

  /** Marks or clears a favourite: PUT Api/Projects/ProjectFav with both values always sent. */
  SetProjectFavouriteStatue(
    projectId: string | number,
    isFav: boolean,
    showBusy = true,
  ): Promise<unknown> {
    const query = new QueryBuilder().always('projectId', projectId).always('isFav', isFav === true);
    return this.http.put(
      PROJECTS_BASE_URLS.Projects + 'ProjectFav',
      null,
      { search: query.build(), queue: OutboxKeys.favourite(projectId) },
      showBusy,
    );
  }

  FindProjectById(id: string | number, showBusy = true): Promise<PayloadAnswer<ProjectRecord>> {
    return this.http.get<PayloadAnswer<ProjectRecord>>(
      PROJECTS_BASE_URLS.Projects + String(id),
      null,
      false,
      showBusy,
    );
  }

  FindAllDocuments(criteria: Criteria, showBusy = true): Promise<unknown> {
    const query = new QueryBuilder();
    if (criteria) query.text('projectId', criteria.ProjectId);
    return this.http.get(PROJECTS_BASE_URLS.Documents, { search: query.build() }, false, showBusy);
  }

  /** Registers an uploaded file; the extension is accepted for the callers' sake and not sent. */
  UploadDocuments(
    folderName: string,
    fileName: string,
    _fileExtension: string,
    projectId: string | number,
    showBusy = true,
  ): Promise<unknown> {
    const query = new QueryBuilder()
      .always('projectId', projectId)
      .always('FileName', fileName)
      .always('FolderName', folderName);
    return this.http.post(
      PROJECTS_BASE_URLS.Documents + 'UploadPWA',
      null,
      { search: query.build() },
      showBusy,
    );
  }

  /** The project's whole schedule; criteria and paging are accepted and never sent. */
  FindAllProjectSchedule(
    projectId: string | number,
    _criteria: Criteria = null,
    _pageIndex = -1,
    _pageSize = -1,
    showBusy = true,
  ): Promise<ListAnswer<ScheduleItem>> {
    return this.http.get<ListAnswer<ScheduleItem>>(
      PROJECTS_BASE_URLS.Schedules + String(projectId),
      null,
      false,
      showBusy,
    );
  }

  /** Saves an issue: the record as the screen holds it, always with the busy indicator. */
  SetProblemStatus(issue: IssueRecord): Promise<unknown> {
    return this.http.put(
      PROJECTS_BASE_URLS.Issues,
      issue,
      { queue: OutboxKeys.issue(issue.Id) },
      true,
    );
  }

  /** Saves a risk: the record as the screen holds it, always with the busy indicator. */
  SetRiskStatus(risk: RiskRecord): Promise<unknown> {
    return this.http.put(PROJECTS_BASE_URLS.Risks, risk, { queue: OutboxKeys.risk(risk.Id) }, true);
  }

  /** A list request that sends its criteria as `params` and the paging first or last. */
  private finder<T>(
    path: string,
    params: readonly ListParam[],
    paging: 'first' | 'last' = 'first',
  ): ListFinder<T> {
    return (criteria, pageIndex = -1, pageSize = -1, showBusy = true) => {
      const query = new QueryBuilder();
      if (paging === 'first') pageOf(query, pageIndex, pageSize);
      if (criteria) {
        for (const [name, field, flag] of params) {
          const value = criteria[field];
          if (flag) query.flag(name, value as boolean | null | undefined);
          else query.text(name, value);
        }
      }
      if (paging === 'last') pageOf(query, pageIndex, pageSize);
      return this.list<T>(path, query, showBusy);
    };
  }

  private list<T>(path: string, query: QueryBuilder, showBusy: boolean): Promise<ListAnswer<T>> {
    return this.http.get<ListAnswer<T>>(path, { search: query.build() }, false, showBusy);
  }
}
