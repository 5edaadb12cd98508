import { Injectable, inject } from '@angular/core';

import { HttpProvider, type Pager } from '../core/http-provider';
import { QueryBuilder } from '../core/query-builder';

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

/** The signed-in user's counters, named exactly as the server sends them. */
export interface DashboardCounts {
  MyProject?: number | null;
  FaverateProject?: number | null;
  IncompleatedProject?: number | null;
  MyTask?: number | null;
  TaskSonns?: number | null;
  DelyedTask?: number | null;
  CompleatedApprovals?: number | null;
  IncompleatedApprovals?: number | null;
}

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

function paging(query: QueryBuilder, pageIndex: number, pageSize: number): QueryBuilder {
  return query.page('pageIndex', pageIndex).page('pageSize', pageSize);
}

/**
 * The client of the server's project resources. Each operation makes one
 * request through the REST client and hands its answer back unchanged; the
 * last argument says whether the busy indicator shows. Query parameters go
 * out in a fixed order per operation (see `QueryBuilder` for when a value is sent).
 */
@Injectable({ providedIn: 'root' })
export class ProjectsService {
  private readonly http = inject(HttpProvider);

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

  FindAllProjects(
    criteria: Criteria,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<ListAnswer<ProjectRecord>> {
    const query = paging(new QueryBuilder(), pageIndex, pageSize);
    if (criteria) {
      query
        .text('keyword', criteria.Keyword)
        .text('Phase', criteria.Phase)
        .flag('IsOnTrack', criteria.IsOnTrack)
        .flag('IsLate', criteria.IsLate)
        .flag('IsSlightlyDelayed', criteria.IsSlightlyDelayed)
        .text('filterType', criteria.FilterType);
    }
    return this.list(PROJECTS_BASE_URLS.Projects, query, showBusy);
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
      { search: query.build() },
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

  FindAllRisks(
    criteria: Criteria,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<ListAnswer<RiskRecord>> {
    return this.statusList(PROJECTS_BASE_URLS.Risks, criteria, pageIndex, pageSize, showBusy);
  }

  FindAllProblems(
    criteria: Criteria,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<ListAnswer<IssueRecord>> {
    return this.statusList(PROJECTS_BASE_URLS.Issues, criteria, pageIndex, pageSize, showBusy);
  }

  FindAllOutputs(
    criteria: Criteria,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<ListAnswer<DeliverableRecord>> {
    const query = paging(new QueryBuilder(), pageIndex, pageSize);
    if (criteria) {
      query
        .text('projectId', criteria.ProjectId)
        .flag('isDelay', criteria.isDelay)
        .flag('isNotStarted', criteria.isNotStarted)
        .flag('isComplete', criteria.isComplete)
        .text('keyword', criteria.Keyword);
    }
    return this.list(PROJECTS_BASE_URLS.Deliverables, query, showBusy);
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

  FindAllChangeRequests(
    criteria: Criteria,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<ListAnswer<Record<string, unknown>>> {
    return this.changeRequests(
      PROJECTS_BASE_URLS.ChangeRequest,
      criteria,
      pageIndex,
      pageSize,
      showBusy,
    );
  }

  FindAllContractChangeRequests(
    criteria: Criteria,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<ListAnswer<Record<string, unknown>>> {
    return this.changeRequests(
      PROJECTS_BASE_URLS.ContractChangeRequest,
      criteria,
      pageIndex,
      pageSize,
      showBusy,
    );
  }

  FindAllInhouseChangeRequests(
    criteria: Criteria,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<ListAnswer<Record<string, unknown>>> {
    return this.changeRequests(
      PROJECTS_BASE_URLS.InHouseChangeRequest,
      criteria,
      pageIndex,
      pageSize,
      showBusy,
    );
  }

  /** Saves an issue: the record as the screen holds it, always with the busy indicator. */
  SetProblemStatus(issue: IssueRecord): Promise<unknown> {
    return this.http.put(PROJECTS_BASE_URLS.Issues, issue, null, true);
  }

  /** Saves a risk: the record as the screen holds it, always with the busy indicator. */
  SetRiskStatus(risk: RiskRecord): Promise<unknown> {
    return this.http.put(PROJECTS_BASE_URLS.Risks, risk, null, true);
  }

  FindAllstakholder(
    criteria: Criteria,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<ListAnswer<StakeholderRecord>> {
    return this.register(
      PROJECTS_BASE_URLS.Stackholder,
      'projectId',
      criteria,
      pageIndex,
      pageSize,
      showBusy,
    );
  }

  FindAllCommunication(
    criteria: Criteria,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<ListAnswer<CommunicationRecord>> {
    return this.register(
      PROJECTS_BASE_URLS.Communication,
      'projectId',
      criteria,
      pageIndex,
      pageSize,
      showBusy,
    );
  }

  /** The quality register names its project parameter "ProjectId". */
  FindAllQuality(
    criteria: Criteria,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<ListAnswer<QualityRecord>> {
    return this.register(
      PROJECTS_BASE_URLS.Quality,
      'ProjectId',
      criteria,
      pageIndex,
      pageSize,
      showBusy,
    );
  }

  private statusList<T>(
    path: string,
    criteria: Criteria,
    pageIndex: number,
    pageSize: number,
    showBusy: boolean,
  ): Promise<ListAnswer<T>> {
    const query = paging(new QueryBuilder(), pageIndex, pageSize);
    if (criteria) {
      query
        .text('projectId', criteria.ProjectId)
        .text('status', criteria.status)
        .text('keyword', criteria.Keyword);
    }
    return this.list(path, query, showBusy);
  }

  private changeRequests<T>(
    path: string,
    criteria: Criteria,
    pageIndex: number,
    pageSize: number,
    showBusy: boolean,
  ): Promise<ListAnswer<T>> {
    const query = paging(new QueryBuilder(), pageIndex, pageSize);
    if (criteria) {
      query
        .text('projectId', criteria.ProjectId)
        .flag('isPinding', criteria.isPinding)
        .flag('isRejected', criteria.isRejected)
        .flag('isApproved', criteria.isApproved)
        .text('keyword', criteria.Keyword);
    }
    return this.list(path, query, showBusy);
  }

  /** The registers send the project and the keyword ahead of the paging values. */
  private register<T>(
    path: string,
    projectKey: string,
    criteria: Criteria,
    pageIndex: number,
    pageSize: number,
    showBusy: boolean,
  ): Promise<ListAnswer<T>> {
    const query = new QueryBuilder();
    if (criteria) query.text(projectKey, criteria.ProjectId).text('keyword', criteria.Keyword);
    paging(query, pageIndex, pageSize);
    return this.list(path, query, showBusy);
  }

  private list<T>(path: string, query: QueryBuilder, showBusy: boolean): Promise<ListAnswer<T>> {
    return this.http.get<ListAnswer<T>>(path, { search: query.build() }, false, showBusy);
  }
}
