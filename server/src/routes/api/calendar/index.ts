// The calendar family, `Api/Calendar/`: the project events of one month, a plain list, on the
// signed-in user's projects (repositories/calendar.ts).
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../../../plugins/auth.ts';
import {
  calendarEventsSchema,
  calendarQuerySchema,
  readMonth,
  type CalendarQuery,
} from './schemas.ts';

const calendar: FastifyPluginAsync = async (app) => {
  // GET Api/Calendar/FindAll?date=dd-MM-yyyy
  app.get<{ Querystring: CalendarQuery }>(
    '/FindAll',
    { schema: { querystring: calendarQuerySchema, response: { 200: calendarEventsSchema } } },
    async (request, reply) => {
      const { year, month } = readMonth(request.query.date);
      return reply
        .header('Cache-Control', 'no-store')
        .send(app.calendarRepository.month(year, month, currentUser(request).Id));
    },
  );
};

export default calendar;
