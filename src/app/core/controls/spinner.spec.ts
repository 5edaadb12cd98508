/*
 * Tests how the busy indicator counts calls against an overlay that takes time to create. A fake
 * controller replaces the platform's and holds each creation open until `build` finishes it, so a
 * test can add or remove calls in between. The spinner is made as a plain object, with no
 * component drawn.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { Spinner } from './spinner';

/** A loading controller whose overlays are created when the test says so. */
class FakeLoadingController {
  readonly pending: (() => void)[] = [];
  readonly overlays: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] =
    [];
  readonly options: unknown[] = [];

  create(options: unknown) {
    this.options.push(options);
    return new Promise((resolve) => {
      // Only the finishing step is stored here; the promise stays open until `build` runs it.
      this.pending.push(() => {
        const overlay = {
          present: vi.fn().mockResolvedValue(undefined),
          dismiss: vi.fn().mockResolvedValue(true),
        };
        this.overlays.push(overlay);
        resolve(overlay);
      });
    });
  }

  /** Finishes every overlay being created (once asked for), and lets the promise chains run. */
  async build(): Promise<void> {
    // The spinner loads its controller code asynchronously, so `create` has not been called yet
    // when `AddCall` returns.
    await vi.waitFor(() => expect(this.pending.length).toBeGreaterThan(0));
    for (const finish of this.pending.splice(0)) finish();
    // The spinner's `then` steps run as microtasks; a few turns let them reach `present` or
    // `dismiss` before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

describe('Spinner', () => {
  let loading: FakeLoadingController;
  let spinner: Spinner;

  beforeEach(() => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: loading }],
    });
    spinner = TestBed.runInInjectionContext(() => new Spinner());
  });

  it('creates one crescent overlay for overlapping calls and dismisses it after the last', async () => {
    spinner.AddCall();
    spinner.AddCall();
    expect(spinner.IsBuilding).toBe(true);
    await loading.build();
    expect(spinner.IsBuilding).toBe(false);
    // The third call meets an overlay that already exists, so the list of options below still has
    // one entry.
    spinner.AddCall();
    expect(loading.options).toEqual([
      {
        spinner: 'crescent',
        cssClass: ['busy-indicator', 'ion-disable-focus-trap'],
        keyboardClose: false,
      },
    ]);
    const [overlay] = loading.overlays;
    expect(overlay.present).toHaveBeenCalledOnce();

    spinner.RemoveCall();
    spinner.RemoveCall();
    // Three calls less two leaves one, which keeps the overlay up.
    expect(overlay.dismiss).not.toHaveBeenCalled();
    spinner.RemoveCall();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(spinner.LoadingElement).toBeNull();
    // A removal with nothing raised is harmless: the count stays at 0 instead of going below it.
    spinner.RemoveCall();
    expect(spinner.Calls).toHaveLength(0);
  });

  // The count is back at 0 before the overlay exists, so the finished overlay is dismissed without
  // ever being presented or stored.
  it('never shows an overlay whose calls all ended while it was being made', async () => {
    spinner.AddCall();
    spinner.RemoveCall();
    await loading.build();
    const [overlay] = loading.overlays;
    expect(overlay.present).not.toHaveBeenCalled();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(spinner.LoadingElement).toBeNull();
  });
});
