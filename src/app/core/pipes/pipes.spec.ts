/*
 * Checks the display transforms: placeholders for empty values, the two list filters, and markup
 * passed through Angular's sanitizer. The value and list cases call the plain functions that the
 * pipes delegate to, so they need no Angular setup. The markup pipe is built as a class because it
 * injects its sanitizer.
 */
import { TestBed } from '@angular/core/testing';

import { columnFilter } from './column-filter';
import { defaultValue } from './default-value';
import { notDeleted } from './not-deleted';
import { TrustedMarkup } from './trusted-markup';

describe('display transforms', () => {
  // Zero is a real value and stays, and a text that is not blank comes back untrimmed.
  it.each([
    [null, undefined, '-'],
    ['   ', undefined, '-'],
    ['', 'N/A', 'N/A'],
    [Number.NaN, undefined, '-'],
    [0, undefined, 0],
    [' x ', undefined, ' x '],
  ])('defaultValue(%j, %j) is %j', (value, placeholder, expected) => {
    expect(defaultValue(value, placeholder)).toBe(expected);
  });

  it('filters a list by every column:value pair, as text', () => {
    const rows = [
      { Id: 1, Status: 'Open', Level: 1 },
      { Id: 2, Status: 'Closed', Level: 1 },
      { Id: 3, Status: 'Open', Level: 2 },
    ];
    expect(columnFilter(rows, 'Status:Open')?.map((r) => r.Id)).toEqual([1, 3]);
    // The space after the comma is trimmed, and the number 1 matches because members are compared
    // as text.
    expect(columnFilter(rows, 'Status:Open, Level:1')?.map((r) => r.Id)).toEqual([1]);
    expect(columnFilter(rows, 'Missing:1')).toEqual([]);
    // With no condition the same array comes back, not a copy.
    expect(columnFilter(rows, '')).toBe(rows);
    expect(columnFilter(null, 'Status:Open')).toBeNull();
  });

  it('drops deleted elements only with the flag', () => {
    const rows = [{ Id: 1, IsDeleted: true }, { Id: 2, IsDeleted: false }, { Id: 3 }];
    // Element 3 has no flag at all and stays, since only a strict true drops an element.
    expect(notDeleted(rows, true).map((r) => r.Id)).toEqual([2, 3]);
    expect(notDeleted(rows, false)).toBe(rows);
    expect(notDeleted(undefined, true)).toEqual([]);
  });

  it('keeps formatting markup and strips what would run', () => {
    // The pipe calls inject while its fields are set up, which throws outside an injection
    // context.
    const pipe = TestBed.runInInjectionContext(() => new TrustedMarkup());
    // Angular warns on the console in development mode when it strips content.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = document.createElement('div');
    shown.innerHTML = pipe.transform('<b>نعم</b> ok');
    expect(shown.querySelector('b')?.textContent).toBe('نعم');
    expect(shown.textContent).toBe('نعم ok');
    shown.innerHTML = pipe.transform(
      '<img src=x onerror="alert(1)"><a href="javascript:alert(1)">x</a><script>alert(1)</script>',
    );
    expect(shown.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Angular prefixes a script address with `unsafe:` and keeps the attribute, so the test looks
    // at how the value starts.
    expect(shown.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(shown.querySelector('script')).toBeNull();
    expect(pipe.transform(null)).toBe('');
  });
});
