import { retryingLoader } from '../code-loading';
import { ionicRuntime } from '../ionic';

// The code of the platform's overlays that the shared controls show: not in the first load, but
// fetched soon after start-up (the shell preloads it), so that the busy indicator and the
// failure notice never need the network later; a load that failed is made again at the next
// use. Ionic's runtime starts first: the overlays are its elements.

/** The toast of the failure notice. */
export const toastCode = retryingLoader(() =>
  ionicRuntime().then(() => import('@ionic/angular/toast-controller')),
);

/** The loading overlay of the busy indicator. */
export const loadingCode = retryingLoader(() =>
  ionicRuntime().then(() => import('@ionic/angular/loading-controller')),
);

/** The alert. */
export const alertCode = retryingLoader(() =>
  ionicRuntime().then(() => import('@ionic/angular/alert-controller')),
);
