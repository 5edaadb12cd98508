/*
 * Drives both directives with real DOM events and reads one shared log. Each element pushes its
 * own word when its output emits, and a plain click listener on the enclosing root pushes "root"
 * when a tap bubbles that far. The log therefore shows both whether a directive emitted and
 * whether it let the event through, in that order.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { KpoClick } from './kpo-click';
import { KpoEnter } from './kpo-enter';

@Component({
  imports: [KpoClick, KpoEnter],
  template: `
    <div id="root">
      <button id="disabled" [kpoDisabled]="disabled()" (kpoClick)="log.push('disabled')">
        <span id="disabled-child">x</span>
      </button>
      <div id="only" onlyMe (kpoClick)="log.push('only')"><span id="only-child">c</span></div>
      <div id="only-stop" onlyMe stopPropagation (kpoClick)="log.push('only-stop')">
        <span id="only-stop-child">c</span>
      </div>
      <button id="stop" stopPropagation (kpoClick)="log.push('stop')">s</button>
      <button id="plain" (kpoClick)="log.push('plain')">p</button>
      <input id="enter" (kpoEnter)="log.push('enter')" />
    </div>
  `,
})
class Host {
  readonly disabled = signal(true);
  readonly log: string[] = [];
}

describe('kpoClick and kpoEnter', () => {
  let host: Host;
  let element: HTMLElement;
  let fixture: ComponentFixture<Host>;
  // The browser ignores click() on a natively disabled button, but kpoDisabled sets only
  // aria-disabled, so the tap still reaches the directive, which has to stop it.
  const tap = (id: string) => element.querySelector<HTMLElement>('#' + id)!.click();

  beforeEach(async () => {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    element = fixture.nativeElement;
    await fixture.whenStable();
    element.querySelector('#root')!.addEventListener('click', () => host.log.push('root'));
  });

  it('swallows the tap of a disabled element, so that no enclosing element reacts', async () => {
    tap('disabled');
    tap('disabled-child');
    expect(host.log).toEqual([]);
    expect(element.querySelector('#disabled')!.classList.contains('pointer')).toBe(false);

    // The new signal value reaches the directive's input only with change detection, hence the
    // wait before the next tap.
    host.disabled.set(false);
    await fixture.whenStable();
    tap('disabled');
    expect(host.log).toEqual(['disabled', 'root']);
    expect(element.querySelector('#disabled')!.classList.contains('pointer')).toBe(true);
  });

  // For "only-child" the target is the span and not the host, so nothing is emitted but the tap
  // bubbles on to the root. With stopPropagation added, the same ignored tap is also stopped,
  // which leaves the log empty.
  it.each([
    ['only-child', ['root']],
    ['only', ['only', 'root']],
    ['only-stop-child', []],
    ['only-stop', ['only-stop']],
    ['stop', ['stop']],
    ['plain', ['plain', 'root']],
  ])('a tap on #%s gives %j', (id, expected) => {
    tap(id);
    expect(host.log).toEqual(expected);
  });

  it('emits kpoEnter on the release of Enter only', () => {
    const input = element.querySelector('#enter')!;
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', keyCode: 65 }));
    // The press only arms the directive; the output waits for the matching keyup.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    expect(host.log).toEqual([]);
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    expect(host.log).toEqual(['enter']);
  });

  it('ignores the release of an Enter pressed elsewhere, or pressed before the focus left', () => {
    const input = element.querySelector<HTMLInputElement>('#enter')!;
    const enter = (type: 'keydown' | 'keyup') =>
      input.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', keyCode: 13 }));
    // The Enter that moved the focus here (it went down on another element).
    enter('keyup');
    // Pressed here, then the focus went away before the release.
    enter('keydown');
    // The body is not inside the input, so this counts as leaving it and drops the remembered
    // press. A relatedTarget within the host would have kept it.
    input.dispatchEvent(new FocusEvent('focusout', { relatedTarget: document.body }));
    enter('keyup');
    expect(host.log).toEqual([]);
  });
});
