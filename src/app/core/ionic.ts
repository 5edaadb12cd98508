import { retryingLoader } from './code-loading';

/**
 * Starts Ionic's runtime (its settings, the platform classes, the app root element) once, ahead
 * of any code that draws Ionic's elements: the screens past sign-in, the shared overlays and the
 * dialogs await it. The sign-in screen is plain markup, so the first load holds none of Ionic;
 * the runtime comes with the first screen or overlay that needs it, or with the shell's
 * preloads. A load that failed is made again at the next call.
 */
export const ionicRuntime = retryingLoader(() =>
  import('./ionic-runtime').then(({ startIonic }) => startIonic()),
);
