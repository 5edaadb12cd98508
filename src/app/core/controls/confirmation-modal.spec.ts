/*
 * Drives the dialog through `Show` and the buttons of its rendered template, and checks
 * visibility, texts by type, the error delay, the order of hiding and acting, focus, and markup in
 * the message. What `Show` sets reaches the DOM only with change detection, so tests that read the
 * DOM render first, while those about timing ask `IsShown` directly. The language and the timers
 * are shared state, so they are put back after each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ConfirmationType } from '../enums';
import { environment } from '../environment';
import { pressEnter } from '../screen-testing';
import { ConfirmationModal } from './confirmation-modal';

describe('ConfirmationModal', () => {
  let fixture: ComponentFixture<ConfirmationModal>;
  let dialog: ConfirmationModal;

  const element = () => fixture.nativeElement as HTMLElement;
  const box = () => element().querySelector<HTMLElement>('[data-testid="confirmation-dialog"]')!;
  // Only the footer is read, so the close button does not count among the labels.
  const buttons = () =>
    Array.from(element().querySelectorAll<HTMLButtonElement>('footer button')).map((b) =>
      b.textContent!.trim(),
    );
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };

  beforeEach(async () => {
    environment.Lang = 'en';
    fixture = TestBed.createComponent(ConfirmationModal);
    dialog = fixture.componentInstance;
    // The first render has to be finished before a test calls `Show`, because opening reads
    // required view queries.
    await fixture.whenStable();
  });

  afterEach(() => {
    environment.Lang = 'ar';
    vi.useRealTimers();
  });

  it('is hidden until shown, then stacks above everything', async () => {
    expect(box().style.display).toBe('none');
    dialog.Show('Sure?', ConfirmationType.Info);
    await render();
    expect(box().style.display).toBe('');
    expect(box().style.zIndex).toBe('9999999');
  });

  // The success title is empty because its look has no title key, and of these three types only a
  // warning offers a second button.
  it.each([
    [ConfirmationType.Warning, 'Warning', ['Yes', 'No']],
    [ConfirmationType.Info, 'Information', ['Yes']],
    [ConfirmationType.Success, '', ['Yes']],
  ])('a dialog of type %i has the title %j and the buttons %j', async (type, title, expected) => {
    dialog.Show('<b>Done</b>', type);
    await render();
    expect(element().querySelector('h2')!.textContent!.trim()).toBe(title);
    expect(buttons()).toEqual(expected);
    expect(element().querySelector('.confirmation__message b')!.textContent).toBe('Done');
  });

  it('uses the given button texts and the texts of the language at the time of showing', async () => {
    // The component already exists when the language changes, so Arabic labels prove that the
    // string table is read in `Show` and not at construction.
    environment.Lang = 'ar';
    dialog.Show('?', ConfirmationType.Warning);
    await render();
    expect(buttons()).toEqual(['نعم', 'لا']);
    dialog.Show('?', ConfirmationType.Warning, null, 'Delete', 'Keep');
    await render();
    expect(buttons()).toEqual(['Delete', 'Keep']);
  });

  it('shows an error after 300 ms, and a success that follows within them replaces it', async () => {
    // The fake clock must be installed before `Show`, or the delay would be scheduled on the real
    // one.
    vi.useFakeTimers();
    dialog.Show('Failed', ConfirmationType.Error);
    expect(dialog.IsShown()).toBe(false);
    // Stopping at 299 ms and then adding 1 ms pins the delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(dialog.IsShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialog.IsShown()).toBe(true);

    dialog.cancel();
    dialog.Show('Failed', ConfirmationType.Error);
    await vi.advanceTimersByTimeAsync(100);
    // The error was due at 300 ms but is replaced at 100 ms. The 500 ms that follow bring the
    // clock to 600 ms, well past the moment at which a timer left running would have fired.
    dialog.Show('Saved', ConfirmationType.Success);
    expect(dialog.IsShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    expect(element().querySelector('.confirmation__message')!.textContent).toBe('Saved');
    expect(box().getAttribute('data-type')).toBe('success');
  });

  it('hides before running the confirm action; close and cancel run the cancel action', async () => {
    const seen: string[] = [];
    // Each action notes `IsShown` at the moment it runs, so "false" in the list proves that hiding
    // came first.
    const onConfirm = () => seen.push(`confirm while shown: ${dialog.IsShown()}`);
    const onCancel = () => seen.push(`cancel while shown: ${dialog.IsShown()}`);

    dialog.Show('?', ConfirmationType.Warning, onConfirm, null, null, onCancel);
    await render();
    element().querySelector<HTMLButtonElement>('.confirmation__confirm')!.click();
    // Closing drops the stored actions, so the dialog is shown anew with both of them before each
    // button is tried.
    dialog.Show('?', ConfirmationType.Warning, onConfirm, null, null, onCancel);
    await render();
    element().querySelector<HTMLButtonElement>('.confirmation__cancel')!.click();
    dialog.Show('?', ConfirmationType.Warning, onConfirm, null, null, onCancel);
    await render();
    element().querySelector<HTMLButtonElement>('.confirmation__close')!.click();
    dialog.Show('?', ConfirmationType.Warning, onConfirm, null, null, onCancel);
    await render();
    // The release of the Enter that opened the dialog (pressed elsewhere) does nothing.
    box().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    // Unlike the lone release above, this Enter counts: it runs the confirm action and adds the
    // fourth and last entry to `seen`.
    pressEnter(box());
    // A second Enter after the dialog closed does nothing.
    pressEnter(box());

    expect(seen).toEqual([
      'confirm while shown: false',
      'cancel while shown: false',
      'cancel while shown: false',
      'confirm while shown: false',
    ]);
  });

  it('takes the focus while shown and gives it back as it closes', async () => {
    // A button outside the document cannot take the focus, so it is attached to the body, and the
    // `finally` removes it even when an expectation fails.
    const opener = document.createElement('button');
    document.body.append(opener);
    try {
      opener.focus();
      dialog.Show('?', ConfirmationType.Warning, () => undefined);
      await render();
      expect(box().contains(document.activeElement)).toBe(true);
      element().querySelector<HTMLButtonElement>('.confirmation__cancel')!.click();
      // Nothing is rendered between the click and this check, so the focus must return during the
      // click itself.
      expect(document.activeElement).toBe(opener);
    } finally {
      opener.remove();
    }
  });

  it('simply closes a request without actions', async () => {
    dialog.Show('?', ConfirmationType.Info);
    await render();
    // Omitted actions are undefined and the optional call skips them, while the dialog still
    // hides.
    expect(() => dialog.confirm()).not.toThrow();
    expect(dialog.IsShown()).toBe(false);
  });

  it('shows markup in the message without running it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A browser would run `onerror` when the image fails to load. The image and the text stay, and
    // only the handler has to be gone.
    dialog.Show('<img src="x" onerror="window.hit = 1">text', ConfirmationType.Info);
    await render();
    const message = element().querySelector('.confirmation__message')!;
    expect(message.textContent).toBe('text');
    expect(message.querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });
});
