import { retryingLoader } from '../code-loading';

// The code of the platform's overlays that the shared controls show: not in the first load, but
// fetched right after start-up (the shell preloads it), so that the busy indicator and the
// failure notice never need the network later; a load that failed is made again at the next use.

/** The toast of the failure notice. */
export const toastCode = retryingLoader(() => import('@ionic/angular/toast-controller'));

/** The loading overlay of the busy indicator. */
export const loadingCode = retryingLoader(() => import('@ionic/angular/loading-controller'));
