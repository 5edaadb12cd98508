// The quality family, `Api/Quality/`: a project's quality entries by keyword, in review-date
// order. Its project key is `ProjectId`, with a capital P.
import type { FastifyPluginAsync } from 'fastify';
import { registerListRoute } from '../projects/registers.ts';
import { qualityRecordSchema } from './schemas.ts';

const quality: FastifyPluginAsync = async (app) => {
  // GET Api/Quality/?ProjectId=&keyword=&pageIndex=&pageSize=
  registerListRoute(app, {
    projectKey: 'ProjectId',
    repository: app.qualityRepository,
    item: qualityRecordSchema,
  });
};

export default quality;
