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

/** `{ access_token, refresh_token }`: the identity provider's tokens (code exchange, refresh). */
export const providerTokensSchema = {
  type: 'object',
  required: ['access_token', 'refresh_token'],
  properties: {
    access_token: { type: 'string' },
    refresh_token: { type: 'string' },
  },
  additionalProperties: false,
} as const;

/** A token or code as a query or body value: never empty, never huge. */
const tokenText = { type: 'string', minLength: 1, maxLength: 8192 } as const;

export const azureLoginQuerySchema = {
  type: 'object',
  required: ['Code'],
  properties: { Code: tokenText },
} as const;

export interface AzureLoginQuery {
  Code: string;
}

export const azureValidQuerySchema = {
  type: 'object',
  required: ['token'],
  properties: { token: tokenText },
} as const;

export interface AzureValidQuery {
  token: string;
}

/** `{ UserName, Password, AzureToken, Email }`: what the credential sign-in is made of. */
export const azureValidAnswerSchema = {
  type: 'object',
  required: ['UserName', 'Password', 'AzureToken', 'Email'],
  properties: {
    UserName: { type: 'string' },
    Password: { type: 'string' },
    AzureToken: { type: 'string' },
    Email: { type: 'string' },
  },
  additionalProperties: false,
} as const;

export const loginQuerySchema = {
  type: 'object',
  properties: { IsSeesion: { type: 'boolean', default: true } },
} as const;

export interface LoginQuery {
  IsSeesion: boolean;
}

/** A device identifier, as `udid` of LoginUdid or `Udid` of a sign-in. */
const udidText = { type: 'string', minLength: 1, maxLength: 200 } as const;

export const loginBodySchema = {
  type: 'object',
  required: ['UserName', 'EncryptPassword', 'Token'],
  properties: {
    UserName: { type: 'string', minLength: 1, maxLength: 200 },
    EncryptPassword: tokenText,
    Token: tokenText,
    Email: { type: 'string', maxLength: 320 },
    /** Optional: the device signing in, bound to the user for LoginUdid. */
    Udid: { type: 'string', maxLength: 200 },
  },
} as const;

export interface LoginBody {
  UserName: string;
  EncryptPassword: string;
  Token: string;
  Email?: string;
  Udid?: string;
}

export const loginUdidQuerySchema = {
  type: 'object',
  required: ['udid'],
  properties: { udid: udidText },
} as const;

export interface LoginUdidQuery {
  udid: string;
}

export const refreshAzureTokenQuerySchema = {
  type: 'object',
  required: ['refreshtoken'],
  properties: { refreshtoken: tokenText },
} as const;

export interface RefreshAzureTokenQuery {
  refreshtoken: string;
}
