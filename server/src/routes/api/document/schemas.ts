// JSON schemas of the document family.

const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

export const documentsQuerySchema = {
  type: 'object',
  required: ['projectId'],
  properties: { projectId: id },
} as const;

export interface DocumentsQuery {
  projectId: number;
}

/** The registration of an upload: the project, the file's name and the folder's name. */
export const uploadPwaQuerySchema = {
  type: 'object',
  required: ['projectId', 'FileName', 'FolderName'],
  properties: {
    projectId: id,
    FileName: { type: 'string', minLength: 1, maxLength: 1000 },
    FolderName: { type: 'string', minLength: 1, maxLength: 1000 },
  },
} as const;

export interface UploadPwaQuery {
  projectId: number;
  FileName: string;
  FolderName: string;
}

/** A document address: the stored name, then the shown name (for the browser's title only). */
export const documentFileParamsSchema = {
  type: 'object',
  required: ['storedName'],
  properties: {
    storedName: { type: 'string', maxLength: 100 },
    name: { type: 'string', maxLength: 1000 },
  },
} as const;

export interface DocumentFileParams {
  storedName: string;
  name?: string;
}
