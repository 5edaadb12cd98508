// JSON schemas of the users family.

/** A user as sign-in and session refresh answer it; the serializer drops anything else. */
export const userRecordSchema = {
  type: 'object',
  required: ['Id', 'UserName', 'NameAr', 'NameEn', 'Postion', 'Email', 'Image'],
  properties: {
    Id: { type: 'integer' },
    UserName: { type: 'string' },
    NameAr: { type: 'string' },
    NameEn: { type: 'string' },
    Postion: { type: 'string' },
    Email: { type: 'string' },
    Image: { type: 'string' },
  },
  additionalProperties: false,
} as const;

/** `{ Token, User }`: the answer of sign-in and of session refresh. */
export const sessionAnswerSchema = {
  type: 'object',
  required: ['Token', 'User'],
  properties: {
    Token: { type: 'string' },
    User: userRecordSchema,
  },
} as const;

export const refreshTokenQuerySchema = {
  type: 'object',
  properties: {
    include: { type: 'string', maxLength: 200 },
    isession: { type: 'boolean', default: true },
  },
} as const;

export interface RefreshTokenQuery {
  include?: string;
  isession: boolean;
}
