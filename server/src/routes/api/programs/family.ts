// The routes that the programs family (`Api/Programs/`) and the initiatives family
// (`Api/Initiative/`) share: the list, one record by id and the user's favourite mark.
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, HttpError } from '../../../plugins/auth.ts';
import type { PortfolioUnitsRepository } from '../../../repositories/programs.ts';
import {
  favouriteQuerySchema,
  unitParamsSchema,
  unitsQuerySchema,
  type FavouriteQuery,
  type UnitParams,
  type UnitsQuery,
} from './schemas.ts';

export interface UnitFamilyOptions {
  /**
   * A function rather than the repository itself, because `unitFamily` is called while a module
   * loads, before there is an app to read from.
   */
  repository: (app: Parameters<FastifyPluginAsync>[0]) => PortfolioUnitsRepository;
  /** The record's schema. */
  record: object;
  /** "Program" or "Initiative", for messages. */
  noun: string;
}

export function unitFamily({ repository, record, noun }: UnitFamilyOptions): FastifyPluginAsync {
  return async (app) => {
    // Resolved once, at registration, so the repository must already be on the app when this
    // plugin loads.
    const units = repository(app);
    const answer = { type: 'object', properties: { d: record } };

    // GET /?pageIndex=&pageSize=&keyword=&Phase=&IsOnTrack=&IsLate=&IsSlightlyDelayed=
    app.get<{ Querystring: UnitsQuery }>(
      '/',
      {
        schema: {
          querystring: unitsQuerySchema,
          response: { 200: { type: 'array', items: record } },
        },
      },
      async (request, reply) => {
        // The phase text is split off because the repository filters by phase number; `flags`
        // keeps everything else in the query, `keyword` included.
        const { Phase, ...flags } = request.query;
        let phase: number | undefined;
        // An absent or blank `Phase` leaves `phase` undefined, meaning no phase filter. Any other
        // text is trimmed and looked up, and an unknown one ends in a 400 instead of an unfiltered
        // list.
        if (Phase !== undefined && Phase.trim() !== '') {
          phase = units.phaseId(Phase.trim());
          if (phase === undefined) {
            throw new HttpError(
              400,
              'Invalid request: Phase must be one of "Initiating Process Group", "Planning Process Group", "Executing Process Group", "Closing Process Group"',
            );
          }
        }
        const userId = currentUser(request).Id;
        const criteria = { ...flags, phase };
        // The count takes the same user and criteria as the list below, so the pager's total
        // describes the rows being paged. It runs first because it yields `limit` and `offset`.
        const { limit, offset } = reply.paginate(request.query, units.count(userId, criteria));
        return reply
          .header('Cache-Control', 'no-store')
          .send(units.list(userId, criteria, limit, offset));
      },
    );

    // PUT /ProjectFav?projectId=&isFav=
    app.put<{ Querystring: FavouriteQuery }>(
      '/ProjectFav',
      { schema: { querystring: favouriteQuerySchema, response: { 200: answer } } },
      async (request) => {
        const userId = currentUser(request).Id;
        const { projectId, isFav } = request.query;
        // Checked before the write, so an unknown id gives a 404 and `setFavourite` is not called.
        if (!units.find(userId, projectId)) {
          throw new HttpError(404, `${noun} ${projectId} was not found`);
        }
        units.setFavourite(userId, projectId, isFav);
        // Read again after the write, so the answer is the full record as it now stands.
        return { d: units.find(userId, projectId) };
      },
    );

    // GET /:id
    app.get<{ Params: UnitParams }>(
      '/:id',
      { schema: { params: unitParamsSchema, response: { 200: answer } } },
      async (request, reply) => {
        const unit = units.find(currentUser(request).Id, request.params.id);
        if (!unit) throw new HttpError(404, `${noun} ${request.params.id} was not found`);
        return reply.header('Cache-Control', 'no-store').send({ d: unit });
      },
    );
  };
}
