import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';

/** How long after creation load failures are still answered with the fallback. */
const HANDLE_FAILURES_MS = 10000;

/**
 * A fallback picture: a picture without an address, or whose address contains
 * "null", shows `kpoImageError` at once, and so does a picture that fails to
 * load within ten seconds of its creation.
 */
@Directive({
  selector: '[kpoImageError]',
  host: { '(error)': 'onError()' },
})
export class KPOImageError implements OnInit {
  readonly kpoImageError = input<string | null | undefined>('');

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private createdAt = 0;

  ngOnInit(): void {
    if (!(this.element instanceof HTMLImageElement)) {
      throw new Error('KPOImageError Directive apply only to image tag.');
    }
    this.createdAt = Date.now();
    const address = this.element.getAttribute('src');
    if (!address || address.includes('null')) this.useFallback();
  }

  protected onError(): void {
    if (Date.now() - this.createdAt > HANDLE_FAILURES_MS) return;
    const fallback = this.kpoImageError();
    // A fallback that fails itself is not set again, so it cannot loop.
    if (!fallback || this.element.getAttribute('src') === fallback) return;
    this.useFallback();
  }

  private useFallback(): void {
    const fallback = this.kpoImageError();
    if (fallback) this.element.setAttribute('src', fallback);
  }
}
