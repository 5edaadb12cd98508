import { TRAP_ATTRIBUTE, isLost } from '../core/controls/focus';

/** The shell's routed screen area: the page behind the side menu and the notifications panel. */
export function screenArea(): Element | null {
  return document.querySelector('.shell__main');
}

/** The screen on show: the router outlet's page that is not hidden. */
export function currentScreen(): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    '.shell__main ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  );
}

function isScreen(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.parentElement?.localName === 'ion-router-outlet';
}

/**
 * Puts the focus on `screen` unless it is already there or inside an open
 * overlay. The first of these that can take it: `remembered` (what had the
 * focus when the screen was left), the control marked with the same
 * `data-focus-key` as the one used to leave the last screen, the screen's
 * `data-screen-focus` element, and `fallback`.
 */
export function focusScreen(
  screen: HTMLElement | null,
  fallback: () => HTMLElement | null,
  remembered?: HTMLElement | null,
  key?: string | null,
): void {
  const focused = document.activeElement;
  if (!isLost(focused) && (screen?.contains(focused) || focused!.closest(`[${TRAP_ATTRIBUTE}]`))) {
    return;
  }
  const keyed =
    key && screen ? screen.querySelector(`[data-focus-key="${CSS.escape(key)}"]`) : null;
  const candidates = [
    remembered && screen?.contains(remembered) ? remembered : null,
    keyed?.matches('button, a[href], input, select, textarea, [tabindex]')
      ? keyed
      : keyed?.querySelector('button, a[href], input, select, textarea, [tabindex]'),
    screen?.querySelector('[data-screen-focus]'),
    fallback(),
  ];
  for (const candidate of candidates) {
    if (!(candidate instanceof HTMLElement)) continue;
    candidate.focus({ preventScroll: true });
    if (document.activeElement === candidate) return;
  }
}

/**
 * Keeps the keyboard focus on the screen on show as screens change, so it is
 * never left on the page body or on a screen that went out of view: a screen
 * entered again gets back the control that had the focus when it was left; a
 * new one gets the control with the same `data-focus-key` as the one that led
 * to it (the calendar's month chevrons), its `data-screen-focus` element, or
 * `fallback` (the header's title, which names the screen). Answers the
 * function that stops watching.
 */
export function watchScreenFocus(fallback: () => HTMLElement | null): () => void {
  const left = new WeakMap<Element, HTMLElement>();
  let carried: string | null = null;
  const willLeave = (event: Event): void => {
    if (!isScreen(event.target)) return;
    const focused = document.activeElement;
    carried = null;
    if (!(focused instanceof HTMLElement) || !event.target.contains(focused)) return;
    left.set(event.target, focused);
    carried = focused.closest('[data-focus-key]')?.getAttribute('data-focus-key') ?? null;
  };
  const didEnter = (event: Event): void => {
    if (!isScreen(event.target)) return;
    const key = carried;
    carried = null;
    focusScreen(event.target, fallback, left.get(event.target), key);
  };
  // The page events do not bubble: they are caught on their way down.
  document.addEventListener('ionViewWillLeave', willLeave, true);
  document.addEventListener('ionViewDidEnter', didEnter, true);
  return () => {
    document.removeEventListener('ionViewWillLeave', willLeave, true);
    document.removeEventListener('ionViewDidEnter', didEnter, true);
  };
}
