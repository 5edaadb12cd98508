import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { vi } from 'vitest';

import { environment } from './environment';
import { MemoryTextStore } from './platform/text-store';
import { Session } from './session-dictionary';

/** The REST root the unit tests talk to. */
export const REST = 'https://epm.example/CorvantaREST/';

/** A screen test's start: the test REST root, the language and a fresh in-memory session. */
export function prepareScreenTest(lang: 'ar' | 'en'): void {
  environment.RestUrl = REST;
  environment.Lang = lang;
  Session.clear();
  Session.useTextStore(new MemoryTextStore());
}

/** Undoes `prepareScreenTest`: an empty session, no REST root, Arabic. */
export function resetScreenTest(): void {
  Session.clear();
  environment.RestUrl = '';
  environment.Lang = 'ar';
  // The live region is made on first use and outlives the test's screen.
  document.querySelectorAll('[data-testid="announcer"]').forEach((region) => region.remove());
}

/** Records the addresses the router is asked to open, instead of opening them. */
export function recordNavigations(): string[] {
  const navigated: string[] = [];
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
    navigated.push(url instanceof UrlTree ? url.toString() : url);
    return true;
  });
  return navigated;
}

/** A press of the Enter key on `element`: down, then up, as a keyboard sends it. */
export function pressEnter(element: Element): void {
  for (const type of ['keydown', 'keyup']) {
    element.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', keyCode: 13 }));
  }
}
