/*
 * Drives the approval list through its rendered DOM and a fake HTTP backend, from the first load
 * to a decision and its outcome. Each test mounts the list with start, feeds it a page with
 * loadWith, acts on a card and then answers the request that follows. The session, the backend and
 * the arrays of notices, announcements and navigations are set up afresh for each test. An answer
 * must be followed by settle before the DOM is read, and no request may stay open at the end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { Announcer } from '../../core/controls/announcer';
import { FailureNotice } from '../../core/controls/failure-notice';
import { environment } from '../../core/environment';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import {
  prepareScreenTest,
  recordNavigations,
  resetScreenTest,
  REST,
} from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import {
  ALL_PROJECT_APPROVALS,
  ApprovalKind,
  CONTRACT_CR_APPROVALS,
  DELIVERABLE_APPROVALS,
  INHOUSE_CR_APPROVALS,
  PROJECT_APPROVALS,
} from '../approval-kinds';
import { ApprovalRecord } from '../approvals-service';
import { ApprovalList } from './approval-list';

/**
 * Puts the list inside an ion-content and feeds its two inputs from signals, so a test can choose
 * the kind and the project.
 */
@Component({
  imports: [IonContent, ApprovalList],
  template: `<ion-content
    ><app-approval-list [kind]="kind()" [ProjectId]="projectId()"
  /></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly kind = signal<ApprovalKind>(ALL_PROJECT_APPROVALS);
  readonly projectId = signal<string | null>(null);
  /**
   * Gives tests the list instance, for calls such as LoadApprovals. Reading it before the list has
   * been created throws, which is why start waits for the fixture first.
   */
  readonly list = viewChild.required(ApprovalList);
}

/**
 * The three values differ, so the table of assignees below can tell which of them matched.
 */
const me = { NameEn: 'Sara Ali', Postion: 'PMO Director', Email: 'sara@epm.example' };

/**
 * Builds a waiting step assigned to the signed-in user. It fills both the ApprovalName and the
 * Title members because the kinds read their card title from different ones. The extra members are
 * spread last and replace whole values: passing Projects with just a Deliverables list drops the
 * project's Id and names.
 */
function step(id: number, extra: Partial<ApprovalRecord> = {}): ApprovalRecord {
  return {
    Id: id,
    ApprovalNameAr: `خطوة ${id}`,
    ApprovalNameEn: `Step ${id}`,
    TitleAr: `خطوة ${id}`,
    TitleEn: `Step ${id}`,
    StatusEn: 'Pinding',
    AssignedTo: 'Sara Ali',
    DueDate: '2026-03-05T00:00:00',
    CreateDate: '2026-03-01T00:00:00',
    Projects: { Id: 7, ProjectNameAr: 'الطريق الدائري', ProjectNameEn: 'Ring Road' },
    ...extra,
  };
}

describe('ApprovalList', () => {
  let fixture: ComponentFixture<Host>;
  let backend: HttpTestingController;
  let notices: string[];
  let announced: string[];
  let navigated: string[];

  const el = () => fixture.nativeElement as HTMLElement;
  // Queries the DOM afresh on each call, so a card that was drawn again is not read through an old
  // element.
  const cards = () =>
    Array.from(el().querySelectorAll<HTMLElement>('[data-testid="approval-card"]'));
  const within = (card: HTMLElement, id: string) =>
    card.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const byTestId = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // The timer turn lets promise callbacks queued by an answer run first; whenStable then waits for
  // the drawing they caused.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  // Paging travels in the X-Pager header, not in the body. TotalRecords decides whether "Load
  // More" is offered.
  const pager = (index: number, size: number, total: number) => ({
    headers: {
      'X-Pager': JSON.stringify({ PageIndex: index, PageSize: size, TotalRecords: total }),
    },
  });

  // Mounts the list but loads nothing: loadWith expects exactly one request, so one sent by
  // mounting would make it fail.
  async function start(kind: ApprovalKind, projectId: string | null = null): Promise<void> {
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.kind.set(kind);
    fixture.componentInstance.projectId.set(projectId);
    await fixture.whenStable();
  }

  /** Loads page 1 and answers it with the rows. */
  async function loadWith(rows: ApprovalRecord[], total = rows.length, size = 7): Promise<string> {
    // Not awaited, because the request it waits for is answered only further down.
    void fixture.componentInstance.list().LoadApprovals(1);
    // Matches any address, and fails when no request or more than one is open.
    const request = backend.expectOne(() => true);
    request.flush(JSON.stringify(rows), pager(1, size, total));
    await settle();
    return request.request.urlWithParams;
  }

  beforeEach(() => {
    prepareScreenTest('en');
    // Set before any list is created, since the decision buttons depend on who is signed in.
    Session.addUpdate('ActiveUser', me);
    notices = [];
    announced = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        provideRouter([]),
        {
          provide: FailureNotice,
          useValue: { Show: async (key: string) => void notices.push(key) },
        },
        { provide: Announcer, useValue: { Announce: (key: string) => announced.push(key) } },
      ],
    });
    // The first inject builds the test module, after which TestBed refuses further configuration.
    // The providers above must therefore come first.
    backend = TestBed.inject(HttpTestingController);
    navigated = recordNavigations();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test when a request was sent that it neither expected nor matched.
    backend.verify();
    vi.restoreAllMocks();
    resetScreenTest();
  });

  // Each row gives a kind, its project and the exact query. A null include or project leaves its
  // parameter out, and the page size is the kind's own: 7 for the screen, 20 for the tabs.
  it.each([
    [
      'ALL_PROJECT_APPROVALS',
      ALL_PROJECT_APPROVALS,
      null,
      'Api/Approvals/?pageIndex=1&pageSize=7&include=Projects',
    ],
    [
      'PROJECT_APPROVALS',
      PROJECT_APPROVALS,
      '12',
      'Api/Approvals/?pageIndex=1&pageSize=20&projectId=12',
    ],
    [
      'DELIVERABLE_APPROVALS',
      DELIVERABLE_APPROVALS,
      '12',
      'Api/DeliverablesApprovals/?pageIndex=1&pageSize=20&include=Projects.Deliverables&projectId=12',
    ],
    [
      'CONTRACT_CR_APPROVALS',
      CONTRACT_CR_APPROVALS,
      '12',
      'Api/ContractCRApprovals/?pageIndex=1&pageSize=20&include=Projects.ContractChangeRequests&projectId=12',
    ],
    [
      'INHOUSE_CR_APPROVALS',
      INHOUSE_CR_APPROVALS,
      '12',
      'Api/InHouseCRApprovals/?pageIndex=1&pageSize=20&include=Projects.InHouseChangeRequest&projectId=12',
    ],
  ])(
    '%s loads page 1 of its family with its include and project',
    async (_name, kind, project, query) => {
      await start(kind, project);
      // Compares the full address, so the order of the parameters counts too.
      expect(await loadWith([])).toBe(REST + query);
      expect(byTestId('list-empty')).not.toBeNull();
      expect(byTestId('load-more')).toBeNull();
    },
  );

  it('restricts the approvals screen to the session RelatedApprovalId; the tabs never send it', async () => {
    Session.addUpdate('RelatedApprovalId', 44);
    await start(ALL_PROJECT_APPROVALS);
    expect(await loadWith([])).toContain('&approvalId=44');
    // RelatedApprovalId is still 44 in the session here, so its absence from the query comes from
    // the kind.
    await start(PROJECT_APPROVALS, '3');
    expect(await loadWith([])).not.toContain('approvalId');
  });

  it('appends "Load More" pages and hides the button once TotalRecords are held', async () => {
    await start(ALL_PROJECT_APPROVALS);
    // Two rows of a total of three leave one to fetch, so the button shows. The third row brings
    // the count to the total and the button goes.
    await loadWith([step(1), step(2)], 3, 2);
    expect(cards().length).toBe(2);
    byTestId('load-more')!.click();
    const more = backend.expectOne(() => true);
    // The size is now the 2 of the first answer, no longer the kind's 7.
    expect(more.request.urlWithParams).toContain('pageIndex=2&pageSize=2');
    more.flush(JSON.stringify([step(3)]), pager(2, 2, 3));
    await settle();
    expect(cards().map((c) => within(c, 'approval-title')!.textContent!.trim())).toEqual([
      'Step 1',
      'Step 2',
      'Step 3',
    ]);
    expect(byTestId('load-more')).toBeNull();
  });

  it('applies the keyword only on search and sends one status flag per chosen option', async () => {
    await start(ALL_PROJECT_APPROVALS);
    await loadWith([]);
    const list = fixture.componentInstance.list();
    list.Keyword.set('road');
    // Typing alone sends nothing; the keyword travels with the next filter change.
    expect(backend.match(() => true)).toEqual([]);

    const queries: string[] = [];
    const answer = async () => {
      const request = backend.expectOne(() => true);
      queries.push(request.request.urlWithParams.split('?')[1]);
      request.flush('[]', pager(1, 7, 0));
      await settle();
    };
    void list.SetSelectedOption(list.FilterOptions[0]);
    await answer();
    // Choosing the option already in force sends no second request.
    void list.SetSelectedOption(list.FilterOptions[0]);
    expect(backend.match(() => true)).toEqual([]);
    // Replaces the earlier option instead of joining it: the query has isRejected without
    // isPinding, and one chip remains.
    void list.SetSelectedOption(list.FilterOptions[2]);
    await answer();
    expect(el().querySelectorAll('[data-testid="chip-status"]').length).toBe(1);
    void list.RemoveSelectedOption(list.FilterOptions[2]);
    await answer();
    expect(queries).toEqual([
      'pageIndex=1&pageSize=7&include=Projects&isPinding=true&keyword=road',
      'pageIndex=1&pageSize=7&include=Projects&isRejected=true&keyword=road',
      'pageIndex=1&pageSize=7&include=Projects&keyword=road',
    ]);
  });

  // The assignee may be written as name, position or e-mail, but must match exactly, case
  // included. The last row keeps the default assignee, so its status alone hides the buttons.
  it.each([
    ['English name', true, { AssignedTo: 'Sara Ali' }],
    ['position', true, { AssignedTo: 'PMO Director' }],
    ['e-mail', true, { AssignedTo: 'sara@epm.example' }],
    ['another user', false, { AssignedTo: 'Omar' }],
    ['the same name in other case', false, { AssignedTo: 'sara ali' }],
    ['nobody', false, { AssignedTo: null }],
    ['a decided step of mine', false, { StatusEn: 'Approved' }],
  ])('a step assigned by %s shows the decision buttons: %s', async (_n, shown, extra) => {
    await start(ALL_PROJECT_APPROVALS);
    await loadWith([step(1, extra)]);
    expect(within(cards()[0], 'approve') !== null).toBe(shown);
  });

  it('refuses a blank reason with a text tied to the box, then sends the whole record with the reason as Review', async () => {
    await start(ALL_PROJECT_APPROVALS);
    await loadWith([step(5)]);
    within(cards()[0], 'reject')!.click();
    await settle();
    const reason = () => within(cards()[0], 'rejection-reason') as HTMLTextAreaElement;
    // Setting the value from script fires no event, so the input event is sent by hand for the
    // card to report the text.
    reason().value = '   ';
    reason().dispatchEvent(new Event('input'));
    within(cards()[0], 'confirm-rejection')!.click();
    await settle();
    expect(backend.match(() => true)).toEqual([]);
    expect(reason().getAttribute('aria-invalid')).toBe('true');
    const error = within(cards()[0], 'rejection-error')!;
    expect(error.textContent!.trim()).toBe('Write the reason for the rejection.');
    expect(error.getAttribute('role')).toBe('alert');
    expect(reason().getAttribute('aria-describedby')).toBe(error.id);
    // The step is still waiting and marked InvalidReject after a press on confirm, so the card
    // picks the reason box for the focus.
    expect(document.activeElement).toBe(reason());

    reason().value = 'No budget left';
    reason().dispatchEvent(new Event('input'));
    within(cards()[0], 'confirm-rejection')!.click();
    await settle();
    const put = backend.expectOne(REST + 'Api/Approvals/SetApprovalStatus');
    expect(put.request.method).toBe('PUT');
    // The reason goes out under both Review and RejectionReason, along with the card's own flags.
    // ProjectName is absent because this kind has sendsProjectName false.
    expect(JSON.parse(put.request.body as string)).toEqual({
      ...step(5),
      StatusEn: 'Rejected',
      Review: 'No budget left',
      RejectionReason: 'No budget left',
      InvalidReject: false,
      IsRejectHidden: true,
    });
    // The answer holds no record, so the status and review shown next come from the list's own
    // copy.
    put.flush('{}');
    await settle();
    expect(within(cards()[0], 'approval-status')!.textContent!.trim()).toBe('Rejected');
    expect(within(cards()[0], 'approval-review')!.textContent!.trim()).toBe('No budget left');
    expect(within(cards()[0], 'approve')).toBeNull();
    // The decision is said, and the focus its button had goes to the card's title.
    expect(announced).toEqual(['DecisionRejected']);
    expect(document.activeElement).toBe(within(cards()[0], 'approval-title'));
  });

  it.each([
    ['DELIVERABLE_APPROVALS', DELIVERABLE_APPROVALS, 'Api/DeliverablesApprovals/SetApprovalStatus'],
    ['CONTRACT_CR_APPROVALS', CONTRACT_CR_APPROVALS, 'Api/ContractCRApprovals/SetApprovalStatus'],
    ['INHOUSE_CR_APPROVALS', INHOUSE_CR_APPROVALS, 'Api/InHouseCRApprovals/SetApprovalStatus'],
  ])('%s sends ProjectName with an approval, to its own family', async (_name, kind, path) => {
    await start(kind, '7');
    await loadWith([step(2)]);
    within(cards()[0], 'approve')!.click();
    const put = backend.expectOne(REST + path);
    const body = JSON.parse(put.request.body as string) as ApprovalRecord;
    // Copied from Projects.ProjectNameEn, as these kinds have sendsProjectName true.
    expect(body.ProjectName).toBe('Ring Road');
    expect(body.StatusEn).toBe('Approved');
    // Without a typed reason the member is left out altogether; even a null would fail this check.
    expect('Review' in body).toBe(false);
    put.flush('{}');
    await settle();
  });

  it('sends one request for a double tap, disables the buttons meanwhile, and puts a failed decision back', async () => {
    await start(ALL_PROJECT_APPROVALS);
    await loadWith([step(8)]);
    within(cards()[0], 'reject')!.click();
    await settle();
    const reason = within(cards()[0], 'rejection-reason') as HTMLTextAreaElement;
    reason.value = 'Later';
    reason.dispatchEvent(new Event('input'));
    const approve = within(cards()[0], 'approve')!;
    // Two clicks with no wait between them; expectOne below fails if both were sent.
    approve.click();
    approve.click();
    await settle();
    const put = backend.expectOne(REST + 'Api/Approvals/SetApprovalStatus');
    expect((within(cards()[0], 'approve') as HTMLButtonElement).disabled).toBe(true);
    // Text typed for a rejection goes along as Review even when the step is approved.
    expect(JSON.parse(put.request.body as string).Review).toBe('Later');

    put.flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    // After a 500 the step waits again with its buttons enabled and the typed reason kept. The
    // user gets a notice, and nothing is announced as decided.
    const card = cards()[0];
    expect(card.dataset['status']).toBe('Pinding');
    expect(within(card, 'approval-status')).toBeNull();
    expect((within(card, 'approve') as HTMLButtonElement).disabled).toBe(false);
    expect((within(card, 'rejection-reason') as HTMLTextAreaElement).value).toBe('Later');
    expect(notices).toEqual(['ApprovalDecisionFailed']);
    expect(announced).toEqual([]);
    expect(document.activeElement).toBe(within(card, 'approve'));
  });

  it('reloads the list when the step was decided meanwhile', async () => {
    await start(ALL_PROJECT_APPROVALS);
    await loadWith([step(8)]);
    within(cards()[0], 'approve')!.click();
    // A 409 means the server already holds a decision, so page 1 is fetched again and its row
    // replaces the local one. The notice differs from that of a plain failure.
    backend
      .expectOne(REST + 'Api/Approvals/SetApprovalStatus')
      .flush('{"message":"decided"}', { status: 409, statusText: 'Conflict' });
    await settle();
    const reload = backend.expectOne(() => true);
    expect(reload.request.urlWithParams).toContain('pageIndex=1');
    reload.flush(JSON.stringify([step(8, { StatusEn: 'Rejected', Review: 'No' })]), pager(1, 7, 1));
    await settle();
    expect(cards()[0].dataset['status']).toBe('Rejected');
    expect(notices).toEqual(['ApprovalAlreadyDecided']);
  });

  it('opens the project of a card from its project row', async () => {
    await start(ALL_PROJECT_APPROVALS);
    await loadWith([step(1)]);
    within(cards()[0], 'approval-project')!.click();
    // The 7 is the Id of the step's Projects, not of the step, which is 1.
    expect(navigated).toEqual(['/projects/details/7']);
  });

  // Deliverables name a single member, so Arabic shows "Design" too. For change requests an empty
  // Arabic title falls back to the English one. In the last row the link 9 matches no element, the
  // list holding just Id 4, so no subject row is drawn.
  it.each([
    [
      'en',
      'DELIVERABLE_APPROVALS',
      DELIVERABLE_APPROVALS,
      {
        DeliverablesId: 3,
        Projects: { Deliverables: [{ Id: 3, DeliverablesAr: 'تصميم', DeliverablesEn: 'Design' }] },
      },
      'Design',
    ],
    [
      'ar',
      'DELIVERABLE_APPROVALS',
      DELIVERABLE_APPROVALS,
      {
        DeliverablesId: 3,
        Projects: { Deliverables: [{ Id: 3, DeliverablesAr: 'تصميم', DeliverablesEn: 'Design' }] },
      },
      'Design',
    ],
    [
      'ar',
      'INHOUSE_CR_APPROVALS',
      INHOUSE_CR_APPROVALS,
      {
        InHouseChangeRequestId: 4,
        Projects: { InHouseChangeRequest: [{ Id: 4, TitleAr: '', TitleEn: 'New scope' }] },
      },
      'New scope',
    ],
    [
      'ar',
      'CONTRACT_CR_APPROVALS',
      CONTRACT_CR_APPROVALS,
      {
        ContractChangeRequestId: 4,
        Projects: { ContractChangeRequests: [{ Id: 4, TitleAr: 'نطاق', TitleEn: 'Scope' }] },
      },
      'نطاق',
    ],
    [
      'en',
      'CONTRACT_CR_APPROVALS',
      CONTRACT_CR_APPROVALS,
      {
        ContractChangeRequestId: 9,
        Projects: { ContractChangeRequests: [{ Id: 4, TitleEn: 'Scope' }] },
      },
      null,
    ],
  ])('in %s the subject row of %s shows %s', async (lang, _name, kind, extra, shown) => {
    // Overrides the English set in beforeEach, and must come before the list is mounted and its
    // texts are worked out.
    environment.Lang = lang;
    await start(kind, '7');
    await loadWith([step(1, extra as Partial<ApprovalRecord>)]);
    const row = within(cards()[0], 'approval-subject');
    // With no row the optional chain stops at undefined, which becomes the null the table expects.
    expect(row?.querySelector('dd')!.textContent!.trim() ?? null).toBe(shown);
  });
});
