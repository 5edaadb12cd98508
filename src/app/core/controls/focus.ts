// Keyboard focus for overlays and composite controls: a focus trap for the panels that open
// over a screen, roving focus for rows, columns and grids, and ids unique to each instance.
import { DestroyRef, effect, inject } from '@angular/core';

/** What can take the focus, before the checks of `tabbables`. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), ' +
  'select:not([disabled]), textarea:not([disabled]), [tabindex]';

let lastId = 0;

/**
 * Calls `action` with what `read` gives, at first and whenever it changes, once the view
 * that shows it has been drawn: focus can only go to what is on the screen. Call it where
 * `inject` works (a constructor); it stops with the component.
 */
export function whenDrawn<T>(read: () => T, action: (value: T) => void): void {
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  effect(() => {
    const value = read();
    // A component's effects run before its view is drawn, in the same pass.
    queueMicrotask(() => {
      if (!destroyed) action(value);
    });
  });
}

/** An id no other element of the document has, for `aria-controls` and the like. */
export function uniqueId(prefix: string): string {
  return `${prefix}-${++lastId}`;
}

/** The elements inside `container` that Tab reaches, in document order. */
export function tabbables(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]') && isShown(element),
  );
}

function isShown(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;
}

/** True when the element's text runs right to left. */
export function isRightToLeft(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

/** How often each element has been made inert, so overlapping overlays release it only once. */
const inertHolds = new WeakMap<Element, number>();

function holdInert(element: Element): void {
  const holds = inertHolds.get(element) ?? 0;
  if (holds === 0 && element.hasAttribute('inert')) return;
  inertHolds.set(element, holds + 1);
  element.setAttribute('inert', '');
}

function releaseInert(element: Element): void {
  const holds = inertHolds.get(element) ?? 0;
  if (holds === 0) return;
  inertHolds.set(element, holds - 1);
  if (holds === 1) element.removeAttribute('inert');
}

export interface FocusTrapOptions {
  /** Escape was pressed while the trap was on. */
  escape?: () => void;
  /** The page behind the overlay, made inert while the trap is on. */
  behind?: () => readonly (Element | null | undefined)[];
}

/** Marks the container of a trap that is on, for code that must leave its focus alone. */
export const TRAP_ATTRIBUTE = 'data-focus-trap';

/** The traps that are on, in the order they came on. */
const openTraps: FocusTrap[] = [];

/**
 * Keeps the keyboard inside an overlay while it is open: `activate` moves the
 * focus in and makes the page behind inert; Tab and Shift+Tab go round the
 * overlay's controls; Escape calls `escape`; `deactivate` gives the focus back
 * to the control that opened the overlay, unless the user has put it
 * somewhere else meanwhile.
 */
export class FocusTrap {
  private opener: HTMLElement | null = null;
  private inert: Element[] = [];
  private on = false;

  private readonly onKey = (event: KeyboardEvent): void => {
    // Of traps on at once (a dialog over the side menu), the last one holds the keyboard.
    if (event.defaultPrevented || openTraps.at(-1) !== this) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.options.escape?.();
    } else if (event.key === 'Tab') {
      this.wrap(event);
    }
  };

  constructor(
    private readonly container: HTMLElement,
    private readonly options: FocusTrapOptions = {},
  ) {}

  get active(): boolean {
    return this.on;
  }

  /**
   * Moves the focus to `first` (by default the overlay's first control) and
   * remembers `opener` (by default what had the focus) to give it back to.
   */
  activate(first?: HTMLElement | null, opener?: HTMLElement | null): void {
    if (this.on) return;
    this.on = true;
    const active = document.activeElement;
    this.opener = opener ?? (active instanceof HTMLElement ? active : null);
    this.inert = (this.options.behind?.() ?? []).filter((e): e is Element => !!e);
    for (const element of this.inert) holdInert(element);
    this.container.setAttribute(TRAP_ATTRIBUTE, '');
    openTraps.push(this);
    document.addEventListener('keydown', this.onKey, true);
    const target = first ?? tabbables(this.container)[0] ?? this.container;
    target.focus({ preventScroll: true });
  }

  /** Lets go; with `restore`, the focus goes back to the opener when it was inside or lost. */
  deactivate(restore = true): void {
    if (!this.on) return;
    this.on = false;
    openTraps.splice(openTraps.indexOf(this), 1);
    document.removeEventListener('keydown', this.onKey, true);
    this.container.removeAttribute(TRAP_ATTRIBUTE);
    for (const element of this.inert) releaseInert(element);
    this.inert = [];
    if (restore) this.giveBack();
    this.opener = null;
  }

  /**
   * Gives the focus back to the opener now, as `deactivate` does, when it is inside or lost:
   * before the page changes much, moving the focus costs the browser little.
   */
  giveBack(): void {
    const opener = this.opener;
    if (opener?.isConnected && (isLost() || this.container.contains(active()))) {
      opener.focus({ preventScroll: true });
    }
  }

  private wrap(event: KeyboardEvent): void {
    const controls = tabbables(this.container);
    const focused = active();
    if (controls.length === 0) {
      event.preventDefault();
      this.container.focus({ preventScroll: true });
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    let next: HTMLElement | null = null;
    if (!focused || !this.container.contains(focused)) next = event.shiftKey ? last : first;
    else if (event.shiftKey && focused === first) next = last;
    else if (!event.shiftKey && focused === last) next = first;
    if (next) {
      event.preventDefault();
      next.focus();
    }
  }
}

function active(): Element | null {
  return document.activeElement;
}

/** True when nothing in particular has the focus (the body, or an element taken away). */
export function isLost(element: Element | null = active()): boolean {
  return !element || element === document.body || !element.isConnected;
}

export interface RovingOptions {
  /** Items to a row of a grid (the days of a week); none for a single row or column. */
  columns?: number;
  /** Empty cells in front of the first item in its row (a month's first day under its weekday). */
  offset?: number;
  /** A column: Up and Down move, instead of Left and Right. */
  vertical?: boolean;
  /** The row runs right to left: Left moves on, Right moves back. */
  rtl?: boolean;
  /** Past the last item comes the first, and before the first the last. */
  wrap?: boolean;
}

/**
 * Where a navigation key moves from item `index` of `count`: Left and Right
 * (by the direction the row is laid out) or Up and Down, Home and End (a
 * grid's row, otherwise the whole set), and in a grid Up and Down by a row.
 * A move past the ends stays put unless `wrap`; null for any other key.
 */
export function rovingIndex(
  key: string,
  index: number,
  count: number,
  options: RovingOptions = {},
): number | null {
  if (count <= 0 || index < 0 || index >= count) return null;
  const last = count - 1;
  const on = options.rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = options.rtl ? 'ArrowRight' : 'ArrowLeft';
  const columns = options.columns ?? 0;
  if (columns > 0) {
    const column = (index + (options.offset ?? 0)) % columns;
    const moves: Record<string, number> = {
      [on]: index + 1,
      [back]: index - 1,
      ArrowDown: index + columns,
      ArrowUp: index - columns,
      Home: Math.max(0, index - column),
      End: Math.min(last, index + columns - 1 - column),
    };
    const next = moves[key];
    if (next === undefined) return null;
    return next < 0 || next > last ? index : next;
  }
  const forward = options.vertical ? 'ArrowDown' : on;
  const backward = options.vertical ? 'ArrowUp' : back;
  let next: number;
  if (key === forward) next = index + 1;
  else if (key === backward) next = index - 1;
  else if (key === 'Home') return 0;
  else if (key === 'End') return last;
  else return null;
  if (options.wrap) return (next + count) % count;
  return Math.min(last, Math.max(0, next));
}

/**
 * Moves the focus among `items` for a navigation key pressed on one of them
 * and answers the index it went to; null (and the key left alone) for other keys.
 */
export function moveFocus(
  event: KeyboardEvent,
  items: readonly HTMLElement[],
  options: RovingOptions = {},
): number | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target as Node | null;
  const index = items.findIndex((item) => target !== null && item.contains(target));
  const next = rovingIndex(event.key, index, items.length, options);
  if (next === null) return null;
  event.preventDefault();
  items[next].focus();
  return next;
}
