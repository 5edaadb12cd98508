// JSON schemas of the issues family.
import { statusQueryValue } from '../projects/registers.ts';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

/**
 * Handed to registerListRoute together with statusFilter.
 */
export const issueQueryProperties = { status: statusQueryValue } as const;

/**
 * Serves as the item of both the list route and the status change route, so an edit to a field
 * here reaches both.
 */
export const issueRecordSchema = {
  type: 'object',
  properties: {
    Id: integer,
    ProjectId: integer,
    IssuesNameAr: text,
    IssuesNameEn: text,
    AssignedTo: text,
    Owner: text,
    Resolution: text,
    IsCritical: { type: 'boolean' },
    Status: text,
    StatusEn: text,
    ImpactAr: text,
    ImpactEn: text,
    PriorityAr: text,
    PriorityEn: text,
    DateRaised: text,
  },
} as const;
