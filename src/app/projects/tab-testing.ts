/*
 * Builds a project tab against a fake HTTP backend and hands the test a harness to drive it.
 * Setting up configures the test module and creates the component, showing sets the inputs that
 * let it start, and the harness then settles one pending request at a time and redraws. Fixture,
 * backend and notices are shared through that harness, so requests have to be settled before the
 * tear-down checks for leftovers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { FailureNotice } from '../core/controls/failure-notice';
import { provideFakeBackend } from '../core/platform/fake-backend';
import { prepareScreenTest, resetScreenTest, REST } from '../core/screen-testing';

/** A tab screen created as the details screen creates it, against a fake server. */
export interface TabHarness<T> {
  fixture: ComponentFixture<T>;
  tab: T;
  backend: HttpTestingController;
  /** The failure notices shown, by string-table key. */
  notices: string[];
  render(): Promise<void>;
  $(selector: string): HTMLElement | null;
  all(selector: string): HTMLElement[];
  /** Answers the one pending request whose address starts with `path` and gives what was sent. */
  answer(
    path: string,
    body: unknown,
    pager?: Record<string, number> | null,
  ): Promise<{ query: string; method: string; body: unknown }>;
  fail(path: string): Promise<void>;
}

export function setUpTab<T>(component: Type<T>, lang: 'ar' | 'en' = 'en'): TabHarness<T> {
  prepareScreenTest(lang);
  const notices: string[] = [];
  // TestBed takes no more configuration once something has been injected, so the providers go in
  // before the backend is fetched.
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      provideRouter([]),
      { provide: FailureNotice, useValue: { Show: async (key: string) => notices.push(key) } },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(component);
  const element = () => fixture.nativeElement as HTMLElement;
  // The zero timeout lets waiting promise chains finish, change detection draws what they set, and
  // `whenStable` waits for work the drawing began.
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // `expectOne` throws unless exactly one open request matches, so a prefix that fits two of them
  // fails the test.
  const find = (path: string) => backend.expectOne((r) => r.url.startsWith(REST + path));
  return {
    fixture,
    tab: fixture.componentInstance,
    backend,
    notices,
    render,
    $: (selector) => element().querySelector<HTMLElement>(selector),
    all: (selector) => Array.from(element().querySelectorAll<HTMLElement>(selector)),
    async answer(path, body, pager = null) {
      const request = find(path);
      const url = request.request.url;
      request.flush(JSON.stringify(body), {
        headers: pager ? { 'X-Pager': JSON.stringify(pager) } : {},
      });
      // The first round draws what the answer changed; the second picks up whatever that drawing
      // set going.
      await render();
      await render();
      // An address ending in `?a=1` gives `a=1`, one without a question mark gives an empty
      // string.
      return {
        query: url.includes('?') ? url.slice(url.indexOf('?') + 1) : '',
        method: request.request.method,
        body:
          typeof request.request.body === 'string'
            ? JSON.parse(request.request.body)
            : request.request.body,
      };
    },
    async fail(path) {
      find(path).flush('', { status: 500, statusText: 'Server Error' });
      await render();
      await render();
    },
  };
}

/** Creates the tab with its inputs in the details screen's order and lets it start. */
export async function showTab<T>(harness: TabHarness<T>, projectId = '15'): Promise<void> {
  harness.fixture.componentRef.setInput('ProjectId', projectId);
  harness.fixture.componentRef.setInput('IsShown', true);
  await harness.render();
}

export function tearDownTab<T>(harness: TabHarness<T>): void {
  harness.backend.verify();
  resetScreenTest();
}
