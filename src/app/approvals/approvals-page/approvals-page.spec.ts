/*
 * Drives ApprovalsPage through its Ionic view hooks against a fake HTTP backend and judges it by
 * the query string of each list request. The page holds no filter state itself: entering the view
 * makes its child ApprovalList load page 1 from criteria that live as long as the component. A
 * home-screen choice travels through the shared Session dictionary, so it has to be stored before
 * the view is entered. Each request must be answered before the next is expected, because
 * expectOne accepts exactly one match.
 */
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

    // No filter has been applied yet, so the criteria are empty and only paging and the include go
    // out.
    page.ionViewWillEnter();
    expect(query()).toBe('pageIndex=1&pageSize=7&include=Projects');

    const list = fixture.debugElement.query((e) => e.componentInstance instanceof ApprovalList)
      .componentInstance as ApprovalList;
    list.Keyword.set('gate');
    // Setting the keyword alone sends nothing; choosing the option at index 1, Approved, runs
    // ApplyFilter, which takes both into the criteria and reloads.
    void list.SetSelectedOption(list.FilterOptions[1]);
    expect(query()).toBe('pageIndex=1&pageSize=7&include=Projects&isApproved=true&keyword=gate');

    // Leaving keeps the component and its criteria, so entering again repeats the same query
    // without any filter call.
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    expect(query()).toBe('pageIndex=1&pageSize=7&include=Projects&isApproved=true&keyword=gate');
    backend.verify();
  });

  // Id 4 is the decided choice, which statusFlags turns into both the rejected and the approved
  // flag; approvalQuery writes isRejected first.
  it.each([
    [1, 'isPinding=true&assignedToMe=true', 'Incompleted'],
    [4, 'isRejected=true&isApproved=true&assignedToMe=true', 'Completed'],
  ])(
    "opens with the status of the home counter that was tapped (%s), the user's own steps, once",
    async (id, flags, chip) => {
      const backend = TestBed.inject(HttpTestingController);
      Session.addUpdate('ApprovalsSelectdFilterOption', {
        Id: id,
        Title: chip,
        Selected: false,
        AssignedToMe: true,
      });
      const fixture = TestBed.createComponent(ApprovalsPage);
      await fixture.whenStable();
      fixture.componentInstance.ionViewWillEnter();
      const request = backend.expectOne(() => true);
      expect(request.request.urlWithParams.split('?')[1]).toBe(
        'pageIndex=1&pageSize=7&include=Projects&' + flags,
      );
      request.flush('[]');
      // The page overwrites the entry with null once used, so a later entry does not preselect
      // again.
      expect(Session.get('ApprovalsSelectdFilterOption')).toBeNull();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('[data-testid="chip-status"]')!.textContent).toContain(chip);
      expect(element.querySelector('[data-testid="chip-mine"]')!.textContent).toContain(
        'Assigned to me',
      );

      // Dropping the chip lists everyone's steps of that status.
      element.querySelector<HTMLElement>('[data-testid="chip-mine"] button')!.click();
      // Removing the chip reloads within the click itself, so the request can be expected without
      // waiting. The status flags stay, and a false AssignedToMe is left out of the query.
      const wider = backend.expectOne(() => true);
      expect(wider.request.urlWithParams).not.toContain('assignedToMe');
      expect(wider.request.urlWithParams).toContain(flags.replace('&assignedToMe=true', ''));
      wider.flush('[]');
    },
  );
});
