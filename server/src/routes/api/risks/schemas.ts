// JSON schemas of the risks family.
import { statusQueryValue } from '../projects/registers.ts';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

/**
 * Merged into the list's query schema. The key must stay `status`, because `statusFilter` reads
 * `query.status`.
 */
export const riskQueryProperties = { status: statusQueryValue } as const;

/**
 * Shapes both the list's items and the `d` returned after a change, so an edit here affects both
 * routes.
 */
export const riskRecordSchema = {
  type: 'object',
  properties: {
    Id: integer,
    ProjectId: integer,
    RiskNameAr: text,
    RiskNameEn: text,
    RiskScore: integer,
    Owner: text,
    ConsequencesOfRisk: text,
    ExistingControls: text,
    Probability: integer,
    ImpactAr: text,
    ImpactEn: text,
    MitigationPlan: text,
    ExpectedCostVeriation: { type: 'number' },
    ControlEffectiveness: text,
    IsCritical: { type: 'boolean' },
    Status: text,
    StatusEn: text,
    PriorityAr: text,
    PriorityEn: text,
    AssignedTo: text,
    RiskIdentifyDate: text,
  },
} as const;
