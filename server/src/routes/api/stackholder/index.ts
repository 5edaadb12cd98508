// The stakeholders family, `Api/Stackholder/`: a project's stakeholders by keyword, the
// internal ones first.
import type { FastifyPluginAsync } from 'fastify';
import { registerListRoute } from '../projects/registers.ts';
import { stakeholderRecordSchema } from './schemas.ts';

const stackholder: FastifyPluginAsync = async (app) => {
  // GET Api/Stackholder/?projectId=&keyword=&pageIndex=&pageSize=
  registerListRoute(app, {
    projectKey: 'projectId',
    repository: app.stakeholdersRepository,
    item: stakeholderRecordSchema,
  });
};

export default stackholder;
