/*
 * Checks ApprovalsService at the HTTP boundary: the exact URLs, methods and bodies it sends, and
 * what its promises give back. A fake backend holds each request until the test flushes it, so a
 * call is started first, its request answered next and its promise awaited last. The busy
 * indicator's values are collected from HttpProvider in a shared array that starts empty for each
 * test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../core/environment';
import { HttpProvider } from '../core/http-provider';
import { provideFakeBackend } from '../core/platform/fake-backend';
import { REST } from '../core/screen-testing';
import { ApprovalCriteria, ApprovalsService } from './approvals-service';

describe('ApprovalsService', () => {
  let service: ApprovalsService;
  let backend: HttpTestingController;
  let spinner: boolean[];

  beforeEach(() => {
    // The base URL sits in a global object, so it is set before each test and cleared afterwards
    // to keep it from reaching other tests.
    environment.RestUrl = REST;
    TestBed.configureTestingModule({
      providers: provideFakeBackend(),
    });
    service = TestBed.inject(ApprovalsService);
    backend = TestBed.inject(HttpTestingController);
    spinner = [];
    // Subscribing before any call records every busy value in order, which lets a test also prove
    // that none was sent.
    TestBed.inject(HttpProvider).SpinnerSubject.subscribe((v) => spinner.push(v));
  });

  afterEach(() => {
    // Fails the test if a request was made that it did not expect.
    backend.verify();
    environment.RestUrl = '';
  });

  /** The query of the one pending request, as sent. */
  const sentQuery = (base: string): string => {
    const request = backend.expectOne((r) => r.url.startsWith(REST + base));
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    request.flush('[]', {
      headers: { 'X-Pager': '{"PageIndex":1,"PageSize":7,"TotalRecords":0}' },
    });
    // Cuts off the host and base path, leaving the query with its question mark.
    return request.request.urlWithParams.slice((REST + base).length);
  };

  // The fields stand in another order than the expected query, so the match shows that
  // approvalQuery sets the order, not the object.
  const everything: ApprovalCriteria = {
    ApprovalId: 9,
    Keyword: 'road works',
    isApproved: true,
    isRejected: true,
    isPinding: true,
    ProjectId: '12',
  };

  // Each row gives a name, the criteria, page index, page size, include list and expected query.
  // Undefined triggers the service's default of -1, which is sent, whereas a page index of 0 is
  // dropped. A null include leaves the parameter out, but an empty list still sends it without a
  // value. A ProjectId of 0 counts as no project.
  it.each<
    [
      string,
      ApprovalCriteria | null,
      number | undefined,
      number | undefined,
      string[] | null | undefined,
      string,
    ]
  >([
    [
      'defaults send both paging values as -1',
      null,
      undefined,
      undefined,
      undefined,
      '?pageIndex=-1&pageSize=-1',
    ],
    ['a page index of 0 is left out', null, 0, 7, null, '?pageSize=7'],
    [
      'every field, in the fixed order',
      everything,
      2,
      7,
      ['Projects'],
      '?pageIndex=2&pageSize=7&include=Projects&projectId=12&isPinding=true&isRejected=true&isApproved=true&keyword=road+works&approvalId=9',
    ],
    [
      'false flags and blank texts send nothing',
      {
        isPinding: false,
        isApproved: false,
        isRejected: false,
        Keyword: '',
        ProjectId: 0,
        ApprovalId: null,
      },
      1,
      20,
      null,
      '?pageIndex=1&pageSize=20',
    ],
    [
      'only the one true flag goes out',
      { isPinding: true, isApproved: false, isRejected: false },
      1,
      7,
      null,
      '?pageIndex=1&pageSize=7&isPinding=true',
    ],
    [
      'two include paths go out as one comma-separated value',
      null,
      1,
      7,
      ['Projects.Deliverables', 'Projects'],
      '?pageIndex=1&pageSize=7&include=Projects.Deliverables,Projects',
    ],
    [
      'an empty include list sends an empty value',
      null,
      1,
      7,
      [],
      '?pageIndex=1&pageSize=7&include=',
    ],
  ])('%s', (_name, criteria, pageIndex, pageSize, include, query) => {
    void service.FindAllApprovals(criteria, pageIndex, pageSize, include);
    // Decoding both sides makes an escaped and a plain comma compare equal. A plus sign is not
    // changed by decodeURIComponent, so the space in "road works" must really go out as a plus.
    expect(decodeURIComponent(sentQuery('Api/Approvals/'))).toBe(decodeURIComponent(query));
  });

  it('lists each family under its own base path and unwraps the pager', async () => {
    const families = [
      [service.FindAllApprovals, 'Api/Approvals/'],
      [service.FindAllCrApprovals, 'Api/CRApprovals/'],
      [service.FindAllContractCrApprovals, 'Api/ContractCRApprovals/'],
      [service.FindAllInhouseCrApprovals, 'Api/InHouseCRApprovals/'],
      [service.FindAllDelivApprovals, 'Api/DeliverablesApprovals/'],
    ] as const;
    for (const [operation, base] of families) {
      // The operation is called detached from the service; this works because the list operations
      // are arrow-function fields that keep their own this.
      const answer = operation({ ProjectId: 3 }, 1, 20, null);
      const request = backend.expectOne(`${REST}${base}?pageIndex=1&pageSize=20&projectId=3`);
      request.flush('[{"Id":1}]', {
        headers: { 'X-Pager': '{"PageIndex":1,"PageSize":20,"TotalRecords":1}' },
      });
      // The caller gets the rows under d and the parsed X-Pager header under pager.
      await expect(answer).resolves.toEqual({
        d: [{ Id: 1 }],
        pager: { PageIndex: 1, PageSize: 20, TotalRecords: 1 },
      });
    }
  });

  it('sends a decision as PUT SetApprovalStatus with the whole record and no query', async () => {
    const record = {
      Id: 4,
      StatusEn: 'Rejected',
      Review: 'no budget',
      RejectionReason: 'no budget',
      InvalidReject: false,
      IsRejectHidden: true,
      ProjectName: 'Ring Road',
      Projects: { Id: 2, ProjectNameEn: 'Ring Road' },
    };
    // The decisions are ordinary methods, so they are wrapped in arrows to be called on the
    // service.
    const decisions = [
      [() => service.UpdateApprovalStatus(record), 'Api/Approvals/'],
      [() => service.UpdateDelivApprovalStatus(record), 'Api/DeliverablesApprovals/'],
      [() => service.UpdateCRApprovalStatus(record), 'Api/CRApprovals/'],
      [() => service.UpdateContractCRApprovalStatus(record), 'Api/ContractCRApprovals/'],
      [() => service.UpdateInHouseCRApprovalStatus(record), 'Api/InHouseCRApprovals/'],
    ] as const;
    for (const [decide, base] of decisions) {
      const done = decide();
      const request = backend.expectOne(REST + base + 'SetApprovalStatus');
      expect(request.request.method).toBe('PUT');
      expect(request.request.urlWithParams).toBe(REST + base + 'SetApprovalStatus');
      // The body is a JSON string. Parsing it shows that screen-only members such as
      // IsRejectHidden travel with the record too.
      expect(JSON.parse(request.request.body as string)).toEqual(record);
      request.flush('{}');
      await done;
    }
    // Five decisions, each awaited before the next, give true then false: ten values, with true at
    // the even indexes.
    expect(spinner).toEqual(
      Array(10)
        .fill(null)
        .map((_, i) => i % 2 === 0),
    );
  });

  it('lets the project and deliverable decisions run without the busy indicator', async () => {
    const done = service.UpdateDelivApprovalStatus({ Id: 1 }, false);
    backend.expectOne(REST + 'Api/DeliverablesApprovals/SetApprovalStatus').flush('{}');
    await done;
    // Passing false for showBusy means the indicator gets no value at all, not even a closing
    // false.
    expect(spinner).toEqual([]);
  });

  it('reads the dashboard record without a query and hands failures to the caller', async () => {
    const counts = service.GetApprovalsCount();
    backend.expectOne(REST + 'Api/Dashboard/').flush('{"d":{"IncompleatedApprovals":2}}');
    // The dashboard answer comes back with its d wrapper still in place.
    await expect(counts).resolves.toEqual({ d: { IncompleatedApprovals: 2 } });

    // Silences console.error, so anything logged for the failing request stays out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = service.UpdateApprovalStatus({ Id: 1 });
    backend
      .expectOne(REST + 'Api/Approvals/SetApprovalStatus')
      .flush('', { status: 500, statusText: 'Server Error' });
    // A 500 rejects with its status although the decision carries an outbox key. ApprovalList
    // relies on such a rejection to put the card back to waiting, and reads the status to tell a
    // 409 apart.
    await expect(failed).rejects.toMatchObject({ status: 500 });
    vi.restoreAllMocks();
  });
});
