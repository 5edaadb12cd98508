// The deliverables family, `Api/Deliverables/`: a project's deliverables (outputs), late, not
// started or complete, by keyword, in start order.
import type { FastifyPluginAsync } from 'fastify';
import { registerListRoute } from '../projects/registers.ts';
import {
  deliverableFilters,
  deliverableQueryProperties,
  deliverableRecordSchema,
} from './schemas.ts';

const deliverables: FastifyPluginAsync = async (app) => {
  // GET Api/Deliverables/?pageIndex=&pageSize=&projectId=&isDelay=&isNotStarted=&isComplete=
  //   &keyword=
  registerListRoute(app, {
    projectKey: 'projectId',
    repository: app.deliverablesRepository,
    item: deliverableRecordSchema,
    properties: deliverableQueryProperties,
    filters: deliverableFilters,
  });
};

export default deliverables;
