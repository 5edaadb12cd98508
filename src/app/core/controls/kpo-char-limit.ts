import { DestroyRef, Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { NgControl } from '@angular/forms';

import { CharLimit } from '../enums';

/** Delay before a filtered value replaces the bound value. */
const REPLACE_DELAY_MS = 10;

/** What a valid value matches as a whole, by kind of character. */
export const CHAR_LIMIT_PATTERNS: Readonly<Record<CharLimit, RegExp>> = {
  [CharLimit.OnlyEnglish]: /^[^\u0623-\u064A]*$/,
  [CharLimit.OnlyArabic]: /^[^a-zA-Z]*$/,
  [CharLimit.OnlyNumbers]: /^[0-9]+$/,
  [CharLimit.PositiveNumbers]: /^[0-9]*[1-9][0-9]*$/,
  [CharLimit.PositiveNumbersZ]: /^[0-9]+$/,
  // A trailing point is accepted so that "1." can be typed on the way to "1.5".
  [CharLimit.PositiveFloat]: /^\+?(?:\.[0-9]+|[0-9]+(?:\.[0-9]*)?)$/,
};

/**
 * The value filtered by kind of character: a value that matches the pattern
 * as a whole stays; otherwise only the characters that match it on their own
 * remain, in order. Null when the value is left alone.
 */
export function limitCharacters(
  value: unknown,
  limit: CharLimit | null | undefined,
): string | null {
  if (value === null || value === undefined || value === '') return null;
  const pattern = limit ? CHAR_LIMIT_PATTERNS[limit] : undefined;
  if (!pattern) return null;
  const text = String(value);
  if (pattern.test(text)) return null;
  return Array.from(text)
    .filter((c) => pattern.test(c))
    .join('');
}

/**
 * Keeps an input's value to one kind of character (`CharLimit`). On a form
 * control it filters the control's value; on a plain input, the input's text.
 */
@Directive({
  selector: '[kpoCharLimit]',
  host: { '(input)': 'onInput()' },
})
export class KpoCharLimit implements OnInit {
  readonly kpoCharLimit = input<CharLimit | null | undefined>(undefined);

  private readonly control = inject(NgControl, { optional: true, self: true });
  private readonly element = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => this.clearTimer());
  }

  ngOnInit(): void {
    const changes = this.control?.valueChanges;
    if (!changes) return;
    const subscription = changes.subscribe((value) => this.check(value));
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  protected onInput(): void {
    if (!this.control) this.check(this.element.value);
  }

  private check(value: unknown): void {
    const filtered = limitCharacters(value, this.kpoCharLimit());
    if (filtered === null) return;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.control?.control) this.control.control.setValue(filtered);
      else {
        this.element.value = filtered;
        this.element.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }, REPLACE_DELAY_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
