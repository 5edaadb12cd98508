import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { IONIC_PROVIDERS } from '../../core/ionic-runtime';

/**
 * Ionic's router outlet, which draws every screen past sign-in and keeps the pages of the way
 * back. Loaded with Ionic's runtime, after the first sign-in screen. Without page transitions:
 * the platform keeps an entering screen invisible until its transition can begin (once the
 * transition's code is loaded and every part of the screen is ready) and then fades it in, so a
 * screen whose rows are drawn stayed unseen for a while and half seen after; it now shows the
 * moment it is drawn, its rows the moment they are.
 */
@Component({
  selector: 'app-screen-outlet',
  imports: [IonRouterOutlet],
  template: '<ion-router-outlet [swipeGesture]="false" [animated]="false" />',
  providers: IONIC_PROVIDERS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenOutlet {}
