// The attachment family, `Api/Attachment/`: the file transfer of an upload. The file arrives
// as the multipart part "file" and is kept under a name the server chooses; the name it came
// with is kept to show it. It waits there for the registration (`Api/Document/UploadPWA`).
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync } from 'fastify';
import { contentTypeOf, displayName, filesDir, newStoredName } from '../../../files/file-store.ts';
import { currentUser, HttpError } from '../../../plugins/auth.ts';

const PART_NAME = 'file';

const attachment: FastifyPluginAsync = async (app) => {
  // POST Api/Attachment/FileMobile, multipart with the part "file".
  app.post('/FileMobile', async (request, reply) => {
    const user = currentUser(request);
    if (!request.isMultipart()) {
      throw new HttpError(400, 'file: send the file as multipart/form-data in a part named "file"');
    }
    const limit = app.settings.uploadLimitBytes;
    const part = await request.file({ limits: { fileSize: limit, files: 1 } });
    if (!part || part.fieldname !== PART_NAME) {
      part?.file.resume();
      throw new HttpError(400, 'file: the request has no part named "file"');
    }
    const name = displayName(part.filename ?? '');
    if (!name) {
      part.file.resume();
      throw new HttpError(400, 'file: the part has no usable file name');
    }
    const dir = filesDir(app.settings.dataDir);
    fs.mkdirSync(dir, { recursive: true });
    const storedName = newStoredName(name);
    const target = path.join(dir, storedName);
    try {
      await pipeline(part.file, fs.createWriteStream(target, { flags: 'wx' }));
    } catch (error) {
      fs.rmSync(target, { force: true });
      if (part.file.truncated) return tooLarge(reply, limit);
      throw error;
    }
    if (part.file.truncated) {
      fs.rmSync(target, { force: true });
      return tooLarge(reply, limit);
    }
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

function tooLarge(reply: import('fastify').FastifyReply, limit: number) {
  return reply
    .code(413)
    .send({ Message: `file: the file is larger than the limit of ${limit} bytes` });
}

export default attachment;
