// The routes that every project register shares: the paged list of one project's entries
// (risks, issues, deliverables, stakeholders, communication, quality) and the change of a
// risk or an issue (status, assignee, impact and priority only; the rest of the record sent
// is ignored), under the rule of who may change a project (auth/project-changes.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { projectToChange } from '../project-changes.ts';
import { currentUser, HttpError } from '../../../plugins/auth.ts';
import { pagingQueryProperties, type PagingQuery } from '../../../plugins/pager.ts';
import {
  CLOSED,
  IMPACT_LEVELS,
  OPEN,
  PRIORITY_LEVELS,
  STATUS_EN_TEXTS,
  STATUS_TEXTS,
  type ProjectRegister,
  type RegisterQuery,
  type StatusChange,
  type StatusCode,
  type StatusRegister,
} from '../../../repositories/project-registers.ts';
import { listLanguage } from '../persons/schemas.ts';
import { idValue, keywordValue } from './schemas.ts';

type ProjectKey = 'projectId' | 'ProjectId';

export type RegisterListQuery = PagingQuery & { keyword?: string } & Record<string, unknown>;

export interface RegisterListOptions {
  /** The query key of the project ("ProjectId" for quality, "projectId" elsewhere). */
  projectKey: ProjectKey;
  repository: ProjectRegister<unknown>;
  /** The schema of one record of the answer. */
  item: object;
  /** The register's own query properties. */
  properties?: Record<string, object>;
  /** The register's filters from its query. */
  filters?: (query: RegisterListQuery) => Pick<RegisterQuery, 'filters' | 'params'>;
}

/** The status texts of a list filter: "(1) Active" or "(3) Closed". */
export const statusQueryValue = { type: 'string', enum: Object.values(STATUS_TEXTS) } as const;

/** The filter of a list by its `status` query value. */
export function statusFilter(query: RegisterListQuery): Pick<RegisterQuery, 'filters' | 'params'> {
  if (query.status === undefined) return {};
  return {
    filters: ['status'],
    params: { statusCode: query.status === STATUS_TEXTS[CLOSED] ? CLOSED : OPEN },
  };
}

function requireProject(app: FastifyInstance, projectId: number) {
  if (!app.projectsRepository.has(projectId)) {
    throw new HttpError(404, `There is no project ${projectId}`);
  }
}

/** GET / of a register: `<projectKey>`, keyword, the register's filters and paging. */
export function registerListRoute(app: FastifyInstance, options: RegisterListOptions) {
  const querystring = {
    type: 'object',
    required: [options.projectKey],
    properties: {
      ...pagingQueryProperties,
      [options.projectKey]: idValue,
      keyword: keywordValue,
      ...options.properties,
    },
  };
  app.get<{ Querystring: RegisterListQuery }>(
    '/',
    { schema: { querystring, response: { 200: { type: 'array', items: options.item } } } },
    async (request, reply) => {
      const projectId = request.query[options.projectKey] as number;
      requireProject(app, projectId);
      const query: RegisterQuery = {
        projectId,
        keyword: request.query.keyword,
        ...options.filters?.(request.query),
      };
      const { limit, offset } = reply.paginate(request.query, options.repository.count(query));
      return reply
        .header('Cache-Control', 'no-store')
        .send(options.repository.list(query, listLanguage(request), limit, offset));
    },
  );
}

/** A level: its number, its text in either language, or null or absent to keep it. */
const levelValue = { type: ['integer', 'string', 'null'], maxLength: 100 } as const;

/** The body of a risk or issue change: the record as the client holds it. */
export const statusChangeBodySchema = {
  type: 'object',
  required: ['Id'],
  properties: {
    Id: idValue,
    Status: { type: ['string', 'null'], enum: [...Object.values(STATUS_TEXTS), null] },
    StatusEn: { type: ['string', 'null'], enum: [...Object.values(STATUS_EN_TEXTS), null] },
    AssignedTo: { type: ['string', 'null'], maxLength: 200 },
    Impact: levelValue,
    Priority: levelValue,
  },
} as const;

export interface StatusChangeBody {
  Id: number;
  Status?: string | null;
  StatusEn?: string | null;
  AssignedTo?: string | null;
  Impact?: string | number | null;
  Priority?: string | number | null;
}

function codeOf(texts: Record<StatusCode, string>, value: string | null | undefined) {
  if (value === undefined || value === null) return undefined;
  return value === texts[CLOSED] ? CLOSED : OPEN;
}

/** A level given as its number or as its text in either language; undefined when absent. */
function levelOf(
  levels: readonly (readonly [string, string])[],
  value: string | number | null | undefined,
  name: string,
): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number') {
    if (Number.isInteger(value) && value >= 1 && value <= levels.length) return value;
  } else {
    const text = value.trim().toLowerCase();
    const index = levels.findIndex(([ar, en]) => ar === value.trim() || en.toLowerCase() === text);
    if (index >= 0) return index + 1;
  }
  throw new HttpError(400, `Invalid request: body/${name} is not a known ${name.toLowerCase()}`);
}

export function statusChangeOf(body: StatusChangeBody, withImpact: boolean): StatusChange {
  const fromEn = codeOf(STATUS_EN_TEXTS, body.StatusEn);
  const fromText = codeOf(STATUS_TEXTS, body.Status);
  if (fromEn !== undefined && fromText !== undefined && fromEn !== fromText) {
    throw new HttpError(400, 'Invalid request: body/Status and body/StatusEn disagree');
  }
  return {
    status: fromEn ?? fromText,
    assignedTo: body.AssignedTo === undefined ? undefined : (body.AssignedTo ?? '').trim(),
    impact: withImpact ? levelOf(IMPACT_LEVELS, body.Impact, 'Impact') : undefined,
    priority: levelOf(PRIORITY_LEVELS, body.Priority, 'Priority'),
  };
}

/** PUT / of risks and issues. */
export function statusChangeRoute(
  app: FastifyInstance,
  repository: StatusRegister<unknown>,
  options: { item: object; noun: 'risk' | 'issue'; withImpact: boolean },
) {
  app.put<{ Body: StatusChangeBody }>(
    '/',
    {
      schema: {
        body: statusChangeBodySchema,
        response: { 200: { type: 'object', properties: { d: options.item } } },
      },
    },
    async (request: FastifyRequest<{ Body: StatusChangeBody }>) => {
      const user = currentUser(request);
      const { Id } = request.body;
      const change = statusChangeOf(request.body, options.withImpact);
      const projectId = repository.projectOf(Id);
      if (projectId === undefined) throw new HttpError(404, `There is no ${options.noun} ${Id}`);
      projectToChange(app.projectsRepository, user, projectId, `${options.noun}s`);
      repository.change(Id, change);
      return { d: repository.find(Id, listLanguage(request)) };
    },
  );
}
