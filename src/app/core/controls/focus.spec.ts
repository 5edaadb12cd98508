/*
 * Checks the index arithmetic of roving focus, and how focus traps take, hold and return the
 * keyboard. The index cases are plain calls; the trap tests build a small page, send key events to
 * whatever has the focus and read where the focus went. Traps share a module-wide list and a count
 * of inert holds per element, so the tests with two traps depend on the order in which these go on
 * and off.
 */
import { FocusTrap, RovingOptions, rovingIndex } from './focus';

describe('rovingIndex', () => {
  // [key, from, count, options, to]
  const cases: [string, number, number, RovingOptions, number | null][] = [
    // A row: Right goes on left to right, Left right to left; the ends hold unless wrapping.
    ['ArrowRight', 0, 5, {}, 1],
    ['ArrowLeft', 0, 5, {}, 0],
    ['ArrowLeft', 0, 5, { rtl: true }, 1],
    ['ArrowRight', 3, 5, { rtl: true }, 2],
    ['ArrowRight', 4, 5, {}, 4],
    ['ArrowRight', 4, 5, { wrap: true }, 0],
    ['ArrowLeft', 0, 5, { wrap: true }, 4],
    ['Home', 3, 5, {}, 0],
    ['End', 1, 5, { rtl: true }, 4],
    ['ArrowDown', 1, 5, {}, null],
    // A column: Up and Down, whatever the direction.
    ['ArrowDown', 1, 4, { vertical: true, rtl: true }, 2],
    ['ArrowUp', 0, 4, { vertical: true, wrap: true }, 3],
    ['ArrowRight', 1, 4, { vertical: true }, null],
    // A month of 30 days whose 1st stands in the fourth column: a week is a row.
    ['ArrowDown', 2, 30, { columns: 7, offset: 3 }, 9],
    ['ArrowUp', 2, 30, { columns: 7, offset: 3 }, 2],
    ['ArrowDown', 27, 30, { columns: 7, offset: 3 }, 27],
    ['ArrowLeft', 9, 30, { columns: 7, offset: 3, rtl: true }, 10],
    ['ArrowRight', 0, 30, { columns: 7, offset: 3 }, 1],
    ['ArrowLeft', 0, 30, { columns: 7, offset: 3 }, 0],
    ['Home', 5, 30, { columns: 7, offset: 3 }, 4],
    ['End', 5, 30, { columns: 7, offset: 3 }, 10],
    ['Home', 2, 30, { columns: 7, offset: 3 }, 0],
    ['End', 27, 30, { columns: 7, offset: 3 }, 29],
    ['Enter', 2, 30, { columns: 7 }, null],
    // Nothing to move among, or from.
    ['ArrowRight', 0, 0, {}, null],
    ['ArrowRight', -1, 3, {}, null],
  ];
  // In the month cases the column is (index + 3) % 7. From 5 that is 1, so Home gives 5 - 1 = 4
  // and End gives 5 + 6 - 1 = 10. Short weeks are clamped: Home from 2 would be -3 and gives 0,
  // End from 27 would be 31 and gives 29. An arrow past either end keeps its index: Down from 27
  // would be 34, so it stays 27.
  it.each(cases)('%s from %i of %i %o goes to %s', (key, from, count, options, to) => {
    expect(rovingIndex(key, from, count, options)).toBe(to);
  });
});

describe('FocusTrap', () => {
  let page: HTMLElement;
  let overlay: HTMLElement;
  let opener: HTMLButtonElement;
  const buttons = () => Array.from(overlay.querySelectorAll('button'));
  // A scripted Tab does not move the focus by itself, so any move seen is the trap's doing. The
  // event is returned, and made cancelable, so that a test can read `defaultPrevented`.
  const key = (k: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', {
      key: k,
      shiftKey,
      bubbles: true,
      cancelable: true,
    });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };

  beforeEach(() => {
    // The disabled button is still counted by `buttons()`, so the last control, c, is at index 3,
    // though the trap itself skips index 1.
    document.body.innerHTML = `
      <button id="opener">open</button>
      <main id="page"><button>behind</button></main>
      <nav id="overlay"><button>a</button><button disabled>x</button><button>b</button><button>c</button></nav>`;
    page = document.getElementById('page')!;
    overlay = document.getElementById('overlay')!;
    opener = document.getElementById('opener') as HTMLButtonElement;
    opener.focus();
  });

  afterEach(() => (document.body.innerHTML = ''));

  it('takes the focus in, goes round with Tab, closes on Escape and gives the focus back', () => {
    const escape = vi.fn();
    const trap = new FocusTrap(overlay, { escape, behind: () => [page] });
    trap.activate();
    expect(document.activeElement).toBe(buttons()[0]);
    expect(page.hasAttribute('inert')).toBe(true);

    buttons()[3].focus();
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(buttons()[0]);
    key('Tab', true);
    expect(document.activeElement).toBe(buttons()[3]);
    // Within the overlay Tab is the browser's own.
    buttons()[0].focus();
    expect(key('Tab').defaultPrevented).toBe(false);
    // The focus put outside by a pointer comes back in with the next Tab.
    opener.focus();
    // The key is sent from the opener, outside the overlay; the trap still hears it because it
    // listens on the document.
    key('Tab');
    expect(document.activeElement).toBe(buttons()[0]);

    key('Escape');
    expect(escape).toHaveBeenCalledOnce();
    // Escape only calls the callback, so the trap is on until this call, which also removes its
    // key listener: the later Escape adds no second call.
    trap.deactivate();
    expect(document.activeElement).toBe(opener);
    expect(page.hasAttribute('inert')).toBe(false);
    key('Escape');
    expect(escape).toHaveBeenCalledOnce();
  });

  it('leaves the focus the user moved elsewhere, and the page inert until the last overlay closes', () => {
    const first = new FocusTrap(overlay, { behind: () => [page] });
    const other = document.createElement('div');
    other.innerHTML = '<button>other</button>';
    document.body.append(other);
    const second = new FocusTrap(other, { behind: () => [page] });
    first.activate();
    second.activate();
    // The focus is in `other`, neither lost nor inside `overlay`, so it is not given back. The
    // page was held twice, and one hold remains after this.
    first.deactivate();
    expect(page.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(other.querySelector('button'));
    second.deactivate(false);
    expect(page.hasAttribute('inert')).toBe(false);
  });

  it('lets the last of two traps on hold the keyboard, and the first again once it is off', () => {
    const below = vi.fn();
    const above = vi.fn();
    const menu = new FocusTrap(overlay, { escape: below });
    const dialog = document.createElement('div');
    dialog.innerHTML = '<button>yes</button><button>no</button>';
    document.body.append(dialog);
    const top = new FocusTrap(dialog, { escape: above });
    menu.activate();
    top.activate();
    // Both traps hear the key, but `menu` ignores it because `top` is last in the list of open
    // traps.
    key('Escape');
    dialog.querySelectorAll('button')[1].focus();
    key('Tab');
    expect([below.mock.calls.length, above.mock.calls.length]).toEqual([0, 1]);
    expect(document.activeElement).toBe(dialog.querySelector('button'));
    // `top` had noted the menu's first button as its opener, since `menu.activate()` had put the
    // focus there.
    top.deactivate();
    expect(document.activeElement).toBe(buttons()[0]);
    key('Escape');
    expect([below.mock.calls.length, above.mock.calls.length]).toEqual([1, 1]);
    menu.deactivate(false);
  });

  it('does not take away an inert mark it did not set', () => {
    // A mark found before any hold is not counted, so the release finds no hold and leaves the
    // attribute in place.
    page.setAttribute('inert', '');
    const trap = new FocusTrap(overlay, { behind: () => [page] });
    trap.activate();
    trap.deactivate();
    expect(page.hasAttribute('inert')).toBe(true);
  });
});
