/*
 * Checks how `withWaitingChanges` lays queued changes over a kept list answer. All three changes
 * wait in every case, so each case also shows that changes for other lists stay out.
 */
import { environment } from '../environment';
import { REST } from '../screen-testing';
import { withWaitingChanges } from './offline-client';
import type { OutboxItem } from './outbox';

const item = (key: string, path: string, body: unknown, search: [string, string][] = []) =>
  ({
    key,
    method: 'PUT',
    path,
    search,
    headers: null,
    body,
    showSpinner: true,
    at: 0,
  }) as OutboxItem;

describe('withWaitingChanges', () => {
  // The list's path is the address with `RestUrl` cut off its front.
  beforeEach(() => (environment.RestUrl = REST));
  afterEach(() => (environment.RestUrl = ''));

  const waiting = [
    item('risk:2', 'Api/Risks/', { Id: 2, StatusEn: 'Closed', IsEditOpen: true }),
    item('approval:Api/Approvals/9', 'Api/Approvals/SetApprovalStatus', {
      Id: 9,
      StatusEn: 'Approved',
    }),
    item('favourite:4', 'Api/Projects/ProjectFav', null, [
      ['projectId', '4'],
      ['isFav', 'true'],
    ]),
  ];

  it.each([
    ['a risk list', 'Api/Risks/?projectId=3', 2, { StatusEn: 'Closed' }],
    ['an approvals list', 'Api/Approvals/?pageIndex=1', 9, { StatusEn: 'Approved' }],
    ['the projects list', 'Api/Projects/?pageIndex=1', 4, { IsFavourite: true }],
  ])('puts the waiting change onto the row of %s', (_name, path, id, fields) => {
    const kept = {
      d: [
        { Id: id, StatusEn: 'Open', IsFavourite: false },
        { Id: 100, StatusEn: 'Open' },
      ],
      pager: { PageIndex: 1, PageSize: 10, TotalRecords: 2 },
    };
    // The function writes into the rows it is given, so it gets a clone and `kept` stays as the
    // measure.
    const shown = withWaitingChanges(structuredClone(kept), REST + path, waiting) as typeof kept;
    expect(shown.d[0]).toEqual({ ...kept.d[0], ...fields });
    expect(shown.d[1]).toEqual(kept.d[1]);
    expect(shown.pager).toEqual(kept.pager);
    expect(shown.d[0]).not.toHaveProperty('IsEditOpen');
  });

  // `risk:2` has the same Id as the task, but its path is `Api/Risks/`, not `Api/Tasks/`.
  it('leaves the rows of another family alone, even with the same Id', () => {
    const tasks = [{ Id: 2, Progress: 10 }];
    expect(withWaitingChanges(structuredClone(tasks), REST + 'Api/Tasks/', waiting)).toEqual(tasks);
  });
});
