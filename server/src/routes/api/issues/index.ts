// The issues family, `Api/Issues/`: a project's issues by status and keyword, and the change
// of an issue's status, assignee, impact and priority.
import type { FastifyPluginAsync } from 'fastify';
import { registerListRoute, statusChangeRoute, statusFilter } from '../projects/registers.ts';
import { issueQueryProperties, issueRecordSchema } from './schemas.ts';

const issues: FastifyPluginAsync = async (app) => {
  // GET Api/Issues/?pageIndex=&pageSize=&projectId=&status=&keyword=
  registerListRoute(app, {
    projectKey: 'projectId',
    repository: app.issuesRepository,
    item: issueRecordSchema,
    properties: issueQueryProperties,
    filters: statusFilter,
  });
  // PUT Api/Issues/ with the issue record as the body.
  statusChangeRoute(app, app.issuesRepository, {
    item: issueRecordSchema,
    noun: 'issue',
    withImpact: true,
  });
};

export default issues;
