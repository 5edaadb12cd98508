/*
 * Runs the same two checks against the program and the initiative details screens, one table row
 * per screen. Before each test a fake backend and a route whose `id` is 5 are set up and the
 * screen is created, which by itself sends the request. The test then answers or fails that
 * request, waits with `render`, and reads the page through its `data-testid` marks. After each
 * test the backend must have no unanswered request left.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';

import { provideFakeBackend } from '../../core/platform/fake-backend';
import { prepareScreenTest, resetScreenTest, REST } from '../../core/screen-testing';
import { InitiativeInfoPage } from '../initiative-info-page/initiative-info-page';
import { ProgramInfoPage } from '../program-info-page/program-info-page';
import { ringCircumference } from '../progress-ring/progress-ring';

/**
 * The blank English person and the null end date are deliberate: the first must fall back to the
 * Arabic name even in the English session, the second must show as empty text.
 */
const CASES: [
  string,
  Type<ProgramInfoPage | InitiativeInfoPage>,
  string,
  Record<string, unknown>,
][] = [
  [
    'program',
    ProgramInfoPage,
    'Api/Programs/5',
    {
      Id: 5,
      ProgramNameAr: 'برنامج التحول',
      ProgramNameEn: 'Transformation',
      ProgramManagerAr: 'سارة',
      ProgramManagerEn: ' ',
      ProgramStartDate: '2026-01-05T00:00:00',
      ProgramEndDate: null,
      ProgramPercOfComplete: 37.5,
    },
  ],
  [
    'initiative',
    InitiativeInfoPage,
    'Api/Initiative/5',
    {
      Id: 5,
      InitiativeNameAr: 'مبادرة التحول',
      InitiativeNameEn: 'Transformation',
      InitiativeSponsorAr: 'سارة',
      InitiativeSponsorEn: ' ',
      InitiativeStartDate: '2026-01-05T00:00:00',
      InitiativeEndDate: null,
      InitiativePercOfComplete: 37.5,
    },
  ],
];

describe.each(CASES)('the %s details screen', (_name, screen, path, record) => {
  let fixture: ComponentFixture<ProgramInfoPage | InitiativeInfoPage>;
  let backend: HttpTestingController;

  const element = () => fixture.nativeElement as HTMLElement;
  const text = (testId: string) =>
    Array.from(element().querySelectorAll(`[data-testid="${testId}"]`)).map((e) =>
      e.textContent!.trim(),
    );
  const arcOffset = () =>
    Number(element().querySelector('[data-testid="ring-arc"]')!.getAttribute('stroke-dashoffset'));
  const render = async () => {
    // Answering a request only starts the chain of awaits in the screen; the zero timeout lets
    // those promises finish before the fixture is asked to settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };

  beforeEach(async () => {
    prepareScreenTest('en');
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '5' }) } },
        },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    // The providers must be configured before this point, because creating the screen already
    // reads the route and sends the request.
    fixture = TestBed.createComponent(screen);
    await fixture.whenStable();
  });

  afterEach(() => {
    backend.verify();
    resetScreenTest();
  });

  it('asks for the record of its address and shows it, blank versions falling back', async () => {
    expect(text('info-percent')).toEqual(['']);
    // With no record yet the dash offset equals the full circumference, so no arc is visible.
    expect(arcOffset()).toBeCloseTo(ringCircumference(54), 6);
    backend.expectOne(REST + path).flush({ d: record });
    await render();

    expect(text('info-name')).toEqual(['Transformation']);
    expect(text('info-value')).toEqual(['سارة', '05/January/2026', '']);
    expect(text('info-percent')).toEqual(['37.5%']);
    // 37.5% complete leaves 1 - 0.375 = 0.625 of the circumference undrawn; the signal and the
    // rendered arc must agree.
    expect(fixture.componentInstance.Circle()).toBeCloseTo(ringCircumference(54) * 0.625, 6);
    expect(arcOffset()).toBeCloseTo(ringCircumference(54) * 0.625, 6);
  });

  it('stays empty when the request fails', async () => {
    // The 404 below is intended, so error logging is silenced to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.expectOne(REST + path).flush('', { status: 404, statusText: 'Not Found' });
    await render();
    expect(text('info-name')).toEqual(['']);
    expect(text('info-value')).toEqual(['', '', '']);
    vi.restoreAllMocks();
  });
});
