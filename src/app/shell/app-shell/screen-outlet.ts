import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { IONIC_PROVIDERS } from '../../core/ionic-runtime';

/**
 * Ionic's router outlet, which draws every screen past sign-in with its page transitions and
 * keeps the pages of the way back. Loaded with Ionic's runtime, after the first sign-in screen.
 */
@Component({
  selector: 'app-screen-outlet',
  imports: [IonRouterOutlet],
  template: '<ion-router-outlet [swipeGesture]="false" />',
  providers: IONIC_PROVIDERS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenOutlet {}
