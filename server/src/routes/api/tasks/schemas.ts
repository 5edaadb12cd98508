// JSON schemas of the tasks family, and the readers of the values a schema cannot check
// alone (comma lists, the progress of a body that may be a task or a schedule item).
import { HttpError } from '../../../plugins/auth.ts';
import { pagingQueryProperties, type PagingQuery } from '../../../plugins/pager.ts';
import { TASK_FILTERS } from '../../../repositories/tasks.ts';
import { KEYWORD_MAX_LENGTH } from '../persons/schemas.ts';

const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

/**
 * `projectId` (that project's tasks instead of the caller's own), `taskId` (only that task),
 * `filterType` (colour statuses joined by ","; empty for every colour), `taskFilterType` (1
 * open, 2 approaching the due date, 3 overdue; empty for none), `keyword`, paging.
 */
export const tasksQuerySchema = {
  type: 'object',
  properties: {
    ...pagingQueryProperties,
    projectId: id,
    taskId: id,
    filterType: { type: 'string', maxLength: 200 },
    taskFilterType: { type: 'string', maxLength: 20 },
    keyword: { type: 'string', maxLength: KEYWORD_MAX_LENGTH },
  },
} as const;

export interface TasksQuery extends PagingQuery {
  projectId?: number;
  taskId?: number;
  filterType?: string;
  taskFilterType?: string;
  keyword?: string;
}

const COLOURS = new Set([1, 2, 3, 4]);

const shown = (text: string) => JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** The colour statuses of `filterType`; empty (or absent) gives none, that is every colour. */
export function parseColours(text: string | undefined): number[] {
  if (text === undefined || text.trim() === '') return [];
  const colours = text.split(',').map((part) => part.trim());
  if (colours.some((c) => !/^\d+$/.test(c) || !COLOURS.has(Number(c)))) {
    throw new HttpError(
      400,
      `Invalid request: filterType must be colour statuses joined by "," (1 Green, 2 Red, 3 Gray, 4 Yellow), not ${shown(text)}`,
    );
  }
  return [...new Set(colours.map(Number))];
}

/** The task option of `taskFilterType`; empty (or absent) gives none. */
export function parseTaskFilter(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = text.trim();
  const known = Object.values(TASK_FILTERS).map(String);
  if (!known.includes(value)) {
    throw new HttpError(
      400,
      `Invalid request: taskFilterType must be 1 (assigned), 2 (approaching the due date) or 3 (overdue), not ${shown(text)}`,
    );
  }
  return Number(value);
}

export const progressQuerySchema = {
  type: 'object',
  properties: { projectId: id },
} as const;

export interface ProgressQuery {
  projectId?: number;
}

/** Any JSON object: a task of the list or a schedule item, with the client's own fields. */
export const progressBodySchema = { type: 'object' } as const;

/**
 * The task and progress a body asks for. The project tasks tab writes the slider's value into
 * `PercOfComplat`; the tasks screen sends the task with its `Progress`. `PercOfComplat` wins
 * when both are there.
 */
export function readProgress(body: Record<string, unknown>): { id: number; progress: number } {
  const taskId = body.Id;
  if (
    typeof taskId !== 'number' ||
    !Number.isInteger(taskId) ||
    taskId < 1 ||
    taskId > 2_147_483_647
  ) {
    throw new HttpError(400, 'Invalid request: body/Id must be the task id, a whole number from 1');
  }
  const field =
    body.PercOfComplat !== undefined && body.PercOfComplat !== null ? 'PercOfComplat' : 'Progress';
  const value = body[field];
  if (value === undefined || value === null) {
    throw new HttpError(400, 'Invalid request: body must have PercOfComplat or Progress');
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 100) {
    throw new HttpError(
      400,
      `Invalid request: body/${field} must be a whole number from 0 to 100, not ${shown(JSON.stringify(value) ?? String(value))}`,
    );
  }
  return { id: taskId, progress: value };
}

export const setTaskStatusQuerySchema = {
  type: 'object',
  required: ['taskId'],
  properties: { projectId: id, taskId: id, personId: id },
} as const;

export interface SetTaskStatusQuery {
  projectId?: number;
  taskId: number;
  personId?: number;
}

const text = { type: 'string' } as const;

export const taskRecordSchema = {
  type: 'object',
  properties: {
    Id: { type: 'integer' },
    ProjectId: { type: 'integer' },
    ParentId: { type: ['integer', 'null'] },
    Project: {
      type: 'object',
      properties: { Id: { type: 'integer' }, TitleAr: text, TitleEn: text, ProjectCode: text },
    },
    TitleAr: text,
    TitleEn: text,
    ColorStatus: { type: 'integer' },
    TaskStatus: text,
    StartDate: text,
    StartTime: text,
    EndDate: text,
    EndTime: text,
    parentName: text,
    duration: text,
    isDeliverables: { type: 'boolean' },
    AssignedToAr: text,
    AssignedToEn: text,
    NotesAr: text,
    NotesEn: text,
    Progress: { type: 'integer' },
  },
} as const;

export const taskListSchema = { type: 'array', items: taskRecordSchema } as const;

export const taskAnswerSchema = {
  type: 'object',
  properties: { d: taskRecordSchema },
} as const;
