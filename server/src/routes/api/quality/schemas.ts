// JSON schemas of the quality family.
const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

/**
 * Passed to `registerListRoute` as `item`; properties not listed here are dropped from the answer.
 */
export const qualityRecordSchema = {
  type: 'object',
  properties: {
    Id: integer,
    ProjectId: integer,
    TitleAr: text,
    TitleEn: text,
    AcceptanceCriteria: text,
    Owner: text,
    ReviewDate: text,
    Status: text,
  },
} as const;
