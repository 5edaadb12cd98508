/*
 * Checks the character filter at two levels: a table runs the pure limitCharacters function, then
 * a host component runs the directive on two inputs. One input has ngModel, so the directive
 * filters through its control's valueChanges; the other has none and is filtered through its own
 * input event.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';

import { CharLimit } from '../enums';
import { KpoCharLimit, limitCharacters } from './kpo-char-limit';

@Component({
  imports: [FormsModule, KpoCharLimit],
  template: `<input id="bound" [(ngModel)]="value" [kpoCharLimit]="limit" />
    <input id="plain" [kpoCharLimit]="limit" />`,
})
class Host {
  value = '';
  limit = CharLimit.PositiveNumbers;
}

describe('kpoCharLimit', () => {
  // A value that fails as a whole is tested again character by character. Under PositiveNumbers
  // "a10" becomes "1", because a lone "0" has no nonzero digit, while "105" passes whole and keeps
  // its zero.
  it.each([
    [CharLimit.PositiveNumbers, 'a10', '1'],
    [CharLimit.PositiveNumbers, '105', null],
    [CharLimit.PositiveNumbers, '0', ''],
    [CharLimit.PositiveNumbersZ, '0', null],
    [CharLimit.PositiveNumbersZ, 'x0y', '0'],
    [CharLimit.OnlyNumbers, '12-3', '123'],
    [CharLimit.PositiveFloat, '1.5x', '15'],
    [CharLimit.PositiveFloat, '+1.5', null],
    [CharLimit.PositiveFloat, '.5', null],
    [CharLimit.PositiveFloat, '1.', null],
    [CharLimit.OnlyEnglish, 'abc سلام 1', 'abc  1'],
    [CharLimit.OnlyArabic, 'سلام hi ٣', 'سلام  ٣'],
    [CharLimit.OnlyArabic, '', null],
  ])('under %i turns %j into %j (null: left alone)', (limit, value, expected) => {
    expect(limitCharacters(value, limit)).toBe(expected);
  });

  it('replaces a bound value and a plain input 10 ms after the change', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    // The fake clock must be in place before the input events, since the directive calls
    // setTimeout while handling them.
    vi.useFakeTimers();
    try {
      const bound = fixture.nativeElement.querySelector('#bound') as HTMLInputElement;
      const plain = fixture.nativeElement.querySelector('#plain') as HTMLInputElement;

      bound.value = 'a10';
      bound.dispatchEvent(new Event('input'));
      plain.value = 'x7y';
      plain.dispatchEvent(new Event('input'));
      expect(fixture.componentInstance.value).toBe('a10');
      await vi.advanceTimersByTimeAsync(10);
      expect(fixture.componentInstance.value).toBe('1');
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      expect(bound.value).toBe('1');
      expect(plain.value).toBe('7');
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
