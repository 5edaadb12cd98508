// The files folder at start: owner only, and rid of stored files that no row names (an upload
// cut short by a hard kill leaves its file and no row). Runs once the seed has written its
// files and before the server listens, so no upload of this run is under way.
import { tidyFilesDir } from '../files/file-store.ts';
import { definePlugin } from './define-plugin.ts';

export default definePlugin('files', async (app) => {
  const startedAt = new Date();
  const named = app.documentsRepository.storedNames();
  const removed = tidyFilesDir(app.settings.dataDir, (name) => named.has(name), startedAt);
  if (removed > 0) app.log.info({ removed }, 'removed stored files that no row names');
});
