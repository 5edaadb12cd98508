import {
  Directive,
  ElementRef,
  HostAttributeToken,
  booleanAttribute,
  inject,
  input,
  output,
} from '@angular/core';

/**
 * A tap with a disabled state. A disabled element swallows the tap; `onlyMe`
 * ignores taps on the element's children; `stopPropagation` keeps the tap from
 * reaching enclosing elements (the root closes the side menu on every tap that
 * reaches it). Only the presence of the two attributes counts.
 */
@Directive({
  selector: '[kpoClick]',
  host: {
    '[class.pointer]': '!kpoDisabled()',
    '[attr.aria-disabled]': 'kpoDisabled() ? "true" : null',
    '(click)': 'onTap($event)',
  },
})
export class KpoClick {
  readonly kpoDisabled = input(false, { transform: booleanAttribute });
  readonly kpoClick = output<Event>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly onlyMe = inject(new HostAttributeToken('onlyMe'), { optional: true }) !== null;
  private readonly stopPropagation =
    inject(new HostAttributeToken('stopPropagation'), { optional: true }) !== null;

  protected onTap(event: Event): void {
    if (this.kpoDisabled()) {
      event.stopImmediatePropagation();
      event.stopPropagation();
      return;
    }
    if (this.onlyMe && event.target !== this.element) {
      if (this.stopPropagation) event.stopPropagation();
      return;
    }
    if (this.stopPropagation) event.stopPropagation();
    this.kpoClick.emit(event);
  }
}
