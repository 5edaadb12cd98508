/*
 * Checks that cutting a date loses no character, and that the component redraws its spans and
 * `WBR` breaks from the current input after each change detection.
 */
import { TestBed } from '@angular/core/testing';

import { DateText, dateParts } from './date-text';

describe('dateParts', () => {
  it.each([
    ['23/December/2026', ['23/', 'December/', '2026']],
    ['23/ديسمبر/2026 10:30', ['23/', 'ديسمبر/', '2026 ', '10:30']],
    ['2026-12-26 02:05', ['2026-12-26 ', '02:05']],
    ['2026', ['2026']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('keeps %o whole between its slashes and blanks', (text, parts) => {
    expect(dateParts(text)).toEqual(parts);
    // Joined again, the pieces give back the text with its separators; null and undefined give no
    // pieces, which join to ''.
    expect(dateParts(text).join('')).toBe(text ?? '');
  });
});

describe('DateText', () => {
  it('draws each piece as a span of text with a break opportunity between them, anew on change', () => {
    const fixture = TestBed.createComponent(DateText);
    const host = fixture.nativeElement as HTMLElement;
    const shape = () =>
      Array.from(host.childNodes).map((node) =>
        node.nodeName === 'SPAN' ? `[${node.textContent}]` : node.nodeName,
      );

    fixture.componentRef.setInput('text', '23/ديسمبر/2026 10:30');
    fixture.detectChanges();
    expect(shape()).toEqual(['[23/]', 'WBR', '[ديسمبر/]', 'WBR', '[2026 ]', 'WBR', '[10:30]']);

    // The seven nodes drawn before give way to three, and `<b>` stays as visible characters
    // instead of becoming an element.
    fixture.componentRef.setInput('text', '<b>1 2026');
    fixture.detectChanges();
    expect(shape()).toEqual(['[<b>1 ]', 'WBR', '[2026]']);
    expect(host.querySelector('b')).toBeNull();

    // Null gives no pieces, so not even an empty span is left.
    fixture.componentRef.setInput('text', null);
    fixture.detectChanges();
    expect(host.childNodes).toHaveLength(0);
  });
});
