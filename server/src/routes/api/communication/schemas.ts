// JSON schemas of the communication family.
const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;

/**
 * No field is marked as required, so a record that lacks some of them still fits this schema.
 */
export const communicationRecordSchema = {
  type: 'object',
  properties: {
    Id: integer,
    ProjectId: integer,
    TitleAr: text,
    TitleEn: text,
    CommunicationMethod: text,
    Frequency: text,
    Responsible: text,
    Date: text,
  },
} as const;
