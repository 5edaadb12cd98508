import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * The colours of the rings' arcs, the shades of src/app/core/controls/_palette.scss: each
 * stands out at 3:1 or more from white and from the grey track.
 */
export const RING_TONES = {
  green: '#1e7b34',
  orange: '#ad5700',
  purple: '#7b4fc9',
  blue: '#1f6fd1',
} as const;

/** The circumference of a ring of the given radius: the dash length of its arc. */
export function ringCircumference(radius: number): number {
  return 2 * Math.PI * radius;
}

/**
 * The dash offset that leaves an arc of `percent` of the circumference: the whole
 * circumference (no arc) for 0 and for a value that is no number, 0 (the full
 * circle) from 100 up.
 */
export function ringOffset(radius: number, percent: unknown): number {
  const dash = ringCircumference(radius);
  const value = typeof percent === 'number' ? percent : Number.NaN;
  if (!Number.isFinite(value)) return dash;
  const share = Math.min(100, Math.max(0, value));
  return dash - (dash * share) / 100;
}

/**
 * A grey circle with a coloured arc that starts at the top and runs clockwise,
 * in both layout directions, over `percent` of the circle. Whatever the host projects is centred on it. `size` is in
 * pixels at the default text size: the ring grows with the text it holds, up to the
 * width it is given. To assistive technology the ring is a progress bar named by `label`
 * (what it measures) with its value from 0 to 100.
 */
@Component({
  selector: 'app-progress-ring',
  template: `
    <svg
      class="ring__svg"
      [attr.viewBox]="'0 0 ' + size() + ' ' + size()"
      [attr.width]="size()"
      [attr.height]="size()"
      [style.width.rem]="size() / 16"
      aria-hidden="true"
    >
      <circle
        class="ring__track"
        [attr.cx]="size() / 2"
        [attr.cy]="size() / 2"
        [attr.r]="radius()"
        [attr.stroke-width]="stroke()"
        fill="none"
      />
      <circle
        class="ring__arc"
        data-testid="ring-arc"
        [attr.cx]="size() / 2"
        [attr.cy]="size() / 2"
        [attr.r]="radius()"
        [attr.stroke-width]="stroke()"
        [attr.stroke]="color()"
        [attr.stroke-dasharray]="dash()"
        [attr.stroke-dashoffset]="offset()"
        [attr.transform]="'rotate(-90 ' + size() / 2 + ' ' + size() / 2 + ')'"
        stroke-linecap="butt"
        fill="none"
      />
    </svg>
    <div class="ring__content"><ng-content /></div>
  `,
  styles: `
    :host {
      position: relative;
      display: inline-grid;
      place-items: center;
      flex: none;
    }
    .ring__svg {
      display: block;
      max-width: 100%;
      height: auto;
      /* A stroke wider than the room around the radius is drawn whole, not cut flat. */
      overflow: visible;
    }
    .ring__track {
      stroke: #e4e7eb;
    }
    .ring__content {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
    }
  `,
  host: {
    role: 'progressbar',
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    '[attr.aria-valuenow]': 'valueNow()',
    '[attr.aria-label]': 'label() || null',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressRing {
  readonly percent = input<unknown>(null);
  /** What the ring measures, in the screen's language. */
  readonly label = input('');
  readonly radius = input(68);
  /** Side of the square the ring is drawn in. */
  readonly size = input(146);
  readonly stroke = input(10);
  readonly color = input<string>(RING_TONES.green);

  protected readonly dash = computed(() => ringCircumference(this.radius()));
  protected readonly offset = computed(() => ringOffset(this.radius(), this.percent()));
  /** The value within 0 to 100; none (an unknown value) while there is no figure. */
  protected readonly valueNow = computed(() => {
    const value = this.percent();
    return typeof value === 'number' && Number.isFinite(value)
      ? Math.min(100, Math.max(0, value))
      : null;
  });
}
