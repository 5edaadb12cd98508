/*
 * Drives two change-request tabs and one approval tab through Angular's test bed against a fake
 * HTTP backend. A test opens a tab with project 12, answers the request it sends with JSON and an
 * `X-Pager` header, then reads the drawn DOM. The backend and fixture are shared variables, and
 * `settle` has to run between an answer or a click and the next look at the DOM. Expected
 * addresses are spelled out in full where paging, project and keyword parameters matter.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { provideFakeBackend } from '../../core/platform/fake-backend';
import { prepareScreenTest, resetScreenTest, REST } from '../../core/screen-testing';
import { ContractCRApprovalsTab } from '../contract-cr-approvals-tab/contract-cr-approvals-tab';
import { ContractChangeRequestsTab } from '../contract-change-requests-tab/contract-change-requests-tab';
import { InHouseChangeRequestsTab } from '../in-house-change-requests-tab/in-house-change-requests-tab';

/**
 * Carries both `Amount` and `ReasonOfChange`, so a row missing from a card is due to the tab's
 * kind and not to absent data.
 */
const request = (id: number) => ({
  Id: id,
  TitleAr: `طلب ${id}`,
  TitleEn: `Request ${id}`,
  Description: 'Wider scope',
  ImpactOfChangeWork: 'More work',
  ImpactOfChangeContract: 'Contract annex',
  ImpactOfChangeTime: 'Two weeks',
  ImpactOfChangeOther: 'None',
  Amount: 125000.5,
  ReasonOfChange: 'New regulation',
});

describe('change-request and approval tabs', () => {
  let backend: HttpTestingController;
  let fixture: ComponentFixture<unknown>;

  const el = () => fixture.nativeElement as HTMLElement;
  // The zero timeout lets pending promise callbacks run first; `whenStable` then waits for the
  // rendering they caused.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  // `pager(2)` reports two records in total on page 1 of 20.
  const pager = (total: number) => ({
    headers: { 'X-Pager': JSON.stringify({ PageIndex: 1, PageSize: 20, TotalRecords: total }) },
  });

  // Inputs are set before the first `settle`, so the tab's first rendering already has its project
  // and shown state.
  async function open(tab: Type<unknown>, shown = true): Promise<void> {
    fixture = TestBed.createComponent(tab);
    fixture.componentRef.setInput('ProjectId', '12');
    fixture.componentRef.setInput('IsShown', shown);
    await settle();
  }

  beforeEach(() => {
    prepareScreenTest('en');
    TestBed.configureTestingModule({
      providers: [...provideFakeBackend(), provideRouter([])],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  // `verify` fails the test if a request was sent that no expectation took.
  afterEach(() => {
    backend.verify();
    resetScreenTest();
  });

  it.each([
    ['contract', ContractChangeRequestsTab, 'Api/ContractChangeRequest/', 'Amount', '125000.5'],
    [
      'in-house',
      InHouseChangeRequestsTab,
      'Api/InHouseChangeRequest/',
      'Reason Of Change',
      'New regulation',
    ],
  ])(
    'the %s tab lists its family and ends the details with its own row',
    async (_n, tab, base, label, value) => {
      await open(tab);
      backend
        .expectOne(`${REST}${base}?pageIndex=1&pageSize=20&projectId=12`)
        .flush(JSON.stringify([request(1), request(2)]), pager(2));
      await settle();
      // Opening the second of two cards must yield exactly one details block, which shows that
      // cards fold independently.
      const toggles = el().querySelectorAll<HTMLElement>('[data-testid="change-effects"]');
      toggles[1].click();
      await settle();
      const details = el().querySelectorAll('[data-testid="change-request-details"]');
      expect(details.length).toBe(1);
      const labels = Array.from(details[0].querySelectorAll('dt')).map((d) =>
        d.textContent!.trim(),
      );
      // The row labelled by the key `ChangeScope` shows `ImpactOfChangeContract`, hence "Contract
      // annex" at index 2. Five common rows take indexes 0 to 4, so the kind's own row is at index
      // 5.
      expect(labels[2]).toBe('Change Scope');
      expect(labels[labels.length - 1]).toBe(label);
      expect(labels).not.toContain(label === 'Amount' ? 'Reason Of Change' : 'Amount');
      expect(details[0].querySelectorAll('dd')[2].textContent!.trim()).toBe('Contract annex');
      expect(details[0].querySelectorAll('dd')[5].textContent!.trim()).toBe(value);
    },
  );

  it('searches by keyword without status flags, closing the open cards', async () => {
    await open(ContractChangeRequestsTab);
    backend.expectOne(() => true).flush(JSON.stringify([request(1)]), pager(1));
    await settle();
    el().querySelector<HTMLElement>('[data-testid="change-effects"]')!.click();
    await settle();
    const search = el().querySelector<HTMLInputElement>('input[type="search"]')!;
    search.value = 'annex';
    search.dispatchEvent(new Event('input'));
    el().querySelector<HTMLElement>('[data-testid="list-search"]')!.click();
    // The flags set to false by `ApplyFilter` must not appear in the query; just paging, project
    // and keyword do.
    const searched = backend.expectOne(() => true);
    expect(searched.request.urlWithParams.split('?')[1]).toBe(
      'pageIndex=1&pageSize=20&projectId=12&keyword=annex',
    );
    searched.flush(JSON.stringify([request(1)]), pager(1));
    await settle();
    // The same record comes back, but the answer has no `IsShown`, so its card is drawn closed.
    expect(el().querySelectorAll('[data-testid="change-request-details"]').length).toBe(0);
  });

  it('loads an approval tab only once it is shown, then once', async () => {
    await open(ContractCRApprovalsTab, false);
    backend.expectNone(() => true);
    fixture.componentRef.setInput('IsShown', true);
    await settle();
    backend
      .expectOne(
        `${REST}Api/ContractCRApprovals/?pageIndex=1&pageSize=20&include=Projects.ContractChangeRequests&projectId=12`,
      )
      .flush('[]', pager(0));
    await settle();
    // An empty list also counts as loaded, and no second request may follow.
    expect((fixture.componentInstance as ContractCRApprovalsTab).IsLoaded()).toBe(true);
    backend.expectNone(() => true);
  });
});
