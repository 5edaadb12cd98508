import { Injectable, inject } from '@angular/core';

import { HttpProvider, type Pager } from '../core/http-provider';
import { OutboxKeys } from '../core/offline/offline-status';
import { QueryBuilder } from '../core/query-builder';

export const TASKS_BASE_URL = 'Api/Tasks/';
export const Dashboard_BASE_URL = 'Api/Dashboard/';

/** A task as the server sends it, with the fields the screens add. */
export interface TaskRecord {
  Id: number;
  ProjectId?: number | null;
  Project?: { TitleAr?: string | null; TitleEn?: string | null } | null;
  TitleAr?: string | null;
  TitleEn?: string | null;
  ColorStatus?: number | null;
  StartDate?: string | null;
  StartTime?: string | null;
  EndDate?: string | null;
  EndTime?: string | null;
  parentName?: string | null;
  duration?: string | null;
  isDeliverables?: boolean | null;
  AssignedToAr?: string | null;
  AssignedToEn?: string | null;
  NotesAr?: string | null;
  NotesEn?: string | null;
  Progress?: number | null;
  Width?: number | string;
  IsEditOpen?: boolean;
  SelectdPerson?: PersonRecord | null;
  [field: string]: unknown;
}

/** A row of the persons search. */
export interface PersonRecord {
  Id: number;
  TitleAr?: string | null;
  TitleEn?: string | null;
}

/** The filter record of a tasks list; every field optional. */
export interface TasksCriteria {
  ProjectId?: number | string | null;
  /** The chosen filter entries; sent as their ids joined by "," whenever the list is present. */
  TaskFilterTypes?: readonly { Id: number }[] | null;
  Keyword?: string | null;
  TaskId?: number | string | null;
  /** A home-screen task option (`TaskFilterType`): open, approaching the due date, overdue. */
  TaskFilterType?: number | null;
}

export interface TasksAnswer {
  d?: TaskRecord[] | null;
  pager?: Partial<Pager> | null;
}

/** The client of the server's task endpoints. */
@Injectable({ providedIn: 'root' })
export class TasksService {
  private readonly http = inject(HttpProvider);

  /** The dashboard counters (the same request as the home screen's). */
  GetTasksCounts(showBusy = true): Promise<unknown> {
    return this.http.get(Dashboard_BASE_URL, null, false, showBusy);
  }

  FindAllTasks(
    criteria: TasksCriteria | null | undefined,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<TasksAnswer> {
    const query = new QueryBuilder().page('pageIndex', pageIndex).page('pageSize', pageSize);
    if (criteria) {
      query.text('projectId', criteria.ProjectId);
      if (criteria.TaskFilterTypes) {
        query.always('filterType', criteria.TaskFilterTypes.map((option) => option.Id).join(','));
      }
      query.text('keyword', criteria.Keyword).text('taskId', criteria.TaskId);
      query.text('taskFilterType', criteria.TaskFilterType);
    }
    return this.http.get<TasksAnswer>(TASKS_BASE_URL, { search: query.build() }, false, showBusy);
  }

  /** Sends a task's progress: the record (a task or a schedule item) as the body. */
  UpdateTaskProgress(
    task: object,
    projectId: number | string | null | undefined,
    showBusy = true,
  ): Promise<unknown> {
    const query = new QueryBuilder().text('projectId', projectId);
    return this.http.put(
      TASKS_BASE_URL,
      task,
      { search: query.build(), queue: OutboxKeys.task((task as { Id?: unknown }).Id) },
      showBusy,
    );
  }

  /** Assigns the task to the person; a missing project or person is left out. */
  SetTaskStatus(
    projectId: number | string | null | undefined,
    taskId: number | string,
    personId: number | string | null | undefined,
    showBusy = true,
  ): Promise<unknown> {
    const query = new QueryBuilder()
      .text('projectId', projectId)
      .always('taskId', taskId)
      .text('personId', personId);
    return this.http.put(
      TASKS_BASE_URL + 'SetTaskStatus',
      null,
      { search: query.build() },
      showBusy,
    );
  }
}
