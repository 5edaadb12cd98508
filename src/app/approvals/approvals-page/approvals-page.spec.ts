import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { provideFakeBackend } from '../../core/platform/fake-backend';
import { prepareScreenTest, resetScreenTest } from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import { ApprovalList } from '../approval-list/approval-list';
import { ApprovalsPage } from './approvals-page';

describe('ApprovalsPage', () => {
  beforeEach(() => {
    prepareScreenTest('en');
    TestBed.configureTestingModule({
      providers: [...provideFakeBackend(), provideRouter([])],
    });
  });

  afterEach(() => {
    resetScreenTest();
  });

  it('loads page 1 at every entry, keeping the filter and keyword last applied', async () => {
    const backend = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(ApprovalsPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const query = () => {
      const request = backend.expectOne(() => true);
      request.flush('[]', {
        headers: { 'X-Pager': '{"PageIndex":1,"PageSize":7,"TotalRecords":0}' },
      });
      return request.request.urlWithParams.split('?')[1];
    };

    page.ionViewWillEnter();
    expect(query()).toBe('pageIndex=1&pageSize=7&include=Projects');

    const list = fixture.debugElement.query((e) => e.componentInstance instanceof ApprovalList)
      .componentInstance as ApprovalList;
    list.Keyword.set('gate');
    void list.SetSelectedOption(list.FilterOptions[1]);
    expect(query()).toBe('pageIndex=1&pageSize=7&include=Projects&isApproved=true&keyword=gate');

    page.ionViewDidLeave();
    page.ionViewWillEnter();
    expect(query()).toBe('pageIndex=1&pageSize=7&include=Projects&isApproved=true&keyword=gate');
    backend.verify();
  });

  it('opens with the status of the home counter that was tapped, once', async () => {
    const backend = TestBed.inject(HttpTestingController);
    Session.addUpdate('ApprovalsSelectdFilterOption', {
      Id: 1,
      Title: 'Incompleted',
      Selected: false,
    });
    const fixture = TestBed.createComponent(ApprovalsPage);
    await fixture.whenStable();
    fixture.componentInstance.ionViewWillEnter();
    const request = backend.expectOne(() => true);
    expect(request.request.urlWithParams).toContain('&isPinding=true');
    request.flush('[]');
    expect(Session.get('ApprovalsSelectdFilterOption')).toBeNull();
    await fixture.whenStable();
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('[data-testid="chip-status"]')!
        .textContent,
    ).toContain('Incompleted');
  });
});
