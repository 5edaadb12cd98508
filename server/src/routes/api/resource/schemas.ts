// JSON schemas of the resource family; its query is the keyword search of the persons family.
export { searchQuerySchema, type SearchQuery } from '../persons/schemas.ts';

export const resourceListSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['Id', 'ResourceNameAr', 'ResourceNameEn'],
    properties: {
      Id: { type: 'integer' },
      ResourceNameAr: { type: 'string' },
      ResourceNameEn: { type: 'string' },
      ResourceType: { type: 'string' },
    },
  },
} as const;
