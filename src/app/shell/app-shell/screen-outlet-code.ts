import { retryingLoader } from '../../core/code-loading';
import { ionicRuntime } from '../../core/ionic';

/**
 * The code of the screens' outlet, with Ionic's runtime started: every screen past sign-in
 * waits for it, so that the outlet is there to draw it; a load that failed is made again.
 */
export const screenOutletCode = retryingLoader(() =>
  ionicRuntime().then(() => import('./screen-outlet')),
);
