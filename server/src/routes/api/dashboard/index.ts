// The dashboard family, `Api/Dashboard/`: one record with the signed-in user's counters (home
// screen) and the portfolio figures (dashboard screen), computed at the time of the request
// (definitions in repositories/dashboard.ts). A single record, so it comes as `{ d: ... }`
// rather than with a paging header.
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../../../plugins/auth.ts';
import { dashboardAnswerSchema } from './schemas.ts';

const dashboard: FastifyPluginAsync = async (app) => {
  app.get('/', { schema: { response: { 200: dashboardAnswerSchema } } }, async (request, reply) => {
    const record = app.dashboardRepository.record(currentUser(request));
    return reply.header('Cache-Control', 'no-store').send({ d: record });
  });
};

export default dashboard;
