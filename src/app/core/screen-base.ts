import { AfterViewInit, Directive, OnDestroy, OnInit, Signal } from '@angular/core';
import { Subject } from 'rxjs';

import { Environment, environment } from './environment';
import { Session, StringTable, sessionComputed } from './session-dictionary';

/** The signed-in user's record, as the client reads it. */
export interface ActiveUserRecord {
  NameAr?: string | null;
  NameEn?: string | null;
  Postion?: string | null;
  Email?: string | null;
  Image?: string | null;
  [member: string]: unknown;
}

/** True for a text with at least one character that is not white space. */
function hasText(value: unknown): boolean {
  return String(value).trim() !== '';
}

/**
 * What every screen stands on: the session values it reads, the lifecycle hooks it implements
 * and the bilingual rule. `BaseComponent` adds navigation and the display formatting; the
 * sign-in screen, the first screen of a start, needs no more than this, so it loads no more.
 * Every property is read afresh at each use; `sessionComputed` makes a view value follow
 * session writes.
 */
@Directive()
export abstract class ScreenBase implements OnInit, AfterViewInit, OnDestroy {
  /** Emits true once when the component is destroyed, then completes. */
  readonly destroy$ = new Subject<boolean>();
  /** `onWillEnter` has run for the first entry, before the screen's first transition. */
  private enteredAtStart = false;

  get ActiveUser(): ActiveUserRecord | null {
    return Session.get<ActiveUserRecord>('ActiveUser');
  }

  get Resources(): StringTable {
    return Session.Resources;
  }

  get environment(): Environment {
    return environment;
  }

  /** Called once, when the component is created and its inputs are set. */
  onInit(): void {
    // Screens override what they need.
  }

  /** Called once, when the component is removed, before `destroy$` emits. */
  onDestroy(): void {
    // Screens override what they need.
  }

  /**
   * Called every time the screen is about to become the visible screen: the first time as soon
   * as it is created, before it is drawn (or, with `entersWithView`, once it is drawn), then
   * before the page transition of each return to it. Where a screen starts the loads it shows,
   * so that their requests go out at the tap, not after the first drawing or the transition.
   */
  onWillEnter(): void {
    // Screens override what they need.
  }

  /** Called every time the screen has become the visible screen. */
  onDidEnter(): void {
    // Screens override what they need.
  }

  /** Called every time the screen has stopped being the visible screen. */
  onDidLeave(): void {
    // Screens override what they need.
  }

  /**
   * True for a screen whose first `onWillEnter` needs its view (its child components): it then
   * comes once the screen is drawn.
   */
  protected readonly entersWithView: boolean = false;

  ngOnInit(): void {
    this.onInit();
    if (!this.entersWithView) this.enterAtStart();
  }

  ngAfterViewInit(): void {
    if (this.entersWithView) this.enterAtStart();
  }

  private enterAtStart(): void {
    this.enteredAtStart = true;
    this.onWillEnter();
  }

  ngOnDestroy(): void {
    this.onDestroy();
    this.destroy$.next(true);
    this.destroy$.complete();
  }

  ionViewWillEnter(): void {
    // The first entry was announced when the screen was drawn.
    if (this.enteredAtStart) this.enteredAtStart = false;
    else this.onWillEnter();
  }

  ionViewDidEnter(): void {
    this.onDidEnter();
  }

  ionViewDidLeave(): void {
    this.onDidLeave();
  }

  /** A view value computed again whenever a session value is written. */
  protected sessionComputed<T>(read: () => T): Signal<T> {
    return sessionComputed(read);
  }

  /**
   * The text to show of a value that has an Arabic and an English version: the
   * current language's version, or the other one when that is blank (unless
   * `force` keeps the current language's version).
   */
  Select(ar: unknown, en: unknown, force = false): string {
    const arMissing = ar === null || ar === undefined;
    const enMissing = en === null || en === undefined;
    if (arMissing && enMissing) return '';
    if (arMissing) return String(en);
    if (enMissing) return String(ar);
    if (environment.Lang === 'ar') return force || hasText(ar) ? String(ar) : String(en);
    return force || hasText(en) ? String(en) : String(ar);
  }
}
