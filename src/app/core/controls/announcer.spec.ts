/*
 * Follows one live region through a first message and its repeat, with fake timers in place of the
 * announcer's two delays. The region hangs on the document body, outside any fixture, so the suite
 * removes it by hand before and after the test.
 */
import { TestBed } from '@angular/core/testing';

import { prepareScreenTest, resetScreenTest } from '../screen-testing';
import { Announcer } from './announcer';

describe('Announcer', () => {
  beforeEach(() => {
    // Another suite's screens may have left their region behind.
    document.querySelectorAll('[data-testid="announcer"]').forEach((region) => region.remove());
    prepareScreenTest('ar');
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    resetScreenTest();
    document.querySelector('[data-testid="announcer"]')?.remove();
  });

  it('says a text of the table through one polite region, in the language, and says a repeat again', () => {
    const announcer = TestBed.inject(Announcer);
    announcer.Announce('ChangeSaved');
    const region = document.querySelector<HTMLElement>('[data-testid="announcer"]')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.lang).toBe('ar');
    // Written once the new region is known to screen readers.
    expect(region.textContent).toBe('');
    // A region just created waits 150 ms before its text, which 200 ms covers.
    vi.advanceTimersByTime(200);
    expect(region.textContent).toBe('حُفظ التعديل.');

    // The region is still connected, so it is emptied and reused, and the shorter wait of 50 ms
    // applies.
    announcer.Announce('ChangeSaved');
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(100);
    expect(region.textContent).toBe('حُفظ التعديل.');
    expect(document.querySelectorAll('[data-testid="announcer"]')).toHaveLength(1);
  });
});
