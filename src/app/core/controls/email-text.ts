import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { drawTextPieces } from './text-pieces';

/**
 * The pieces of a text between which a line may break: an e-mail address
 * ends a piece after its "@" and after each dot; any other text (a name, a
 * title, an address with a space) is one piece.
 */
export function emailParts(text: unknown): string[] {
  if (text === null || text === undefined || typeof text === 'object') return [];
  const value = String(text);
  if (!value.includes('@') || /\s/.test(value)) return value === '' ? [] : [value];
  return value.split(/(?<=[@.])/);
}

/**
 * A text that may be an e-mail address, drawn so that a line breaks only after
 * the address's "@" or one of its dots when it must: the pieces are text nodes
 * with a line-break opportunity (`<wbr>`) between them, so the text itself is
 * never read as markup. A piece too long for a whole line still breaks rather
 * than leave the screen.
 */
@Component({
  selector: 'shared-email-text',
  template: '',
  styles: `
    :host {
      overflow-wrap: break-word;
      word-break: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailText {
  readonly text = input<unknown>('');

  constructor() {
    drawTextPieces(() => emailParts(this.text()), false);
  }
}
