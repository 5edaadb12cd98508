// GET Api/App/Download2?path=~/files/<stored name>&fileTitle=<title>: a stored file that a
// document of a library names, as a download named after the title (the document's own name
// when there is none). Public, as the browser window that opens the address sends no session
// header. Any other path (outside the files folder, a file no document names) gets 404.
import type { FastifyPluginAsync } from 'fastify';
import {
  displayName,
  resolveStoredFile,
  sendStoredFile,
  FILES_FOLDER,
  STORED_NAME,
} from '../../../files/file-store.ts';
import { download2QuerySchema, type Download2Query } from './schemas.ts';

/** The stored name a download path names ("~/files/<name>"), or null. */
function storedNameOf(downloadPath: string): string | null {
  const below = downloadPath.replace(/^~?[/\\]*/, '').replace(/\\/g, '/');
  const [head, name, ...rest] = below.split('/');
  return head === FILES_FOLDER && rest.length === 0 && STORED_NAME.test(name ?? '') ? name : null;
}

const download2: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Download2Query }>(
    '/Download2',
    { config: { public: true }, schema: { querystring: download2QuerySchema } },
    async (request, reply) => {
      const storedName = storedNameOf(request.query.path);
      const shown = storedName && app.documentsRepository.shownNameOf(storedName);
      const file = storedName && shown ? resolveStoredFile(app.settings.dataDir, storedName) : null;
      if (!shown || !file) return reply.code(404).send({ Message: 'path: no such file' });
      const title = displayName(request.query.fileTitle ?? '') ?? shown;
      return sendStoredFile(reply, file, title, 'attachment');
    },
  );
};

export default download2;
