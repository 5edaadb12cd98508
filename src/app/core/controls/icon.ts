import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { whenIdle } from '../idle';

// The pictures of the icon set (`ionicons/icons`) drawn without a web component: the picture
// is the element's mask and the element's text colour shows through it. Nothing is parsed, no
// shadow root is made and no markup passes an HTML sink, so a screen with many icons (a menu,
// a list of cards) draws them for little more than the cost of a `span`. `ion-icon` stays for
// the icons Ionic's own components draw.

/** Registered pictures by name (`star-outline`), as the icon set's `data:` addresses. */
const pictures = new Map<string, string>();
/** The mask of each picture drawn so far, made once. */
const masks = new Map<string, string>();

/**
 * The set's pictures are drawn by CSS classes of the icon component (fill and stroke in the
 * text colour, outlines of 32 units); an image has no such style sheet, so it carries them.
 */
const PICTURE_STYLE =
  '<style>svg{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

/** `starOutline` → `star-outline`, the names the templates use. */
function iconName(key: string): string {
  return key.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/**
 * Makes pictures of the icon set (`import { star } from 'ionicons/icons'`) known by name. A
 * file registers the pictures its templates draw when it is loaded, so that the pictures of a
 * screen fetched ahead can be made ahead too (`makeIconsAhead`).
 */
export function registerIcons(icons: Record<string, string>): void {
  for (const [key, picture] of Object.entries(icons)) pictures.set(iconName(key), picture);
}

/** The `data:` address of a registered picture, with the set's drawing style in it. */
function pictureAddress(name: string): string | null {
  const picture = pictures.get(name);
  const markup = picture?.slice(picture.indexOf(',') + 1);
  if (!markup?.startsWith('<svg')) return null;
  const svg = markup.replace(/^<svg[^>]*>/, (open) => open + PICTURE_STYLE);
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The CSS mask of a registered picture; none for an unknown name. */
export function iconMask(name: string): string | null {
  let mask = masks.get(name);
  if (mask === undefined) {
    const address = pictureAddress(name);
    if (address === null) return null;
    mask = `url("${address}")`;
    masks.set(name, mask);
  }
  return mask;
}

/**
 * The pictures made ahead by address, each held by an image of the same address: the browser
 * makes a document of each picture the first time it is drawn (a few milliseconds on a phone),
 * and every mask of that address then shares it. Names of the set can share one picture
 * (`chevron-back`, `chevron-back-outline`): it is made once.
 */
const made = new Map<string, HTMLImageElement>();
/** The registered names already looked at. */
const seen = new Set<string>();
let making = false;

/** The address of the next registered picture not made yet, if any. */
function nextPicture(): string | null {
  for (const name of pictures.keys()) {
    if (seen.has(name)) continue;
    seen.add(name);
    const address = pictureAddress(name);
    if (address !== null && !made.has(address)) return address;
  }
  return null;
}

/**
 * Has the browser make the pictures registered so far, one in each idle moment, so that a
 * screen opened later draws its icons without making them first. Pictures registered while it
 * runs are made too; a second call while it runs changes nothing.
 */
export function makeIconsAhead(): void {
  if (making || typeof Image !== 'function') return;
  making = true;
  const next = (): void => {
    const address = nextPicture();
    if (address === null) {
      making = false;
      return;
    }
    const image = new Image();
    made.set(address, image);
    image.src = address;
    image.decode().then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  whenIdle(next);
}

/**
 * A picture of the icon set, 1em square by default, in the text colour. Decorative (hidden
 * from screen readers): the control it sits in carries the words. Arrows and chevrons point
 * the other way in right-to-left text, as do icons given the `flip-rtl` class.
 */
@Component({
  selector: 'shared-icon',
  template: '',
  styles: `
    :host {
      display: inline-block;
      box-sizing: content-box;
      width: 1em;
      height: 1em;
      contain: layout style;
      background-color: currentColor;
      -webkit-mask-position: center;
      mask-position: center;
      -webkit-mask-size: contain;
      mask-size: contain;
      -webkit-mask-repeat: no-repeat;
      mask-repeat: no-repeat;
      /* In forced colours the text colour is already the system's; keep painting with it. */
      forced-color-adjust: none;
    }
    /* The direction of the text around the icon, which a part of a screen may set for itself. */
    :host(.shared-icon--directional:dir(rtl)) {
      transform: scaleX(-1);
    }
    @supports not selector(:dir(rtl)) {
      :host-context([dir='rtl']) {
        --shared-icon-turn: -1;
      }
      :host(.shared-icon--directional) {
        transform: scaleX(var(--shared-icon-turn, 1));
      }
    }
  `,
  host: {
    'aria-hidden': 'true',
    '[attr.data-icon]': 'name()',
    // The picture itself is set on the element, parsed once there: through a custom property
    // every style update would parse its whole address again for each icon.
    '[style.-webkit-mask-image]': 'mask()',
    '[style.mask-image]': 'mask()',
    '[class.shared-icon--directional]': 'directional()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  /** A registered name (`registerIcons`). */
  readonly name = input.required<string>();
  protected readonly mask = computed(() => iconMask(this.name()));
  protected readonly directional = computed(
    () => this.name().includes('arrow') || this.name().includes('chevron'),
  );
}
