/*
 * Pins the exact addresses, and for the progress update also the method and body, that the tasks
 * client sends. Each case hands a service call to `sent`, which catches the outgoing request in
 * the testing backend, answers it and returns its parts with the REST root cut off.
 * `environment.RestUrl` is module state shared between cases, so it is set before each one and
 * emptied afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../core/environment';
import { provideFakeBackend } from '../core/platform/fake-backend';
import { REST } from '../core/screen-testing';
import { TasksService } from './tasks-service';

describe('TasksService', () => {
  let service: TasksService;
  let backend: HttpTestingController;

  beforeEach(() => {
    environment.RestUrl = REST;
    TestBed.configureTestingModule({
      providers: provideFakeBackend(),
    });
    service = TestBed.inject(TasksService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the case if a request is still open, so a call that sends more than expected is
    // noticed.
    backend.verify();
    environment.RestUrl = '';
  });

  // The call is not awaited, so the request must already be open when the call returns;
  // `expectOne` throws unless there is exactly one. The result does not matter here, and the empty
  // `catch` keeps a rejection from surfacing as unhandled.
  const sent = (call: () => Promise<unknown>) => {
    void call().catch(() => undefined);
    const request = backend.expectOne(() => true);
    request.flush('{}');
    return {
      method: request.request.method,
      address: request.request.url.slice(REST.length),
      body: request.request.body as unknown,
    };
  };

  // Addresses are compared as whole strings, so parameter order counts. Ids 2 and 4 are joined to
  // "2,4" and encoded as `2%2C4`; an empty list joins to "", which is still sent as `filterType=`,
  // while an empty keyword is dropped.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'no criteria: only the default paging',
      () => service.FindAllTasks(null),
      'Api/Tasks/?pageIndex=-1&pageSize=-1',
    ],
    [
      'no filter list yet: no filterType; an empty keyword: no keyword',
      () => service.FindAllTasks({ Keyword: '', TaskId: null }, 1, 20),
      'Api/Tasks/?pageIndex=1&pageSize=20',
    ],
    [
      'chosen colours are joined in order, after the project and before the keyword and task',
      () =>
        service.FindAllTasks(
          { TaskId: 8, Keyword: 'x', TaskFilterTypes: [{ Id: 2 }, { Id: 4 }], ProjectId: 3 },
          2,
          20,
        ),
      'Api/Tasks/?pageIndex=2&pageSize=20&projectId=3&filterType=2%2C4&keyword=x&taskId=8',
    ],
    [
      'a home task option goes out as taskFilterType, last',
      () => service.FindAllTasks({ TaskFilterTypes: [{ Id: 1 }], TaskFilterType: 3 }, 1, 20),
      'Api/Tasks/?pageIndex=1&pageSize=20&filterType=1&taskFilterType=3',
    ],
    [
      'an emptied filter list sends filterType with an empty value',
      () => service.FindAllTasks({ TaskFilterTypes: [] }, 1, 20),
      'Api/Tasks/?pageIndex=1&pageSize=20&filterType=',
    ],
    [
      'an assignment without a person sends the project and the task only',
      () => service.SetTaskStatus(3, 11, null),
      'Api/Tasks/SetTaskStatus?projectId=3&taskId=11',
    ],
    [
      'an assignment with a person and no project',
      () => service.SetTaskStatus(undefined, 11, 5),
      'Api/Tasks/SetTaskStatus?taskId=11&personId=5',
    ],
    ['the counters', () => service.GetTasksCounts(), 'Api/Dashboard/'],
  ])('%s', (_name, call, address) => {
    expect(sent(call).address).toBe(address);
  });

  it('sends a progress update as a PUT of the record with the project in the query', () => {
    const item = { Id: 4, Level: 3, PercOfComplat: 40, Percentage: 40 };
    // The body is compared as JSON text because the record is already serialised when it reaches
    // the backend.
    expect(sent(() => service.UpdateTaskProgress(item, '12'))).toEqual({
      method: 'PUT',
      address: 'Api/Tasks/?projectId=12',
      body: JSON.stringify(item),
    });
  });
});
