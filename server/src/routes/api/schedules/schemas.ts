// JSON schemas of the schedules family.
import { idValue } from '../projects/schemas.ts';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

/**
 * The id is checked and converted to a number before the handler asks whether the project exists:
 * 0 is refused as invalid, while an unused id gets the 404.
 */
export const scheduleParamsSchema = {
  type: 'object',
  required: ['projectId'],
  properties: { projectId: idValue },
} as const;

export interface ScheduleParams {
  projectId: number;
}

/**
 * The tree is sent flat: items are not nested in one another but refer to a parent through
 * `ParentId`, the only field declared nullable.
 */
export const scheduleListSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      Id: integer,
      ParentId: { type: ['integer', 'null'] },
      ProjectId: integer,
      Level: integer,
      Index: integer,
      TaskName: text,
      Start: text,
      End: text,
      Duration: text,
      Percentage: integer,
      Progress: integer,
      TaskStatus: text,
      IsDeliverables: { type: 'boolean' },
      Parent: { type: 'object', properties: { Id: integer, TaskName: text } },
      Resource: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            Id: integer,
            ResourceName: text,
            ResourceNameAr: text,
            ResourceNameEn: text,
          },
        },
      },
    },
  },
} as const;
