import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chevronBack, close, notificationsOutline, star } from 'ionicons/icons';

import { IconComponent, iconMask, makeIconsAhead, registerIcons } from './icon';

/** The picture inside a mask value, decoded. */
function pictureOf(mask: string | null): string {
  const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask ?? '');
  if (!match) throw new Error(`not a mask: ${mask}`);
  return decodeURIComponent(match[1]);
}

describe('icon', () => {
  beforeAll(() => registerIcons({ chevronBack, notificationsOutline, star }));

  it('knows the pictures by the names the templates use, and no others', () => {
    expect(iconMask('notifications-outline')).not.toBeNull();
    expect(iconMask('chevron-back')).not.toBeNull();
    expect(iconMask('notificationsOutline')).toBeNull();
    // A picture of the set that no file registers (the files of one test run share the list).
    expect(iconMask('balloon-outline')).toBeNull();
  });

  it('carries the drawing style of the set into the picture, whole and escaped', () => {
    const picture = pictureOf(iconMask('notifications-outline'));
    // An outline picture is drawn by the set's classes: fill none, 32-unit strokes.
    expect(picture).toMatch(/^<svg [^>]*><style>[^<]*\.ionicon-stroke-width\{stroke-width:32px\}/);
    expect(picture.endsWith('</svg>')).toBe(true);
    expect(picture).toContain(notificationsOutline.slice(notificationsOutline.indexOf('<path')));
    // Nothing in the value can end the CSS string or start a fragment.
    const address = /^url\("(.*)"\)$/.exec(iconMask('notifications-outline') ?? '')?.[1];
    expect(address).not.toMatch(/["#<>\\]/);
  });

  it('draws a decorative box with the mask, mirrored in right-to-left for directions', () => {
    @Component({
      imports: [IconComponent],
      template: `<shared-icon [name]="name()" />`,
    })
    class Host {
      readonly name = signal('star');
    }
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const icon = fixture.nativeElement.querySelector('shared-icon') as HTMLElement;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.dataset['icon']).toBe('star');
    expect(icon.style.getPropertyValue('mask-image')).toBe(iconMask('star'));
    expect(icon.classList).not.toContain('shared-icon--directional');

    fixture.componentInstance.name.set('chevron-back');
    fixture.detectChanges();
    expect(icon.style.getPropertyValue('mask-image')).toBe(iconMask('chevron-back'));
    expect(icon.classList).toContain('shared-icon--directional');
  });

  it('makes the registered pictures ahead, one at a time, at the addresses their masks use', async () => {
    const made: string[] = [];
    let decoding = 0;
    let most = 0;
    class RecordingImage {
      src = '';
      decode(): Promise<void> {
        made.push(this.src);
        most = Math.max(most, ++decoding);
        return new Promise((resolve) => setTimeout(() => resolve(void decoding--), 5));
      }
    }
    vi.stubGlobal('Image', RecordingImage);
    try {
      makeIconsAhead();
      makeIconsAhead();
      // A screen fetched while the pictures are being made brings its own, one of them a
      // picture already known by another name.
      registerIcons({ close, chevronBackOutline: chevronBack });
      const address = (name: string) => /^url\("(.*)"\)$/.exec(iconMask(name) ?? '')?.[1];
      const expected = ['chevron-back', 'notifications-outline', 'star', 'close'].map(address);
      // Other files of the run may have registered pictures of their own: these four are made.
      await vi.waitFor(() => expect(made).toEqual(expect.arrayContaining(expected)));
      // Then it ends: nothing more for a while.
      let seen = -1;
      while (seen !== made.length) {
        seen = made.length;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(new Set(made).size).toBe(made.length);
      expect(most).toBe(1);
      // Once made, a picture is not made again.
      const count = made.length;
      makeIconsAhead();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(made.length).toBe(count);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
