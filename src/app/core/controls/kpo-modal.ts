import { DestroyRef, Directive, ElementRef, OnInit, inject, input, output } from '@angular/core';

/** Lowest stacking order of a dialog box. */
export const MODAL_MIN_Z_INDEX = 1050;

/** Longest transition time that is awaited before `onShown`/`onHidden`. */
const TRANSITION_FALLBACK_MS = 400;

/**
 * A dialog box that can be shown and hidden. It stacks at `zIndex` (at least
 * 1050), keeps a static backdrop (a tap outside does not close it), closes on
 * Escape, and is focusable outside the tab order. `onShown` and `onHidden`
 * follow the end of the showing and hiding transitions.
 */
@Directive({
  selector: '[kpoModal]',
  exportAs: 'kpoModal',
  host: {
    role: 'dialog',
    'aria-modal': 'true',
    tabindex: '-1',
    'data-backdrop': 'static',
    'data-keyboard': 'true',
    '(keydown.escape)': 'Hide()',
    '(transitionend)': 'onTransitionEnd($event)',
  },
})
export class KpoModal implements OnInit {
  readonly zIndex = input<number | null | undefined>(undefined);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the names layouts bind to
  readonly onShow = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onShown = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onHide = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onHidden = output<void>();

  /** True between `Show` and `Hide`. */
  shown = false;

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private pendingEnd: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;

  constructor() {
    // Hidden from the moment it is made: a box created in code is in the document before its
    // first check, and until then it would lie over the screen, unseen but taking every tap
    // (and a Show in between must not be undone by the first check).
    this.element.style.display = 'none';
    this.element.setAttribute('aria-hidden', 'true');
    inject(DestroyRef).onDestroy(() => this.clearPending());
  }

  ngOnInit(): void {
    const z = this.zIndex();
    if (z !== null && z !== undefined && Number.isFinite(Number(z))) {
      this.element.style.zIndex = String(Math.max(Number(z), MODAL_MIN_Z_INDEX));
    }
  }

  /** The stacking order the element was given, or "" when none was set. */
  get stackingOrder(): string {
    return this.element.style.zIndex;
  }

  Show(): void {
    this.clearPending();
    this.shown = true;
    this.element.style.display = '';
    // Lay the element out before the class change, so that its transition runs.
    void this.element.offsetWidth;
    this.element.classList.add('kpo-modal--shown');
    this.element.removeAttribute('aria-hidden');
    this.onShow.emit();
    this.afterTransition(() => this.onShown.emit());
  }

  Hide(): void {
    if (!this.shown) return;
    this.clearPending();
    this.shown = false;
    this.element.classList.remove('kpo-modal--shown');
    this.element.setAttribute('aria-hidden', 'true');
    this.onHide.emit();
    this.afterTransition(() => {
      if (!this.shown) this.element.style.display = 'none';
      this.onHidden.emit();
    });
  }

  Toggle(): void {
    if (this.shown) this.Hide();
    else this.Show();
  }

  protected onTransitionEnd(event: TransitionEvent): void {
    if (event.target === this.element) this.finishPending();
  }

  /** Runs `done` when the element's transition ends, or at once when it has none. */
  private afterTransition(done: () => void): void {
    const wait = transitionTime(this.element);
    const timer = setTimeout(() => this.finishPending(), wait > 0 ? wait + 50 : 0);
    this.pendingEnd = { timer, done };
  }

  private finishPending(): void {
    const pending = this.pendingEnd;
    if (!pending) return;
    this.pendingEnd = null;
    clearTimeout(pending.timer);
    pending.done();
  }

  private clearPending(): void {
    if (this.pendingEnd) clearTimeout(this.pendingEnd.timer);
    this.pendingEnd = null;
  }
}

/** The longest transition of an element in milliseconds, capped. */
function transitionTime(element: HTMLElement): number {
  if (typeof getComputedStyle !== 'function') return 0;
  const style = getComputedStyle(element);
  const seconds = (text: string) =>
    text.split(',').map((t) => (t.trim().endsWith('ms') ? parseFloat(t) / 1000 : parseFloat(t)));
  const durations = seconds(style.transitionDuration || '0s');
  const delays = seconds(style.transitionDelay || '0s');
  let longest = 0;
  durations.forEach((d, i) => {
    const total = (Number.isFinite(d) ? d : 0) + (Number.isFinite(delays[i]) ? delays[i] : 0);
    longest = Math.max(longest, total);
  });
  return Math.min(longest * 1000, TRANSITION_FALLBACK_MS);
}
