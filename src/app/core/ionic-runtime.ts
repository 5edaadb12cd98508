import { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

/** The client's settings of Ionic's components. */
const IONIC_CONFIG: IonicConfig = { swipeBackEnabled: false };

let started = false;

/**
 * Ionic's setup for standalone components, without the modal and popover controllers that
 * Ionic's own provider registers: the client uses neither. Called before Ionic draws anything;
 * the shell's `ion-app` element, there from the start, becomes Ionic's app root here.
 */
export function startIonic(): void {
  if (started) return;
  started = true;
  // Ionic hides elements that are not hydrated unless told this is the custom-elements build.
  document.documentElement.classList.add('ion-ce');
  initialize(IONIC_CONFIG);
  defineIonApp();
}

/** What Ionic's router outlet and the pages it draws ask of the injector. */
export const IONIC_PROVIDERS: Provider[] = [
  { provide: ConfigToken, useValue: IONIC_CONFIG },
  provideComponentInputBinding(),
  AngularDelegate,
];
