// The REST API root, `/CorvantaREST/Api/`. Every route below needs a session (the hook from
// the auth plugin) unless it sets `config: { public: true }`. One plugin per API family,
// each under its own prefix; a new family is one more line here.
import type { FastifyPluginAsync } from 'fastify';
import appFamily from './app/index.ts';
import communication from './communication/index.ts';
import dashboard from './dashboard/index.ts';
import deliverables from './deliverables/index.ts';
import issues from './issues/index.ts';
import notifications from './notifications/index.ts';
import persons from './persons/index.ts';
import projects from './projects/index.ts';
import quality from './quality/index.ts';
import resource from './resource/index.ts';
import risks from './risks/index.ts';
import schedules from './schedules/index.ts';
import stackholder from './stackholder/index.ts';
import calendar from './calendar/index.ts';
import initiative from './initiative/index.ts';
import {
  approvals,
  contractCrApprovals,
  crApprovals,
  deliverablesApprovals,
  inHouseCrApprovals,
} from './approvals/index.ts';
import attachment from './attachment/index.ts';
import {
  changeRequests,
  contractChangeRequests,
  inHouseChangeRequests,
} from './change-requests/index.ts';
import documents from './document/index.ts';
import pmoTasks from './pmo-tasks/index.ts';
import programs from './programs/index.ts';
import tasks from './tasks/index.ts';
import users from './users/index.ts';

/**
 * Puts one authentication hook in front of the API families and then mounts each family as a child
 * plugin. A request passes the hook first and then reaches the route of the family whose prefix it
 * carries. The families share the decorators of the app, such as its repositories and settings,
 * while hooks they add themselves stay within their own plugin.
 */
const api: FastifyPluginAsync = async (app) => {
  // Has to stay ahead of the register calls: a child plugin takes over its parent's hooks when it
  // is created, so a family mounted before this line would run without the session check.
  // onRequest also comes before body parsing and schema validation, so a refused caller's query or
  // body is not examined.
  app.addHook('onRequest', app.authenticate);

  // The prefix is put before the paths a family declares, so '/FindAll' in the calendar family
  // becomes '/Calendar/FindAll' under this root.
  await app.register(users, { prefix: '/Users' });
  await app.register(appFamily, { prefix: '/App' });
  await app.register(dashboard, { prefix: '/Dashboard' });
  await app.register(notifications, { prefix: '/Notifications' });
  await app.register(persons, { prefix: '/Persons' });
  await app.register(resource, { prefix: '/Resource' });
  await app.register(projects, { prefix: '/Projects' });
  await app.register(risks, { prefix: '/Risks' });
  await app.register(issues, { prefix: '/Issues' });
  await app.register(deliverables, { prefix: '/Deliverables' });
  await app.register(schedules, { prefix: '/Schedules' });
  await app.register(stackholder, { prefix: '/Stackholder' });
  await app.register(communication, { prefix: '/Communication' });
  await app.register(quality, { prefix: '/Quality' });
  await app.register(tasks, { prefix: '/Tasks' });
  await app.register(pmoTasks, { prefix: '/PMOTasks' });
  await app.register(programs, { prefix: '/Programs' });
  await app.register(initiative, { prefix: '/Initiative' });
  await app.register(calendar, { prefix: '/Calendar' });
  await app.register(approvals, { prefix: '/Approvals' });
  await app.register(crApprovals, { prefix: '/CRApprovals' });
  await app.register(contractCrApprovals, { prefix: '/ContractCRApprovals' });
  await app.register(inHouseCrApprovals, { prefix: '/InHouseCRApprovals' });
  await app.register(deliverablesApprovals, { prefix: '/DeliverablesApprovals' });
  // These three plugins come from one factory and each declares GET '/', so their prefixes must
  // differ: Fastify refuses a second route with the same method and path.
  await app.register(changeRequests, { prefix: '/ChangeRequest' });
  await app.register(contractChangeRequests, { prefix: '/ContractChangeRequest' });
  await app.register(inHouseChangeRequests, { prefix: '/InHouseChangeRequest' });
  // The document and attachment families work on the same uploads: attachment stores a waiting
  // file, document registers it in a folder. They meet through app.documentsRepository at request
  // time, so their order here does not matter.
  await app.register(documents, { prefix: '/Document' });
  await app.register(attachment, { prefix: '/Attachment' });
};

export default api;
