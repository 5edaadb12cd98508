/*
 * Exercises the modal directive and the image fallback directive, each through a small host
 * component whose template covers the cases. The modal tests read inline styles, attributes and a
 * log of the four events, with fake timers separating what happens at once from what follows a
 * transition. The image tests send error events by hand and, for the time limit, replace the
 * clock.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { KpoModal } from './kpo-modal';
import { KPOImageError } from './kpo-image-error';

@Component({
  imports: [KpoModal],
  template: `
    <div
      id="low"
      kpoModal
      [zIndex]="20"
      (onShow)="log.push('show')"
      (onShown)="log.push('shown')"
      (onHide)="log.push('hide')"
      (onHidden)="log.push('hidden')"
    ></div>
    <div id="high" kpoModal [zIndex]="9999999"></div>
    <div id="none" kpoModal></div>
  `,
})
class ModalHost {
  readonly log: string[] = [];
  /**
   * Three elements carry the directive and the query returns the first match, so this is the modal
   * with id "low", the one that logs.
   */
  readonly low = viewChild.required(KpoModal);
}

/**
 * One picture for each path: no src at all, a src containing "null", and an ordinary src that
 * changes only after an error event.
 */
@Component({
  imports: [KPOImageError],
  template: `
    <img id="missing" kpoImageError="fallback.svg" alt="" />
    <img id="nulled" src="https://epm.example/img/null" kpoImageError="fallback.svg" alt="" />
    <img id="fine" src="https://epm.example/img/7.png" kpoImageError="fallback.svg" alt="" />
  `,
})
class ImageHost {}

@Component({ imports: [KPOImageError], template: `<div kpoImageError="x.svg"></div>` })
class WrongHost {}

describe('kpoModal', () => {
  it('stacks at least at 1050 and keeps the static-backdrop, keyboard and focus marks', async () => {
    const fixture = TestBed.createComponent(ModalHost);
    await fixture.whenStable();
    const el = (id: string) => fixture.nativeElement.querySelector('#' + id) as HTMLElement;
    expect(el('low').style.zIndex).toBe('1050');
    expect(el('high').style.zIndex).toBe('9999999');
    expect(el('none').style.zIndex).toBe('');
    expect(el('low').getAttribute('data-backdrop')).toBe('static');
    expect(el('low').getAttribute('data-keyboard')).toBe('true');
    expect(el('low').getAttribute('tabindex')).toBe('-1');
    expect(el('low').style.display).toBe('none');
  });

  // No change detection runs before the first expectations, so the hidden state has to come from
  // creation itself. The detectChanges after Show then proves that the first check does not hide
  // the modal again.
  it('is hidden from its creation, and a Show before its first check stays shown', () => {
    const fixture = TestBed.createComponent(ModalHost);
    const el = (id: string) => fixture.nativeElement.querySelector('#' + id) as HTMLElement;
    expect(el('low').style.display).toBe('none');
    expect(el('low').getAttribute('aria-hidden')).toBe('true');
    fixture.componentInstance.low().Show();
    fixture.detectChanges();
    expect(el('low').style.display).toBe('');
    expect(el('low').hasAttribute('aria-hidden')).toBe(false);
    expect(el('low').classList).toContain('kpo-modal--shown');
  });

  it('shows, hides and toggles, with the events around the transitions', async () => {
    const fixture = TestBed.createComponent(ModalHost);
    await fixture.whenStable();
    vi.useFakeTimers();
    try {
      const host = fixture.componentInstance;
      const modal = host.low();
      const el = fixture.nativeElement.querySelector('#low') as HTMLElement;

      modal.Show();
      // Display, class and the "show" event change synchronously with the call; "shown" arrives
      // only once the timers have run. Hiding mirrors this: the shown flag drops at once, but
      // display stays until the timers finish.
      expect(el.style.display).toBe('');
      expect(el.classList.contains('kpo-modal--shown')).toBe(true);
      expect(host.log).toEqual(['show']);
      await vi.runAllTimersAsync();
      expect(host.log).toEqual(['show', 'shown']);

      modal.Toggle();
      expect(modal.shown).toBe(false);
      await vi.runAllTimersAsync();
      expect(el.style.display).toBe('none');
      expect(host.log).toEqual(['show', 'shown', 'hide', 'hidden']);

      modal.Toggle();
      expect(modal.shown).toBe(true);
      // The event is created without bubbling, so it is sent to the modal element itself.
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      expect(modal.shown).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('KPOImageError', () => {
  it('shows the fallback at once for a missing or "null" address, and on a failed load', async () => {
    const fixture = TestBed.createComponent(ImageHost);
    await fixture.whenStable();
    const img = (id: string) => fixture.nativeElement.querySelector('#' + id) as HTMLImageElement;
    expect(img('missing').getAttribute('src')).toBe('fallback.svg');
    expect(img('nulled').getAttribute('src')).toBe('fallback.svg');
    expect(img('fine').getAttribute('src')).toBe('https://epm.example/img/7.png');

    // The current src differs from the fallback and the ten seconds have not passed, so the error
    // is answered. Another error would change nothing, because src would already equal the
    // fallback.
    img('fine').dispatchEvent(new Event('error'));
    expect(img('fine').getAttribute('src')).toBe('fallback.svg');
  });

  it('stops answering failures ten seconds after creation', async () => {
    // The clock is fixed before the component exists because the directive notes its creation time
    // in ngOnInit. The later reading is 10,001 ms on, just past the limit; at exactly 10,000 ms a
    // failure would still be answered.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const fixture = TestBed.createComponent(ImageHost);
    await fixture.whenStable();
    const fine = fixture.nativeElement.querySelector('#fine') as HTMLImageElement;
    now.mockReturnValue(1_010_001);
    fine.dispatchEvent(new Event('error'));
    expect(fine.getAttribute('src')).toBe('https://epm.example/img/7.png');
    now.mockRestore();
  });

  // The element is checked in ngOnInit, which runs with change detection, so detectChanges belongs
  // inside the callback that is expected to throw.
  it('refuses an element that is not a picture', () => {
    expect(() => TestBed.createComponent(WrongHost).detectChanges()).toThrow(
      'KPOImageError Directive apply only to image tag.',
    );
  });
});
