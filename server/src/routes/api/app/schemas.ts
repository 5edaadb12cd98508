// JSON schemas of the App family.

export const userImageParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
} as const;

export interface UserImageParams {
  id: number;
}

/** `path`: "~/" and a path below the data folder; `fileTitle`: the name to download under. */
export const download2QuerySchema = {
  type: 'object',
  required: ['path'],
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 1000 },
    fileTitle: { type: 'string', maxLength: 1000 },
  },
} as const;

export interface Download2Query {
  path: string;
  fileTitle?: string;
}
