// The attachment family, `Api/Attachment/`: the file transfer of an upload. The file arrives
// as the multipart part "file" and is kept under a name the server chooses; the name it came
// with is kept to show it. It waits there for the registration (`Api/Document/UploadPWA`).
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  contentTypeOf,
  displayName,
  ensureFilesDir,
  newStoredName,
  removeStoredFiles,
  STORED_FILE_MODE,
} from '../../../files/file-store.ts';
import { currentUser, HttpError } from '../../../plugins/auth.ts';

const PART_NAME = 'file';

/** An upload not registered within this time is dropped, with its file. */
export const PENDING_UPLOAD_MS = 24 * 60 * 60 * 1000;

const attachment: FastifyPluginAsync = async (app) => {
  // POST Api/Attachment/FileMobile, multipart with the part "file".
  app.post('/FileMobile', async (request, reply) => {
    const user = currentUser(request);
    if (!request.isMultipart()) {
      throw new HttpError(400, 'file: send the file as multipart/form-data in a part named "file"');
    }
    const limit = app.settings.uploadLimitBytes;
    const part = await request
      .file({ limits: { fileSize: limit, files: 1 } })
      .catch((error: unknown) => malformed(error));
    if (!part || part.fieldname !== PART_NAME) {
      part?.file.resume();
      throw new HttpError(400, 'file: the request has no part named "file"');
    }
    const name = displayName(part.filename ?? '');
    if (!name) {
      part.file.resume();
      throw new HttpError(400, 'file: the part has no usable file name');
    }
    const dir = ensureFilesDir(app.settings.dataDir);
    const storedName = newStoredName(name);
    const target = path.join(dir, storedName);
    try {
      await pipeline(
        part.file,
        fs.createWriteStream(target, { flags: 'wx', mode: STORED_FILE_MODE }),
      );
    } catch (error) {
      fs.rmSync(target, { force: true });
      if (part.file.truncated) return tooLarge(reply, limit);
      return malformed(error);
    }
    if (part.file.truncated) {
      fs.rmSync(target, { force: true });
      return tooLarge(reply, limit);
    }
    for (const stale of app.documentsRepository.dropStaleUploads(
      new Date(Date.now() - PENDING_UPLOAD_MS),
    )) {
      fs.rmSync(path.join(dir, stale), { force: true });
    }
    // A registration files the latest upload of a name: earlier ones of the caller's that wait
    // (their registration failed or never came) can never be filed, so they go with their files.
    removeStoredFiles(
      app.settings.dataDir,
      app.documentsRepository.dropPendingUploads(user.Id, name),
    );
    const size = fs.statSync(target).size;
    const contentType = contentTypeOf(name);
    const id = app.documentsRepository.addUpload({
      UserId: user.Id,
      FileName: name,
      StoredName: storedName,
      ContentType: contentType,
      Size: size,
    });
    return { Id: id, FileName: name, Size: size, ContentType: contentType };
  });
};

/**
 * A fault of the multipart body (a missing boundary, a part cut short) is the client's: 400.
 * A fault of the file system (it has a `syscall`) or another server fault stays one.
 */
function malformed(error: unknown): never {
  const fault = error as { statusCode?: number; syscall?: string };
  if (fault.syscall || (fault.statusCode !== undefined && fault.statusCode >= 500)) throw error;
  if (fault.statusCode !== undefined && fault.statusCode >= 400) throw error;
  throw new HttpError(400, 'file: the multipart body is malformed');
}

function tooLarge(reply: FastifyReply, limit: number) {
  return reply
    .code(413)
    .send({ Message: `file: the file is larger than the limit of ${limit} bytes` });
}

export default attachment;
