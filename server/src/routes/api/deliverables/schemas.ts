// JSON schemas of the deliverables family.
import type { RegisterListQuery } from '../projects/registers.ts';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

/** The three filters; a deliverable matching any flag given as true is kept. */
export const DELIVERABLE_FLAGS = ['isDelay', 'isNotStarted', 'isComplete'] as const;

/**
 * Built from DELIVERABLE_FLAGS, so a flag added there is both accepted in the query and read by
 * deliverableFilters.
 */
export const deliverableQueryProperties = Object.fromEntries(
  DELIVERABLE_FLAGS.map((flag) => [flag, { type: 'boolean' }]),
);

/**
 * Keeps the names of the flags that are exactly true, in the order of DELIVERABLE_FLAGS:
 * isComplete=true with isDelay=false gives { filters: ['isComplete'] }. With no flag set the array
 * is empty.
 */
export function deliverableFilters(query: RegisterListQuery) {
  return { filters: DELIVERABLE_FLAGS.filter((flag) => query[flag] === true) };
}

export const deliverableRecordSchema = {
  type: 'object',
  properties: {
    Id: integer,
    ProjectId: integer,
    DeliverablesAr: text,
    DeliverablesEn: text,
    IsCompleted: { type: 'boolean' },
    ItemStatusEn: text,
    Planned: integer,
    Actual: integer,
    Amount: { type: 'number' },
    StartDate: text,
    FinishDate: text,
    Description: text,
    AcceptanceCriteria: text,
  },
} as const;
