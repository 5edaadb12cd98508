import { Directive, output } from '@angular/core';

const ENTER = 13;

/** Emits `kpoEnter` on every release of the Enter key on the element. */
@Directive({
  selector: '[kpoEnter]',
  host: { '(keyup)': 'onKeyUp($event)' },
})
export class KpoEnter {
  readonly kpoEnter = output<void>();

  protected onKeyUp(event: KeyboardEvent): void {
    if (event.keyCode === ENTER || event.key === 'Enter') this.kpoEnter.emit();
  }
}
