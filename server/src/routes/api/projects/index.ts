// The projects family, `Api/Projects/`: the paged keyword list of the portfolio with its
// phase, status and home-screen filters, one project by id, and the signed-in user's
// favourite marks (`IsFavourite` in every record is the caller's own).
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, HttpError } from '../../../plugins/auth.ts';
import type { ProjectCriteria } from '../../../repositories/projects.ts';
import { listLanguage } from '../persons/schemas.ts';
import {
  PHASE_VALUES,
  projectAnswerSchema,
  projectFavAnswerSchema,
  projectFavQuerySchema,
  projectListSchema,
  projectParamsSchema,
  projectsQuerySchema,
  type ProjectFavQuery,
  type ProjectParams,
  type ProjectsQuery,
} from './schemas.ts';

/**
 * These three are the status codes passed to the repository in `colours`. They are not
 * consecutive, so they cannot be derived from a position in a list.
 */
const GREEN = 1;
const RED = 2;
const YELLOW = 4;

/**
 * Turns the validated query into repository criteria. Each true flag adds its code, so
 * `IsOnTrack=true&IsSlightlyDelayed=true` gives `[1, 4]`; a false flag adds nothing, just like an
 * absent one, and no flags give an empty array.
 */
function criteriaOf(query: ProjectsQuery): ProjectCriteria {
  const colours: number[] = [];
  if (query.IsOnTrack) colours.push(GREEN);
  if (query.IsLate) colours.push(RED);
  if (query.IsSlightlyDelayed) colours.push(YELLOW);
  // `phase` is the 1-based position in `PHASE_VALUES`: "Planning Process Group" has index 1 and
  // becomes 2. The schema's enum has already refused unknown texts, which would otherwise yield -1
  // + 1 = 0.
  return {
    keyword: query.keyword,
    phase: query.Phase === undefined ? undefined : PHASE_VALUES.indexOf(query.Phase) + 1,
    colours,
    filterType: query.filterType,
  };
}

const projects: FastifyPluginAsync = async (app) => {
  const repository = app.projectsRepository;

  // GET Api/Projects/?pageIndex=&pageSize=&keyword=&Phase=&IsOnTrack=&IsLate=
  //   &IsSlightlyDelayed=&filterType=
  app.get<{ Querystring: ProjectsQuery }>(
    '/',
    { schema: { querystring: projectsQuerySchema, response: { 200: projectListSchema } } },
    async (request, reply) => {
      const user = currentUser(request);
      const criteria = criteriaOf(request.query);
      // Count and list share the same `criteria` and user id, which keeps the pager's total in
      // step with the rows.
      const { limit, offset } = reply.paginate(request.query, repository.count(criteria, user.Id));
      return reply
        .header('Cache-Control', 'no-store')
        .send(repository.list(criteria, user.Id, listLanguage(request), limit, offset));
    },
  );

  // PUT Api/Projects/ProjectFav?projectId=&isFav=true|false (no body)
  app.put<{ Querystring: ProjectFavQuery }>(
    '/ProjectFav',
    { schema: { querystring: projectFavQuerySchema, response: { 200: projectFavAnswerSchema } } },
    async (request) => {
      const user = currentUser(request);
      const { projectId, isFav } = request.query;
      // The write itself reports whether it succeeded; a falsy result becomes the 404, so no
      // lookup comes first.
      if (!repository.setFavourite(user.Id, projectId, isFav)) {
        throw new HttpError(404, `There is no project ${projectId}`);
      }
      // Echoes the values from the request instead of reading the project again, so the client
      // gets only the id and the mark.
      return { d: { ProjectId: projectId, IsFavourite: isFav } };
    },
  );

  // GET Api/Projects/<id>: one project, as `{ d: record }`.
  app.get<{ Params: ProjectParams }>(
    '/:id',
    { schema: { params: projectParamsSchema, response: { 200: projectAnswerSchema } } },
    async (request, reply) => {
      const user = currentUser(request);
      // The project id comes first and the user id second. Both are numbers, so the compiler would
      // not notice them swapped.
      const record = repository.find(request.params.id, user.Id, listLanguage(request));
      if (!record) throw new HttpError(404, `There is no project ${request.params.id}`);
      return reply.header('Cache-Control', 'no-store').send({ d: record });
    },
  );
};

export default projects;
