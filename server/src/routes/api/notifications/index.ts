// The notifications family, `Api/Notifications/`: the signed-in user's notifications, newest
// first and paged, and marking some of them read.
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../../../plugins/auth.ts';
import {
  notificationListSchema,
  notificationsQuerySchema,
  parseNotificationIds,
  setNotificationStatusAnswerSchema,
  setNotificationStatusQuerySchema,
  type NotificationsQuery,
  type SetNotificationStatusQuery,
} from './schemas.ts';

const notifications: FastifyPluginAsync = async (app) => {
  // GET Api/Notifications/?pageIndex=&pageSize=
  app.get<{ Querystring: NotificationsQuery }>(
    '/',
    {
      schema: { querystring: notificationsQuerySchema, response: { 200: notificationListSchema } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const total = app.notificationsRepository.countFor(user.Id);
      const { limit, offset } = reply.paginate(request.query, total);
      return reply
        .header('Cache-Control', 'no-store')
        .send(app.notificationsRepository.listFor(user.Id, limit, offset));
    },
  );

  // PUT Api/Notifications/SetNotificationStatus?notificationIds=7,9 (no body): marks those of
  // the ids that are the caller's own notifications read; any other id is left alone.
  app.put<{ Querystring: SetNotificationStatusQuery }>(
    '/SetNotificationStatus',
    {
      schema: {
        querystring: setNotificationStatusQuerySchema,
        response: { 200: setNotificationStatusAnswerSchema },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const ids = parseNotificationIds(request.query.notificationIds);
      return { Updated: app.notificationsRepository.markRead(user.Id, ids) };
    },
  );
};

export default notifications;
