// JSON schemas of the projects family, and the query values the project registers share
// (risks, issues, deliverables, schedules, stakeholders, communication, quality).
import { pagingQueryProperties, type PagingQuery } from '../../../plugins/pager.ts';
import type { ProjectFilterType } from '../../../repositories/projects.ts';
import { KEYWORD_MAX_LENGTH } from '../persons/schemas.ts';

/** An id in a query or path: a whole number from 1. */
export const idValue = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

/**
 * Used by the project list and by the register lists, so a change to the limit reaches them all.
 */
export const keywordValue = { type: 'string', maxLength: KEYWORD_MAX_LENGTH } as const;

const flag = { type: 'boolean' } as const;

/** The `Phase` values of the list, phases 1 to 4 in order (the `Phase` of project_phases). */
export const PHASE_VALUES = [
  'Initiating Process Group',
  'Planning Process Group',
  'Executing Process Group',
  'Closing Process Group',
] as const;

/**
 * Nothing is required, so a bare request is valid. `Phase` must match one of `PHASE_VALUES`
 * exactly; a blank or padded value is refused here, whereas the programs list trims it and ignores
 * a blank.
 */
export const projectsQuerySchema = {
  type: 'object',
  properties: {
    ...pagingQueryProperties,
    keyword: keywordValue,
    Phase: { type: 'string', enum: PHASE_VALUES },
    IsOnTrack: flag,
    IsLate: flag,
    IsSlightlyDelayed: flag,
    filterType: { type: 'integer', enum: [1, 2, 3] },
  },
} as const;

export interface ProjectsQuery extends PagingQuery {
  keyword?: string;
  /**
   * Derived from `PHASE_VALUES`, so the type and the schema's enum change together. The order of
   * that array matters as well, since the list handler turns a position into a phase number.
   */
  Phase?: (typeof PHASE_VALUES)[number];
  IsOnTrack?: boolean;
  IsLate?: boolean;
  IsSlightlyDelayed?: boolean;
  /**
   * This type comes from the repository while the schema spells out 1, 2 and 3, so a new filter
   * value has to be added in both places.
   */
  filterType?: ProjectFilterType;
}

export const projectParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: idValue },
} as const;

export interface ProjectParams {
  id: number;
}

/**
 * Both values are required, so a missing `isFav` is refused and cannot clear a mark by accident.
 */
export const projectFavQuerySchema = {
  type: 'object',
  required: ['projectId', 'isFav'],
  properties: { projectId: idValue, isFav: flag },
} as const;

export interface ProjectFavQuery {
  projectId: number;
  isFav: boolean;
}

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

/**
 * One record shape for the list and the single project. A property missing from this schema is
 * dropped when the answer is serialised, even if the repository returns it.
 */
export const projectRecordSchema = {
  type: 'object',
  properties: {
    Id: { type: 'integer' },
    ProjectCode: text,
    ProjectNameAr: text,
    ProjectNameEn: text,
    ProjectManagerNameAr: text,
    ProjectManagerNameEn: text,
    DepartmentNameAr: text,
    DepartmentNameEn: text,
    ProjectSponsorNameEn: text,
    BusniessUnit: text,
    FundingEntity: text,
    ProjectSize: text,
    ProjectIntiative: text,
    ProjectStartDate: text,
    ProjectEndDate: text,
    ProjectPercOfComplete: number,
    ProjectFinancialPercentage: number,
    Budget: number,
    ProjectTimeKPI: text,
    ProjectCostKPI: text,
    ProjectPhaseAr: text,
    ProjectPhaseEn: text,
    Phase: text,
    ProjectDescriptionAr: text,
    ProjectDescriptionEn: text,
    IsFavourite: { type: 'boolean' },
  },
} as const;

export const projectListSchema = { type: 'array', items: projectRecordSchema } as const;

/**
 * A single project is wrapped in `d`, while the list above is a bare array; clients have to read
 * the two differently.
 */
export const projectAnswerSchema = {
  type: 'object',
  properties: { d: projectRecordSchema },
} as const;

/**
 * Narrower than the project answer: only the id and the mark are sent back.
 */
export const projectFavAnswerSchema = {
  type: 'object',
  properties: {
    d: {
      type: 'object',
      properties: { ProjectId: { type: 'integer' }, IsFavourite: { type: 'boolean' } },
    },
  },
} as const;
