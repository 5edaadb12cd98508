import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';

import { drawTextPieces } from './text-pieces';

/**
 * The pieces of a date text that stay whole on a line: each ends at a "/" or a blank, where
 * the line may break ("23/December/2026 10:30" gives "23/", "December/", "2026 ", "10:30").
 */
export function dateParts(text: string | null | undefined): string[] {
  return typeof text === 'string' ? (text.match(/[^/\s]*[/\s]+|[^/\s]+$/g) ?? []) : [];
}

/**
 * A formatted date (or date and time) that breaks across lines only after its slashes and
 * blanks, never inside a number or a month's name, whatever the text around it allows: at
 * large text on a narrow screen "23/December/2026" goes over two lines, "23/December/" and
 * "2026". Its text is the date's text, unchanged.
 */
@Component({
  selector: 'shared-date-text',
  template: '',
  // The pieces are made by the component's code, outside its template's style scope.
  encapsulation: ViewEncapsulation.None,
  styles: `
    shared-date-text > span {
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateText {
  readonly text = input<string | null | undefined>('');

  constructor() {
    drawTextPieces(() => dateParts(this.text()), true);
  }
}
