// JSON schemas of the App family.

export const userImageParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
} as const;

export interface UserImageParams {
  id: number;
}
