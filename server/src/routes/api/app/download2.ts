// GET Api/App/Download2?path=~/<path>&fileTitle=<title>: a file of the data folder's files,
// as a download named after the title. Public, as the browser window that opens the address
// sends no session header. A path that leaves the files folder, or names no file, gets 404.
import type { FastifyPluginAsync } from 'fastify';
import {
  displayName,
  resolveStoredFile,
  sendStoredFile,
  FILES_FOLDER,
} from '../../../files/file-store.ts';
import { download2QuerySchema, type Download2Query } from './schemas.ts';

/** The path below the data folder that a download path names ("~/files/x" is "files/x"). */
function relativeToFiles(downloadPath: string): string | null {
  const below = downloadPath.replace(/^~?[/\\]*/, '').replace(/\\/g, '/');
  const [head, ...rest] = below.split('/');
  return head === FILES_FOLDER && rest.length > 0 ? rest.join('/') : null;
}

const download2: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Download2Query }>(
    '/Download2',
    { config: { public: true }, schema: { querystring: download2QuerySchema } },
    async (request, reply) => {
      const relative = relativeToFiles(request.query.path);
      const file = relative === null ? null : resolveStoredFile(app.settings.dataDir, relative);
      if (!file) return reply.code(404).send({ Message: 'path: no such file' });
      const title = displayName(request.query.fileTitle ?? '') ?? file.split(/[/\\]/).pop() ?? '';
      return sendStoredFile(reply, file, title, 'attachment');
    },
  );
};

export default download2;
