/*
 * Checks which failures of a save, or of loading a screen's code, reach the user as a toast, and
 * in what words. The notice is driven in two ways: by calling `Show`, and by router events, which
 * it hears only once it has been injected. A fake controller lists the toasts for the tests to
 * read. After a failed navigation the notice works on without the router waiting for it, so those
 * tests poll for the outcome.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';

import { prepareScreenTest, resetScreenTest } from '../screen-testing';
import { CODE_RESTART_KEY, FailureNotice, START_AGAIN_AT, refusalMessage } from './failure-notice';

/** A toast controller that records each toast and when it is presented or dismissed. */
class FakeToastController {
  readonly toasts: { message: string; presented: boolean; dismissed: boolean }[] = [];

  /**
   * The entry is listed when the toast is made, not when it is presented, so a toast made and then
   * given up would still appear, with `presented` false.
   */
  async create(options: { message: string }) {
    const shown = { message: options.message, presented: false, dismissed: false };
    this.toasts.push(shown);
    let closed: () => void = () => undefined;
    // The executor runs at once, so `closed` is the real resolver before `dismiss` can be called.
    // Resolving it lets the notice drop the toast from those it holds as shown.
    const didDismiss = new Promise<void>((resolve) => (closed = resolve));
    return {
      present: async () => void (shown.presented = true),
      dismiss: async () => {
        shown.dismissed = true;
        closed();
        return true;
      },
      onDidDismiss: () => didDismiss,
      remove: () => undefined,
    };
  }
}

const SAVE_FAILED = 'The change could not be saved. Your edit is kept; try again.';

const refusal = (status: number, Message: unknown) => ({
  status,
  statusText: '',
  error: { Message },
});

describe('refusalMessage', () => {
  // The status is checked before the body, so the 400 and the 500 give null though both carry a
  // text. For 409 and 422 the message must be a string that is not blank, and it comes back
  // trimmed.
  it.each([
    ['a 409 with a message', refusal(409, ' The project is closed. '), 'The project is closed.'],
    ['a 422 with a message', refusal(422, 'Choose a person.'), 'Choose a person.'],
    ['a 409 with a blank message', refusal(409, '  '), null],
    ['a 422 whose message is no text', refusal(422, ['x']), null],
    ['a 409 with a body that is not JSON', { status: 409, error: '<html>' }, null],
    ['a 400, whose message is for developers', refusal(400, 'body/Id must be integer'), null],
    ['a 500', refusal(500, 'The server could not complete the request'), null],
    ['a network failure', { status: 0, statusText: '' }, null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, failure, expected) => {
    expect(refusalMessage(failure)).toBe(expected);
  });
});

describe('FailureNotice', () => {
  let toasts: FakeToastController;
  let notice: FailureNotice;

  beforeEach(() => {
    prepareScreenTest('en');
    toasts = new FakeToastController();
    // The catch-all route gives `login` something to match. The providers must be set before the
    // `inject` below, which builds the service.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        { provide: ToastController, useValue: toasts },
      ],
    });
    notice = TestBed.inject(FailureNotice);
  });

  afterEach(() => resetScreenTest());

  it("shows the server's reason for a refusal, else the screen's own text", async () => {
    // The 409 shows its own message; the 500 and the missing failure both fall back to the table's
    // text for `SaveFailed`; a key that the table lacks is shown itself.
    await notice.Show('SaveFailed', refusal(409, 'You are not on the team of “Portal”.'));
    await notice.Show('SaveFailed', refusal(500, 'The server could not complete the request'));
    await notice.Show('SaveFailed');
    await notice.Show('NoSuchKey');
    expect(toasts.toasts.map((t) => t.message)).toEqual([
      'You are not on the team of “Portal”.',
      SAVE_FAILED,
      SAVE_FAILED,
      'NoSuchKey',
    ]);
    expect(toasts.toasts.every((t) => t.presented)).toBe(true);
  });

  it('shows nothing for a failure that ends the session, and closes what is shown at sign-in', async () => {
    // The 403 is dropped although it carries a message, because `Show` looks for an ended session
    // first.
    await notice.Show('SaveFailed', refusal(403, 'Forbidden'));
    await notice.Show('SaveFailed', { status: 401, statusText: 'Unauthorized' });
    expect(toasts.toasts).toEqual([]);

    await notice.Show('SaveFailed', { status: 0, statusText: '' });
    // A notice on its way (its toast not yet made) when sign-in opens stays away too.
    const late = notice.Show('SaveFailed', { status: 0, statusText: '' });
    // By now `late` has noted the count of sign-in visits and is waiting for the toast code. This
    // navigation raises the count and dismisses the first toast; `late` then finds the count
    // changed and stops before making its own, so the list holds one entry.
    void TestBed.inject(Router).navigate(['login']);
    await late;
    expect(toasts.toasts.map((t) => [t.presented, t.dismissed])).toEqual([[true, true]]);
  });
});

describe('a screen whose code could not be fetched', () => {
  @Component({ template: '' })
  class Later {}

  it('says it needs the network, and opens at the next tap once its code comes', async () => {
    prepareScreenTest('en');
    const toasts = new FakeToastController();
    const outcomes = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: x.js')),
      () => Promise.resolve(Later),
    ];
    // The mock has already recorded the running call, so the first call reads index 0 and fails,
    // and the second reads index 1 and succeeds.
    const load = vi.fn(() => outcomes[load.mock.calls.length - 1]());
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'later', loadComponent: load },
          { path: '**', children: [] },
        ]),
        { provide: ToastController, useValue: toasts },
      ],
    });
    TestBed.inject(FailureNotice);
    const router = TestBed.inject(Router);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(router.navigateByUrl('/later')).rejects.toThrow('dynamically imported module');
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts[0].message).toMatch(/needs the network/);
    expect(router.url).not.toBe('/later');

    await expect(router.navigateByUrl('/later')).resolves.toBe(true);
    expect(router.url).toBe('/later');
    expect(load).toHaveBeenCalledTimes(2);
    resetScreenTest();
    vi.restoreAllMocks();
  });

  it('starts again on the screen when the browser keeps the failure but the file answers now', async () => {
    prepareScreenTest('en');
    const toasts = new FakeToastController();
    // Replaces the page load that a start would otherwise bring, and records the address asked
    // for.
    const startAgainAt = vi.fn();
    const held = new TypeError(
      'Failed to fetch dynamically imported module: http://epm.example/chunk-AB12.js',
    );
    const answers = vi.fn(async () => new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', answers);
    // A time stored within the last 30 seconds would block the start expected here. With no entry
    // the time reads as 0, which does not count as a recent start.
    sessionStorage.removeItem(CODE_RESTART_KEY);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'later', loadComponent: () => Promise.reject(held) },
          { path: '**', children: [] },
        ]),
        { provide: ToastController, useValue: toasts },
        { provide: START_AGAIN_AT, useValue: startAgainAt },
      ],
    });
    TestBed.inject(FailureNotice);
    const router = TestBed.inject(Router);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The file answers: the client starts again there, with no notice.
    await expect(router.navigateByUrl('/later')).rejects.toThrow('dynamically imported module');
    await vi.waitFor(() => expect(startAgainAt).toHaveBeenCalledWith('/later'));
    expect(answers).toHaveBeenCalledWith('http://epm.example/chunk-AB12.js', {
      method: 'HEAD',
      cache: 'no-store',
    });
    expect(toasts.toasts).toEqual([]);

    // Failing again soon after such a start, it does not start again: the notice says why.
    await expect(router.navigateByUrl('/later')).rejects.toThrow('dynamically imported module');
    // The start above stored its time, so this failure, within 30000 ms of it, goes to the notice
    // without asking for the file.
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(startAgainAt).toHaveBeenCalledTimes(1);

    // Later on, a file that does not answer (no network) only brings the notice.
    sessionStorage.removeItem(CODE_RESTART_KEY);
    // With the stored time removed the file is asked for again, but a rejected `fetch` counts as
    // unreachable, so no start is noted or made.
    answers.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(router.navigateByUrl('/later')).rejects.toThrow('dynamically imported module');
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(2));
    expect(toasts.toasts[1].message).toMatch(/needs the network/);
    expect(startAgainAt).toHaveBeenCalledTimes(1);

    sessionStorage.removeItem(CODE_RESTART_KEY);
    resetScreenTest();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
