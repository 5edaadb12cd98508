// JSON schemas of the stakeholders family.
const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

/** `StakeholderType`: 1 internal, 2 external (vendor or partner). */
export const stakeholderRecordSchema = {
  type: 'object',
  properties: {
    Id: integer,
    ProjectId: integer,
    NameAr: text,
    NameEn: text,
    StakeholderType: integer,
    JobTitle: text,
    Email: text,
  },
} as const;
