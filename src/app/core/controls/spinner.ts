import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  booleanAttribute,
  inject,
  input,
} from '@angular/core';

import { Log } from '../log';
import { loadingCode } from './overlay-code';

/**
 * Class of the loading overlay. The overlay covers the screen but stays below the header, the
 * side menu and the notifications panel (see styles.scss): a request that hangs blocks the
 * screen that made it, never the way to another one.
 */
export const BUSY_INDICATOR_CLASS = 'busy-indicator';

/** The platform's loading controller. */
async function loadingController(injector: Injector) {
  const { LoadingController } = await loadingCode();
  return injector.get(LoadingController);
}

/**
 * The overlay only covers the screen: it takes no focus and keeps none (the platform's trap is
 * off), so the focus stays where the user had it, on a control that is there after the request.
 */
const BUSY_OVERLAY = {
  spinner: 'crescent' as const,
  cssClass: [BUSY_INDICATOR_CLASS, 'ion-disable-focus-trap'],
  keyboardClose: false,
};

/** The platform blurs the focused element as an overlay comes in: it gets the focus back. */
function keepFocus(overlay: object): void {
  if (!(overlay instanceof HTMLElement)) return;
  const focused = document.activeElement;
  overlay.addEventListener(
    'ionLoadingWillPresent',
    () => {
      if (focused instanceof HTMLElement && focused.isConnected && isBody(document.activeElement)) {
        focused.focus({ preventScroll: true });
      }
    },
    { once: true },
  );
}

function isBody(element: Element | null): boolean {
  return !element || element === document.body;
}

/** What the platform's loading overlay offers the indicator. */
interface LoadingOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * The busy indicator: counts the raised requests and shows the platform's
 * loading overlay while the count is above zero. The overlay is created once
 * for a run of overlapping requests.
 */
@Component({
  selector: 'shared-spinner',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Spinner {
  /** Set where the sign-in layout places its own instance; it changes nothing. */
  readonly IsForLogin = input(false, { transform: booleanAttribute });

  /** One entry per raised request. */
  readonly Calls: true[] = [];
  /** True while the overlay is being created. */
  IsBuilding = false;
  /** The overlay while it is shown. */
  LoadingElement: LoadingOverlay | null = null;

  private readonly injector = inject(Injector);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.dismiss();
    });
  }

  AddCall(): void {
    this.Calls.push(true);
    if (this.Calls.length !== 1 || this.IsBuilding || this.LoadingElement) return;
    this.IsBuilding = true;
    // The loading controller (and the overlay with it) is loaded on first use, keeping it out
    // of the start-up bundle.
    loadingController(this.injector)
      .then((controller) => controller.create(BUSY_OVERLAY))
      .then((overlay) => {
        this.IsBuilding = false;
        // Every call may have ended while the overlay was made: then it is not shown at all.
        if (this.Calls.length === 0 || this.destroyed) {
          void overlay.dismiss().catch(() => undefined);
          return;
        }
        this.LoadingElement = overlay;
        keepFocus(overlay);
        return overlay.present();
      })
      .catch((error: unknown) => {
        this.IsBuilding = false;
        Log.error('The busy indicator could not be shown', error);
      });
  }

  RemoveCall(): void {
    if (this.Calls.length > 0) this.Calls.pop();
    if (this.Calls.length === 0) this.dismiss();
  }

  private dismiss(): void {
    const overlay = this.LoadingElement;
    this.LoadingElement = null;
    if (overlay) void overlay.dismiss().catch(() => undefined);
  }
}
