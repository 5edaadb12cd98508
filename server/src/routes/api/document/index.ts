// The document family, `Api/Document/`: a project's library (folders, sub-folders and files),
// the registration of an upload under one of its folders, and the documents themselves.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { projectToChange } from '../project-changes.ts';
import { localDate } from '../../../db/local-date.ts';
import {
  displayName,
  removeStoredFiles,
  resolveStoredFile,
  sendStoredFile,
  STORED_NAME,
} from '../../../files/file-store.ts';
import { currentUser, HttpError } from '../../../plugins/auth.ts';
import type { FolderTree } from '../../../repositories/documents.ts';
import {
  documentFileParamsSchema,
  documentsQuerySchema,
  uploadPwaQuerySchema,
  type DocumentFileParams,
  type DocumentsQuery,
  type UploadPwaQuery,
} from './schemas.ts';

export const DOCUMENT_PATH = '/CorvantaREST/Api/Document/File/';

/** The absolute address of a stored document, ending in its shown name. */
export function documentUrl(origin: string, storedName: string, fileName: string): string {
  return `${origin}${DOCUMENT_PATH}${storedName}/${encodeURIComponent(fileName)}`;
}

export interface FolderRecord {
  Id: number;
  FolderName: string;
  Filess: { Id: number; FileName: string; FileUrl: string }[];
  FoldersChiled: FolderRecord[];
}

function folderRecord(folder: FolderTree, origin: string): FolderRecord {
  return {
    Id: folder.Id,
    FolderName: folder.FolderName,
    Filess: folder.Files.map((f) => ({
      Id: f.Id,
      FileName: f.FileName,
      FileUrl: documentUrl(origin, f.StoredName, f.FileName),
    })),
    FoldersChiled: folder.Children.map((c) => folderRecord(c, origin)),
  };
}

const documents: FastifyPluginAsync = async (app) => {
  async function dropUploadOfFailedRegistration(
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ) {
    const raw = (request.query as { FileName?: unknown } | null)?.FileName;
    const name = typeof raw === 'string' ? displayName(raw) : null;
    if (reply.statusCode >= 400 && request.user && name) {
      const dropped = app.documentsRepository.dropPendingUploads(request.user.Id, name);
      removeStoredFiles(app.settings.dataDir, dropped);
    }
    return payload;
  }

  const projectMustExist = (projectId: number) => {
    if (!app.projectIncludesRepository.project(projectId)) {
      throw new HttpError(404, `projectId: no project ${projectId}`);
    }
  };

  // GET Api/Document/?projectId=
  app.get<{ Querystring: DocumentsQuery }>(
    '/',
    { schema: { querystring: documentsQuerySchema } },
    async (request, reply) => {
      const { projectId } = request.query;
      projectMustExist(projectId);
      const origin = app.settings.publicOrigin;
      return reply
        .header('Cache-Control', 'no-store')
        .send(app.documentsRepository.libraryOf(projectId).map((f) => folderRecord(f, origin)));
    },
  );

  // POST Api/Document/UploadPWA?projectId=&FileName=&FolderName= (no body): files the caller's
  // latest upload of that name, not yet registered, under the folder ("Parent/Child" for a
  // sub-folder) of the project. Adding to a library is a change of its project (a caller the
  // rule refuses gets 409). A registration that fails, for whatever reason, drops the caller's
  // waiting uploads of that name with their files: the client sends the file again.
  app.post<{ Querystring: UploadPwaQuery }>(
    '/UploadPWA',
    { schema: { querystring: uploadPwaQuerySchema }, onSend: dropUploadOfFailedRegistration },
    async (request) => {
      const user = currentUser(request);
      const { projectId, FolderName } = request.query;
      projectMustExist(projectId);
      const name = displayName(request.query.FileName);
      const upload = name ? app.documentsRepository.pendingUpload(user.Id, name) : undefined;
      if (!upload) {
        throw new HttpError(404, 'FileName: no upload of that name waits to be registered');
      }
      projectToChange(app.projectsRepository, user, projectId, 'documents');
      const folderId = app.documentsRepository.findFolder(projectId, FolderName);
      if (folderId === undefined) {
        throw new HttpError(
          404,
          `FolderName: no folder "${FolderName.slice(0, 200)}" in the project`,
        );
      }
      const id = app.documentsRepository.register(upload, folderId, localDate(new Date()));
      return {
        Id: id,
        FolderName,
        FileName: upload.FileName,
        FileUrl: documentUrl(app.settings.publicOrigin, upload.StoredName, upload.FileName),
      };
    },
  );

  // GET Api/Document/File/<stored name>/<shown name>: a document of a library. Public, as the
  // browser view that opens it sends no session header; the stored name is random and known
  // only from the library.
  app.get<{ Params: DocumentFileParams }>(
    '/File/:storedName/:name',
    { config: { public: true }, schema: { params: documentFileParamsSchema } },
    async (request, reply) => {
      const { storedName } = request.params;
      const shown = STORED_NAME.test(storedName)
        ? app.documentsRepository.shownNameOf(storedName)
        : undefined;
      const file = shown ? resolveStoredFile(app.settings.dataDir, storedName) : null;
      if (!shown || !file) return reply.code(404).send({ Message: 'No such document' });
      return sendStoredFile(reply, file, shown);
    },
  );
};

export default documents;
