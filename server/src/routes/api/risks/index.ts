// The risks family, `Api/Risks/`: a project's risks by status and keyword, and the change of a
// risk's status, assignee, impact and priority.
import type { FastifyPluginAsync } from 'fastify';
import { registerListRoute, statusChangeRoute, statusFilter } from '../projects/registers.ts';
import { riskQueryProperties, riskRecordSchema } from './schemas.ts';

const risks: FastifyPluginAsync = async (app) => {
  // GET Api/Risks/?pageIndex=&pageSize=&projectId=&status=&keyword=
  registerListRoute(app, {
    projectKey: 'projectId',
    repository: app.risksRepository,
    item: riskRecordSchema,
    properties: riskQueryProperties,
    filters: statusFilter,
  });
  // PUT Api/Risks/ with the risk record as the body.
  statusChangeRoute(app, app.risksRepository, {
    item: riskRecordSchema,
    noun: 'risk',
    withImpact: true,
  });
};

export default risks;
