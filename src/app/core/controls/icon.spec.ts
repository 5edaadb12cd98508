import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chevronBack, notificationsOutline, star } from 'ionicons/icons';

import { IconComponent, iconMask, registerIcons } from './icon';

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
    expect(iconMask('home-outline')).toBeNull();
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
});
