/*
 * Checks the requests of the PMO tasks client and of the programs and initiatives clients against
 * a testing backend, and the mapping from a PMO option to its flags. The request cases go through
 * `sent`, which starts a call, answers it and returns the method and the address below the REST
 * root. The REST root is set before each case and cleared after it, once the backend has confirmed
 * that no request is left open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../core/environment';
import { provideFakeBackend } from '../core/platform/fake-backend';
import { REST } from '../core/screen-testing';
import { InitiativeService } from './initiative-service';
import { PMOFlagsOf, PMOTasksService } from './pmo-tasks-service';
import { PortfolioService } from './portfolio-service';
import { ProgramsService } from './programs-service';

describe('the clients of the PMO tasks, programs and initiatives', () => {
  let backend: HttpTestingController;

  /** Sends one request and gives its address below the REST root. */
  async function sent(call: () => Promise<unknown>): Promise<{ method: string; url: string }> {
    // Awaiting the call here would hang: its promise settles only after the flush below has
    // answered the request.
    const pending = call();
    const request = backend.match(() => true)[0];
    request.flush('[]');
    await pending;
    return { method: request.request.method, url: request.request.url.slice(REST.length) };
  }

  beforeEach(() => {
    environment.RestUrl = REST;
    TestBed.configureTestingModule({
      providers: provideFakeBackend(),
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    environment.RestUrl = '';
  });

  it.each([
    [null, {}],
    [1, { isActive: true }],
    [2, { isClosed: true, isCanceld: true }],
    [3, { isComplet: true }],
    [4, {}],
  ])('the PMO option %s stands for the flags %o', (id, flags) => {
    // Each row names only the flags that are true; the spread fills in the rest as false. Option 2
    // thus expects `isClosed` and `isCanceld` true and the other two false, while null and 4
    // expect all four false.
    const all = { isActive: false, isClosed: false, isCanceld: false, isComplet: false };
    expect(PMOFlagsOf(id)).toEqual({ ...all, ...flags });
  });

  it('sends only the PMO flags that are true, paging as given and the keyword when not empty', async () => {
    const pmo = TestBed.inject(PMOTasksService);
    // Option 2 sets two flags, and the two false ones are absent from the address. The `&` in the
    // keyword must become `%26`, or it would start a new parameter.
    expect(
      await sent(() => pmo.FindAllPMOTask({ ...PMOFlagsOf(2), Keyword: 'R&D' }, 1, 7)),
    ).toEqual({
      method: 'GET',
      url: 'Api/PMOTasks/?pageIndex=1&pageSize=7&isClosed=true&isCanceld=true&keyword=R%26D',
    });
    expect((await sent(() => pmo.FindAllPMOTask({ ...PMOFlagsOf(null), Keyword: '' }))).url).toBe(
      'Api/PMOTasks/?pageIndex=-1&pageSize=-1',
    );
    expect(await sent(() => pmo.UpdateApprovalStatus(3, 2))).toEqual({
      method: 'PUT',
      url: 'Api/PMOTasks/SetApprovalStatus?approvalId=3&status=2',
    });
  });

  // Both clients must build the same requests and differ only in their base path.
  it.each([
    [ProgramsService, 'Api/Programs/'],
    [InitiativeService, 'Api/Initiative/'],
  ])('%o builds its list, record and favourite requests below %s', async (type, base) => {
    const service: PortfolioService<object> = TestBed.inject<PortfolioService<object>>(type);
    expect((await sent(() => service.FindAllProjects({}, 1, 10))).url).toBe(
      base + '?pageIndex=1&pageSize=10',
    );
    // The three Arabic letters take two UTF-8 bytes each, hence six escapes.
    expect(
      (await sent(() => service.FindAllProjects({ Keyword: 'نقل', IsLate: true }, 2, 10))).url,
    ).toBe(base + '?pageIndex=2&pageSize=10&keyword=%D9%86%D9%82%D9%84&IsLate=true');
    expect((await sent(() => service.FindProjectById(12))).url).toBe(base + '12');
    // Unlike the false PMO flags, a false `isFav` is sent, since it carries the new state.
    expect(await sent(() => service.SetProjectFavouriteStatue(12, false))).toEqual({
      method: 'PUT',
      url: base + 'ProjectFav?projectId=12&isFav=false',
    });
  });
});
