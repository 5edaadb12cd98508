/*
 * Checks the exact requests ProjectsService sends, against a fake backend, so that parameter
 * names, their order and the rules for leaving a value out stay fixed. Before a test the REST root
 * is set, and the service, the backend and a log of the busy indicator come from one TestBed. The
 * helper `sent` then makes a call, claims its single request, answers it and returns what went
 * out. The table compares addresses only, while the last two tests look at a saved body and at the
 * indicator's log.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../core/environment';
import { provideFakeBackend } from '../core/platform/fake-backend';
import { HttpProvider } from '../core/http-provider';
import { REST } from '../core/screen-testing';
import { ProjectsService } from './projects-service';

describe('ProjectsService', () => {
  let service: ProjectsService;
  let backend: HttpTestingController;
  let spinner: boolean[];

  beforeEach(() => {
    environment.RestUrl = REST;
    TestBed.configureTestingModule({
      providers: provideFakeBackend(),
    });
    service = TestBed.inject(ProjectsService);
    backend = TestBed.inject(HttpTestingController);
    spinner = [];
    // Subscribed ahead of the calls so that a call's first `true` is logged as well. The expected
    // logs also rely on nothing being emitted at subscription.
    TestBed.inject(HttpProvider).SpinnerSubject.subscribe((v) => spinner.push(v));
  });

  afterEach(() => {
    // Fails the test when a request is left unclaimed, such as a second one sent after `expectOne`
    // took the first.
    backend.verify();
    environment.RestUrl = '';
  });

  /** The one request the call made: method, path below the root and query. */
  const sent = (call: () => Promise<unknown>) => {
    // The promise is not awaited and `expectOne` runs in the same turn, so the service has to send
    // its request synchronously. A rejection is swallowed because only the request matters here,
    // not what becomes of the answer.
    void call().catch(() => undefined);
    const request = backend.expectOne(() => true);
    // The query is read from `url` itself, so it has to be part of the address string rather than
    // sit in HttpParams.
    const address = request.request.url.slice(REST.length);
    request.flush('{}');
    return { method: request.request.method, address, body: request.request.body as unknown };
  };

  // A row holds a title, a call and its expected address. Omitted paging defaults to -1, which is
  // sent, whereas 0 and null drop the parameter: `FindAllProblems` with 0 and null goes out
  // without pageIndex and pageSize.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'risks with only criteria ask for the whole list ahead of the project',
      () => service.FindAllRisks({ ProjectId: '15' }),
      'Api/Risks/?pageIndex=-1&pageSize=-1&projectId=15',
    ],
    [
      'an empty keyword and false flags add nothing',
      () =>
        service.FindAllProjects(
          { Keyword: '', IsOnTrack: false, IsLate: false, IsSlightlyDelayed: false, Phase: null },
          1,
          10,
        ),
      'Api/Projects/?pageIndex=1&pageSize=10',
    ],
    [
      'a true flag goes out as "true", false ones not at all',
      () => service.FindAllProjects({ IsLate: true, IsOnTrack: false }, 1, 10),
      'Api/Projects/?pageIndex=1&pageSize=10&IsLate=true',
    ],
    [
      'the project list sends its criteria in order and the home option last',
      () =>
        service.FindAllProjects(
          { FilterType: 2, IsOnTrack: true, Phase: 'Planning Process Group', Keyword: 'وزارة' },
          2,
          10,
        ),
      'Api/Projects/?pageIndex=2&pageSize=10&keyword=%D9%88%D8%B2%D8%A7%D8%B1%D8%A9&Phase=Planning+Process+Group&IsOnTrack=true&filterType=2',
    ],
    [
      'paging of 0 or null is left out',
      () => service.FindAllProblems({ ProjectId: 3, status: '(3) Closed' }, 0, null as never),
      'Api/Issues/?projectId=3&status=(3)+Closed',
    ],
    [
      'deliverables put the flags between the project and the keyword',
      () => service.FindAllOutputs({ Keyword: 'x', isComplete: true, ProjectId: 4 }, 1, 10),
      'Api/Deliverables/?pageIndex=1&pageSize=10&projectId=4&isComplete=true&keyword=x',
    ],
    [
      'change requests send the pending flag as written',
      () => service.FindAllContractChangeRequests({ ProjectId: 4, isPinding: true }, 1, 7),
      'Api/ContractChangeRequest/?pageIndex=1&pageSize=7&projectId=4&isPinding=true',
    ],
    [
      'stakeholders send the project and the keyword ahead of the paging',
      () => service.FindAllstakholder({ ProjectId: 9, Keyword: 'a b' }, 1, 10),
      'Api/Stackholder/?projectId=9&keyword=a+b&pageIndex=1&pageSize=10',
    ],
    [
      'quality names its project parameter with a capital P',
      () => service.FindAllQuality({ ProjectId: 9 }, 1, 10),
      'Api/Quality/?ProjectId=9&pageIndex=1&pageSize=10',
    ],
    [
      'the schedule sends no query whatever it is given',
      () => service.FindAllProjectSchedule(12, { Keyword: 'x', ProjectId: 12 }, 1, 10),
      'Api/Schedules/12',
    ],
    [
      'a cleared favourite sends the project then false',
      () => service.SetProjectFavouriteStatue(7, false),
      'Api/Projects/ProjectFav?projectId=7&isFav=false',
    ],
    [
      'an upload never sends the file extension',
      () => service.UploadDocuments('Charter', 'plan', '.pdf', 5),
      'Api/Document/UploadPWA?projectId=5&FileName=plan&FolderName=Charter',
    ],
    ['a project by id', () => service.FindProjectById('15'), 'Api/Projects/15'],
    ['the counters', () => service.GetProjectsStatusStatistic(), 'Api/Dashboard/'],
  ])('%s', (_name, call, address) => {
    expect(sent(call).address).toBe(address);
  });

  it('saves a risk or an issue with the whole record as the body, always with the busy indicator', async () => {
    const risk = { Id: 1, StatusEn: 'Closed', Status: '(3) Closed', IsEditOpen: true };
    // Waiting for a timer lets the pending promise callbacks run after the flush, so the first
    // save can log its `false` before the second logs `true`.
    const answered = () => new Promise((resolve) => setTimeout(resolve));
    const saved = sent(() => service.SetRiskStatus(risk));
    // The body is compared as JSON text, so key order counts and the screen's own `IsEditOpen` is
    // sent along with the record.
    expect(saved).toEqual({ method: 'PUT', address: 'Api/Risks/', body: JSON.stringify(risk) });
    await answered();
    expect(sent(() => service.SetProblemStatus({ Id: 2 })).address).toBe('Api/Issues/');
    await answered();
    expect(spinner).toEqual([true, false, true, false]);
  });

  it('keeps the busy indicator down when asked', () => {
    sent(() => service.FindAllProjects({}, 1, 10, false));
    expect(spinner).toEqual([]);
  });
});
