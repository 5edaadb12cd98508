import { Directive, ElementRef, inject, output } from '@angular/core';

const ENTER = 13;

function isEnter(event: KeyboardEvent): boolean {
  return event.keyCode === ENTER || event.key === 'Enter';
}

/**
 * Emits `kpoEnter` on every release of the Enter key on the element, of a press made on it: an
 * Enter pressed elsewhere that brings the focus here (on a button that opens a dialog) is
 * released here, but it was not meant for this element.
 */
@Directive({
  selector: '[kpoEnter]',
  host: {
    '(keydown)': 'onKeyDown($event)',
    '(keyup)': 'onKeyUp($event)',
    '(focusout)': 'onFocusOut($event)',
  },
})
export class KpoEnter {
  readonly kpoEnter = output<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Enter went down on the element and has not come up yet. */
  private pressed = false;

  protected onKeyDown(event: KeyboardEvent): void {
    if (isEnter(event)) this.pressed = true;
  }

  protected onKeyUp(event: KeyboardEvent): void {
    if (!isEnter(event)) return;
    const pressed = this.pressed;
    this.pressed = false;
    if (pressed) this.kpoEnter.emit();
  }

  protected onFocusOut(event: FocusEvent): void {
    if (!(event.relatedTarget instanceof Node && this.host.contains(event.relatedTarget))) {
      this.pressed = false;
    }
  }
}
