/*
 * Checks the pull-to-refresh control through a small host that sets its `ready` input and collects
 * the events it emits. One test walks the whole life in order: not ready, ready but not yet drawn,
 * drawn, and not ready again.
 */
import { ApplicationRef, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PullRefresh } from './pull-refresh';

@Component({
  imports: [PullRefresh],
  template: `<shared-pull-refresh [ready]="ready()" (refresh)="pulled.push($event)" />`,
})
class Host {
  readonly ready = signal(false);
  readonly pulled: Event[] = [];
}

/**
 * The timeout inside the frame callback resolves in a later task, after the callbacks of that
 * frame have run.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

describe('PullRefresh', () => {
  it('comes in the frame after the screen is ready, stays, and hands on the pull', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(Host);
    const refresher = () => (fixture.nativeElement as HTMLElement).querySelector('ion-refresher');
    fixture.detectChanges();
    await nextFrame();
    fixture.detectChanges();
    expect(refresher()).toBeNull();

    // Ready: not in the same drawing, in the one after the next frame.
    fixture.componentInstance.ready.set(true);
    fixture.detectChanges();
    expect(refresher()).toBeNull();
    // The control holds a pending task until its refresher is switched on, so stability marks that
    // moment without a guessed delay.
    await TestBed.inject(ApplicationRef).whenStable();
    fixture.detectChanges();
    expect(refresher()).not.toBeNull();

    // Once there it stays, and its pull reaches the owner with the platform's event.
    fixture.componentInstance.ready.set(false);
    fixture.detectChanges();
    const pull = new CustomEvent('ionRefresh');
    refresher()!.dispatchEvent(pull);
    // One entry, the dispatched event itself: the pull is passed on once.
    expect(fixture.componentInstance.pulled).toEqual([pull]);
  });
});
