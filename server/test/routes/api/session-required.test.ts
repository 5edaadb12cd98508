/*
 * Sends the listed portfolio requests through an in-process app, first without the token header
 * and then with a token that names no session. Both attempts must get 401 and a message about
 * signing in. The number of unread notifications is taken before the pair of requests and compared
 * after it, so a status update that slipped through before the refusal would show.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../helper.ts';

describe('portfolio routes without a session', () => {
  it.each([
    ['GET', 'Dashboard/'],
    ['GET', 'Notifications/?pageIndex=-1&pageSize=-1'],
    ['PUT', 'Notifications/SetNotificationStatus?notificationIds=1,2'],
    ['GET', 'Persons/FindAll?keyword=ahmed'],
    ['GET', 'Resource?keyword=lab'],
    ['GET', 'Tasks/?pageIndex=1&pageSize=20'],
    ['PUT', 'Tasks/?projectId=1'],
    ['PUT', 'Tasks/SetTaskStatus?taskId=1&personId=1'],
    ['GET', 'PMOTasks/?pageIndex=1&pageSize=7'],
    ['GET', 'Programs/?pageIndex=1&pageSize=10'],
    ['GET', 'Initiative/1'],
    ['PUT', 'Programs/ProjectFav?projectId=1&isFav=true'],
    ['GET', 'Calendar/FindAll?date=01-12-2026'],
    ['GET', 'Projects/?pageIndex=1&pageSize=10&keyword=portal'],
    ['GET', 'Projects/1'],
    ['PUT', 'Projects/ProjectFav?projectId=1&isFav=true'],
    ['GET', 'Risks/?projectId=1'],
    ['PUT', 'Risks/'],
    ['PUT', 'Issues/'],
    ['GET', 'Deliverables/?projectId=1'],
    ['GET', 'Schedules/1'],
    ['GET', 'Quality/?ProjectId=1'],
  ] as const)('%s Api/%s answers 401 and changes nothing', async (method, path) => {
    const app = await build();
    // A function, so that the second call queries the table again; pluck makes get return the bare
    // count, not a row object.
    const unread = () =>
      app.db.prepare('SELECT COUNT(*) FROM notifications WHERE IsRead = 0').pluck().get();
    const before = unread();
    for (const headers of [{}, { EPMCorvantaToken: 'not-a-session' }]) {
      const response = await app.inject({ method, url: `/CorvantaREST/Api/${path}`, headers });
      expect(response.statusCode).toBe(401);
      expect(response.json().Message).toMatch(/sign in|Sign-in/);
    }
    expect(unread()).toBe(before);
  });
});
