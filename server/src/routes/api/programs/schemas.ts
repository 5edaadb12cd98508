// JSON schemas of the programs and initiatives families, which take the same queries.
import { pagingQueryProperties, type PagingQuery } from '../../../plugins/pager.ts';
import { KEYWORD_MAX_LENGTH } from '../persons/schemas.ts';

/**
 * Shared by the path and the favourite query. The upper bound is 2^31 - 1, the largest signed
 * 32-bit integer; 0, negatives and fractions are refused before a handler runs.
 */
const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

/** `keyword`, `Phase` (a phase value such as "Planning Process Group"), three status flags. */
export const unitsQuerySchema = {
  type: 'object',
  properties: {
    ...pagingQueryProperties,
    keyword: { type: 'string', maxLength: KEYWORD_MAX_LENGTH },
    Phase: { type: 'string', maxLength: 100 },
    IsOnTrack: { type: 'boolean' },
    IsLate: { type: 'boolean' },
    IsSlightlyDelayed: { type: 'boolean' },
  },
} as const;

/**
 * `Phase` is a plain string here, not a union: the schema limits only its length, and the list
 * handler decides whether the text names a phase.
 */
export interface UnitsQuery extends PagingQuery {
  keyword?: string;
  Phase?: string;
  IsOnTrack?: boolean;
  IsLate?: boolean;
  IsSlightlyDelayed?: boolean;
}

export const unitParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id },
} as const;

export interface UnitParams {
  id: number;
}

/** The favourite mark: `projectId` is the program's (or initiative's) id. */
export const favouriteQuerySchema = {
  type: 'object',
  required: ['projectId', 'isFav'],
  properties: { projectId: id, isFav: { type: 'boolean' } },
} as const;

/**
 * Neither field is optional, matching `required` in the schema: a request without `isFav` is
 * refused, not taken as false.
 */
export interface FavouriteQuery {
  projectId: number;
  isFav: boolean;
}

const text = { type: 'string' } as const;
/**
 * Spread into both record schemas below, so a field added here appears in the answers of programs
 * and initiatives alike.
 */
const common = {
  Id: { type: 'integer' },
  ProjectStausInd: text,
  IsFavourite: { type: 'boolean' },
  ProjectsCount: { type: 'integer' },
} as const;

/**
 * Used for list items and for the `d` of a single answer. Properties not listed are left out of
 * the JSON, so a new repository field must be added here too.
 */
export const programSchema = {
  type: 'object',
  properties: {
    ...common,
    ProgramCode: text,
    ProgramNameAr: text,
    ProgramNameEn: text,
    ProgramManagerAr: text,
    ProgramManagerEn: text,
    ProgramStartDate: text,
    ProgramEndDate: text,
    ProgramPercOfComplete: { type: 'number' },
  },
} as const;

export const initiativeSchema = {
  type: 'object',
  properties: {
    ...common,
    InitiativeCode: text,
    InitiativeNameAr: text,
    InitiativeNameEn: text,
    InitiativeSponsorAr: text,
    InitiativeSponsorEn: text,
    InitiativeStartDate: text,
    InitiativeEndDate: text,
    InitiativePercOfComplete: { type: 'number' },
  },
} as const;
