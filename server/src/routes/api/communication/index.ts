// The communication family, `Api/Communication/`: a project's communication plan entries by
// keyword, in date order.
import type { FastifyPluginAsync } from 'fastify';
import { registerListRoute } from '../projects/registers.ts';
import { communicationRecordSchema } from './schemas.ts';

const communication: FastifyPluginAsync = async (app) => {
  // GET Api/Communication/?projectId=&keyword=&pageIndex=&pageSize=
  registerListRoute(app, {
    projectKey: 'projectId',
    repository: app.communicationsRepository,
    item: communicationRecordSchema,
  });
};

export default communication;
