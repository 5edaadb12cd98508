// What the accessibility journeys measure in the page: axe-core's WCAG 2.1 A/AA rules, and the
// contrast of every text a user sees, measured from the colours the browser computed. axe
// cannot judge Arabic text (it takes Arabic words for icon-font ligatures and leaves them out),
// so the text measure below is the one that speaks for the Arabic screens.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), {
  encoding: 'utf8',
});

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One axe violation, as short as a failure message can carry it. */
export interface AxeFinding {
  rule: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core's WCAG 2.1 A/AA rules over the page. The client's content security policy
 * allows no inline script, so axe's source is evaluated through the debugging protocol (which
 * the policy does not govern) rather than added as a script element.
 */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? null,
      help: v.help,
      targets: v.nodes.map(
        (n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
      ),
    }));
  }, WCAG_21_AA);
}

interface AxeApi {
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: string[]; failureSummary?: string }[];
    }[];
  }>;
}

/** A text, or a mark, whose contrast falls short. */
export interface ContrastFinding {
  text: string;
  ratio: number;
  needed: number;
  colour: string;
  background: string;
  element: string;
}

type Rgba = [number, number, number, number];

/** The colour arithmetic and hit-testing the measures share, installed once in the page. */
interface Toolkit {
  rgba(value: string): Rgba;
  over(top: Rgba, bottom: Rgba): Rgba;
  ratio(a: Rgba, b: Rgba): number;
  show(c: Rgba): string;
  parentOf(node: Node): Element | null;
  opacityOf(element: Element): number;
  contains(outer: Element, inner: Element): boolean;
  boxed(element: Element): Element;
  visible(element: Element): boolean;
  disabled(element: Element): boolean;
  backgroundsAt(
    element: Element,
    x: number,
    y: number,
    behind?: boolean,
  ): Rgba[] | 'covered' | 'image';
  describe(element: Element): string;
  /** Runs `measure` with every element hit-testable, as painted, even those taps pass through. */
  painted<T>(measure: () => T): T;
  /** Every element of the page matching `selector`, inside shadow roots too. */
  all(selector: string): Element[];
}

const toolkit = (page: Page) =>
  page.evaluate(() => {
    if ('__contrast' in window) return;
    type Rgba = [number, number, number, number];
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const parsed = new Map<string, Rgba>();
    const rgba = (value: string): Rgba => {
      const known = parsed.get(value);
      if (known) return known;
      const m = /^rgba?\(([\d.]+),? ?([\d.]+),? ?([\d.]+)(?:[,/] ?([\d.]+%?))?\)$/.exec(value);
      let out: Rgba;
      if (m) {
        const a = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : +m[4];
        out = [+m[1], +m[2], +m[3], a];
      } else {
        context.clearRect(0, 0, 1, 1);
        context.fillStyle = '#000';
        context.fillStyle = value;
        context.fillRect(0, 0, 1, 1);
        const d = context.getImageData(0, 0, 1, 1).data;
        out = [d[0], d[1], d[2], d[3] / 255];
      }
      parsed.set(value, out);
      return out;
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) => {
      const [r, g, b] = [0, 1, 2].map((i) => {
        const s = c[i] / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (l1 + 0.05) / (l2 + 0.05);
    };
    const show = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(' ')})`;
    /** The parent in the tree as drawn: a slotted node's slot, a shadow root's host. */
    const parentOf = (node: Node): Element | null =>
      (node as Element | Text).assignedSlot ??
      node.parentElement ??
      ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    const opacityOf = (element: Element) => {
      let value = 1;
      for (let at: Element | null = element; at; at = parentOf(at)) {
        value *= parseFloat(getComputedStyle(at).opacity);
      }
      return value;
    };
    const contains = (outer: Element, inner: Element) => {
      for (let at: Element | null = inner; at; at = parentOf(at)) if (at === outer) return true;
      return false;
    };
    /** The element itself, or for a slot (which has no box) the nearest drawn ancestor. */
    const boxed = (element: Element): Element => {
      let at: Element | null = element;
      while (at && getComputedStyle(at).display === 'contents') at = parentOf(at);
      return at ?? element;
    };
    const visible = (element: Element) =>
      boxed(element).checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const disabled = (element: Element) => {
      for (let at: Element | null = element; at; at = parentOf(at)) {
        if (at.matches(':disabled, [aria-disabled="true"], [disabled]:not([disabled="false"])')) {
          return true;
        }
      }
      return false;
    };
    /** Every element painted at the point, topmost first, the insides of shadow hosts included. */
    const stackAt = (x: number, y: number): Element[] => {
      const stack: Element[] = [];
      const add = (element: Element) => {
        if (stack.includes(element)) return;
        const root = element.shadowRoot;
        if (root) {
          for (const inner of root.elementsFromPoint(x, y)) {
            if (inner.getRootNode() === root) add(inner);
          }
        }
        stack.push(element);
      };
      for (const element of document.elementsFromPoint(x, y)) add(element);
      return stack;
    };
    /** The colours the point may show under `element`: one, or one per stop of a gradient. */
    const backgroundsAt = (
      element: Element,
      x: number,
      y: number,
      behind = false,
    ): Rgba[] | 'covered' | 'image' => {
      const stack = stackAt(x, y);
      // The first painted element the text is drawn in (or, behind a mark, the first one the
      // mark is drawn on); anything above it covers the text.
      const index = stack.findIndex(
        (e) => contains(e, element) && !(behind && (e === element || contains(element, e))),
      );
      if (index < 0) return 'covered';
      for (const cover of stack.slice(0, index)) {
        if (contains(element, cover) || contains(cover, element)) continue;
        const style = getComputedStyle(cover);
        const painted = rgba(style.backgroundColor)[3] > 0.05 || style.backgroundImage !== 'none';
        if (painted && opacityOf(cover) > 0.05) return 'covered';
      }
      const layers: Rgba[][] = [];
      for (const layer of stack.slice(index)) {
        const style = getComputedStyle(layer);
        const opacity = opacityOf(layer);
        const image = style.backgroundImage;
        if (image !== 'none') {
          if (image.includes('url(')) return 'image';
          const stops = image.match(/rgba?\([^)]*\)|#[0-9a-f]{3,8}\b/gi) ?? [];
          if (stops.length > 0) {
            layers.push(
              stops.map((s) => {
                const c = rgba(s);
                return [c[0], c[1], c[2], c[3] * opacity] as Rgba;
              }),
            );
            if (stops.every((s) => rgba(s)[3] >= 1) && opacity >= 1) break;
          }
        }
        const colour = rgba(style.backgroundColor);
        if (colour[3] > 0) {
          layers.push([[colour[0], colour[1], colour[2], colour[3] * opacity]]);
          if (colour[3] >= 1 && opacity >= 1) break;
        }
      }
      let results: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) {
        results = results.flatMap((below) => layer.map((top) => over(top, below)));
      }
      return results;
    };

    const describe = (element: Element) =>
      element.localName +
      (element.id ? '#' + element.id : '') +
      (typeof element.className === 'string' && element.className.trim()
        ? '.' + element.className.trim().split(/\s+/).join('.')
        : '');

    /** Every shadow root of the page. */
    const roots = (): (Document | ShadowRoot)[] => {
      const found: (Document | ShadowRoot)[] = [document];
      const collect = (element: Element) => {
        const root = element.shadowRoot;
        if (!root) return;
        found.push(root);
        for (const inner of root.querySelectorAll('*')) collect(inner);
      };
      for (const element of document.querySelectorAll('*')) collect(element);
      return found;
    };
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('* { pointer-events: auto !important; }');
    const painted = <T>(measure: () => T): T => {
      // Elements that let taps through (a toolbar's background, a backdrop) are still drawn:
      // hit-testing sees them while a measure runs.
      const all = roots();
      for (const root of all) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
      try {
        return measure();
      } finally {
        for (const root of all) {
          root.adoptedStyleSheets = root.adoptedStyleSheets.filter((s) => s !== sheet);
        }
      }
    };
    const all = (selector: string) =>
      roots().flatMap((root) => Array.from(root.querySelectorAll(selector)));
    const kit = {
      rgba,
      over,
      ratio,
      show,
      parentOf,
      opacityOf,
      contains,
      boxed,
      visible,
      disabled,
      backgroundsAt,
      describe,
      painted,
      all,
    };
    Object.defineProperty(window, '__contrast', { value: kit });
  });

/**
 * The contrast of every visible text on the page against what it is drawn on, text at least
 * 4.5:1 and large text (24 px, or 18.66 px bold) at least 3:1; placeholders count as text.
 * Each text is scrolled into view and its background read from the elements painted under
 * it, through shadow roots, composited with their opacity; a gradient counts by its worst
 * stop. Text under an overlay, disabled controls and text over pictures are left out.
 * Returns the texts that fall short.
 */
export async function textContrastFailures(page: Page): Promise<ContrastFinding[]> {
  await toolkit(page);
  return page.evaluate(() => {
    const kit = (window as unknown as { __contrast: Toolkit }).__contrast;
    const { rgba, over, ratio, show, parentOf, opacityOf, boxed, visible, disabled } = kit;
    const findings: ContrastFinding[] = [];
    const seen = new Set<string>();
    const measure = (element: Element, text: string, colourValue: string, rect: () => DOMRect) => {
      if (disabled(element)) return;
      let box = rect();
      if (box.width < 2 || box.height < 2) return;
      if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
        boxed(element).scrollIntoView({ block: 'center', inline: 'center' });
        box = rect();
      }
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const backgrounds = kit.backgroundsAt(element, x, y);
      if (backgrounds === 'covered' || backgrounds === 'image') return;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && parseInt(style.fontWeight, 10) >= 700);
      const needed = large ? 3 : 4.5;
      const raw = rgba(colourValue);
      const opacity = opacityOf(element);
      let worst = Infinity;
      let worstBackground = backgrounds[0];
      let worstColour = raw;
      for (const background of backgrounds) {
        const colour = over([raw[0], raw[1], raw[2], raw[3] * opacity], background);
        const value = ratio(colour, background);
        if (value < worst) [worst, worstBackground, worstColour] = [value, background, colour];
      }
      if (worst + 0.005 >= needed) return;
      const key = `${text}|${show(worstColour)}|${show(worstBackground)}`;
      if (seen.has(key)) return;
      seen.add(key);
      findings.push({
        text: text.slice(0, 40),
        ratio: Math.round(worst * 100) / 100,
        needed,
        colour: show(worstColour),
        background: show(worstBackground),
        element: kit.describe(element),
      });
    };

    const visit = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          const field = node as HTMLInputElement;
          if (
            (node.localName === 'input' || node.localName === 'textarea') &&
            field.placeholder &&
            !field.value &&
            visible(node)
          ) {
            const colour = getComputedStyle(node, '::placeholder').color;
            measure(node, field.placeholder, colour, () => node.getBoundingClientRect());
          }
          continue;
        }
        const text = node.textContent?.trim() ?? '';
        // A slotted text takes its style from its slot's place in the shadow tree.
        const element = parentOf(node);
        if (!text || !element || ['script', 'style', 'title'].includes(element.localName)) continue;
        if (!visible(element)) continue;
        const textNode = node;
        const rect = () => {
          const range = document.createRange();
          range.selectNodeContents(textNode);
          return (
            Array.from(range.getClientRects()).find((r) => r.width >= 2 && r.height >= 2) ??
            new DOMRect()
          );
        };
        const style = getComputedStyle(element);
        measure(element, text, style.webkitTextFillColor || style.color, rect);
      }
    };
    kit.painted(() => visit(document.body));
    return findings;
  });
}

/** How a mark shows itself: the property whose colour carries it. */
type Paint = 'fill' | 'stroke' | 'text' | 'ring' | 'edge' | 'border';

/**
 * The marks that carry meaning by colour, the arcs of rings, the fills of bars and the edges
 * of fields, each with the property that paints it. Every one must stand out at 3:1 or more
 * from what it is drawn on, and an arc or a fill from the track it runs over too.
 */
export const MARKS: readonly [selector: string, paint: Paint][] = [
  ['.marker', 'fill'],
  ['.calendar__mark', 'fill'],
  ['.notifications__unread', 'fill'],
  ['.problems__status', 'fill'],
  ['.app-header__dot', 'ring'],
  ['.panel__card--unread', 'edge'],
  ['circle.ring__arc, circle.info__arc', 'stroke'],
  ['.bar__fill', 'fill'],
  ['.project__star shared-icon, .portfolio__star', 'text'],
  [
    '.shared-list__search, .ac__box, .approval-card__reason-field, shared-date-picker .field',
    'border',
  ],
];

/** The marks of `MARKS` on show that stand out from their ground at less than 3:1. */
export async function markContrastFailures(page: Page): Promise<ContrastFinding[]> {
  await toolkit(page);
  return page.evaluate((marks) => {
    const kit = (window as unknown as { __contrast: Toolkit }).__contrast;
    const findings: ContrastFinding[] = [];
    const seen = new Set<string>();
    const paintOf = (element: Element, paint: string): Rgba => {
      const style = getComputedStyle(element);
      switch (paint) {
        case 'stroke':
          return kit.rgba(style.stroke);
        case 'text':
          return kit.rgba(style.color);
        case 'ring':
          return kit.rgba(/rgba?\([^)]*\)/.exec(style.boxShadow)?.[0] ?? 'transparent');
        case 'edge':
          return kit.rgba(style.borderInlineStartColor);
        case 'border':
          return kit.rgba(style.borderTopColor);
        default: {
          // A hollow mark (no colour of its own) shows by its outline.
          const fill = kit.rgba(style.backgroundColor);
          return fill[3] > 0 ? fill : kit.rgba(style.borderTopColor);
        }
      }
    };
    /** What an arc or a fill runs over: the ring's track, the bar's groove. */
    const trackOf = (element: Element): Rgba | null => {
      if (element.localName === 'circle') {
        const track = Array.from(element.parentElement?.children ?? []).find(
          (c) => c !== element && c.localName === 'circle',
        );
        return track ? kit.rgba(getComputedStyle(track).stroke) : null;
      }
      if (element.classList.contains('bar__fill') && element.parentElement) {
        return kit.rgba(getComputedStyle(element.parentElement).backgroundColor);
      }
      return null;
    };
    kit.painted(() => {
      for (const [selector, paint] of marks) {
        for (const element of kit.all(selector)) {
          if (!kit.visible(element)) continue;
          let box = element.getBoundingClientRect();
          if (box.width < 1 || box.height < 1) continue;
          if (box.top < 0 || box.bottom > innerHeight) {
            element.scrollIntoView({ block: 'center' });
            box = element.getBoundingClientRect();
          }
          // A field's edge is drawn on what is around the field, an arc on what is around it.
          const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
          const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
          const grounds = kit.backgroundsAt(element, x, y, true);
          if (grounds === 'covered' || grounds === 'image') continue;
          const colour = paintOf(element, paint);
          const opacity = kit.opacityOf(element);
          const track = trackOf(element);
          const against = track ? [...grounds, kit.over(track, grounds[0])] : grounds;
          for (const ground of against) {
            const shown = kit.over([colour[0], colour[1], colour[2], colour[3] * opacity], ground);
            const value = kit.ratio(shown, ground);
            if (value + 0.005 >= 3) continue;
            const key = `${selector}|${kit.show(shown)}|${kit.show(ground)}`;
            if (seen.has(key)) continue;
            seen.add(key);
            findings.push({
              text: selector,
              ratio: Math.round(value * 100) / 100,
              needed: 3,
              colour: kit.show(shown),
              background: kit.show(ground),
              element: kit.describe(element),
            });
          }
        }
      }
    });
    return findings;
  }, MARKS);
}

/**
 * Tabs through the page, up to `stops` times, and measures each drawn focus outline against
 * what it is drawn on (the control itself for an outline inside it): at least 3:1. The
 * browser's own two-tone ring (outline style auto) always is.
 */
export async function focusRingFailures(page: Page, stops = 30): Promise<ContrastFinding[]> {
  await toolkit(page);
  const findings: ContrastFinding[] = [];
  const visited = new Set<string>();
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(() => {
      const kit = (window as unknown as { __contrast: Toolkit }).__contrast;
      let element = document.activeElement;
      while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      if (!element || element === document.body) return null;
      const style = getComputedStyle(element);
      const where = kit.describe(element);
      if (style.outlineStyle === 'none' || style.outlineStyle === 'auto') return { where };
      if (parseFloat(style.outlineWidth) < 1) return { where };
      const box = element.getBoundingClientRect();
      const inside = parseFloat(style.outlineOffset) < 0;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const grounds = kit.painted(() => kit.backgroundsAt(element, x, y, !inside));
      if (grounds === 'covered' || grounds === 'image') return { where };
      const colour = kit.rgba(style.outlineColor);
      let worst: { ratio: number; colour: string; background: string } | null = null;
      for (const ground of grounds) {
        const shown = kit.over(colour, ground);
        const value = kit.ratio(shown, ground);
        if (!worst || value < worst.ratio) {
          worst = { ratio: value, colour: kit.show(shown), background: kit.show(ground) };
        }
      }
      return { where, worst };
    });
    if (!found) continue;
    if (visited.has(found.where)) continue;
    visited.add(found.where);
    if ('worst' in found && found.worst && found.worst.ratio + 0.005 < 3) {
      findings.push({
        text: 'focus outline',
        ratio: Math.round(found.worst.ratio * 100) / 100,
        needed: 3,
        colour: found.worst.colour,
        background: found.worst.background,
        element: found.where,
      });
    }
  }
  return findings;
}

/**
 * The controls of the screen on show (its `ion-content` that has a box: earlier screens keep
 * theirs hidden) that a user cannot bring into view: one outside the window's width is
 * reachable only inside a strip the user can scroll sideways, which must then be on the
 * screen itself. Returns each one left outside, with where it lies.
 */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = Array.from(document.querySelectorAll('ion-content')).find(
      (c) => c.getBoundingClientRect().width > 0 && c.checkVisibility(),
    );
    if (!screen) return ['no screen on show'];
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    /** The nearest box around `element` that the user can scroll sideways, if any. */
    const strip = (element: Element): Element | null => {
      for (let at = parentOf(element); at && at !== screen; at = parentOf(at)) {
        const overflow = getComputedStyle(at).overflowX;
        const scrolls = overflow === 'auto' || overflow === 'scroll';
        if (scrolls && at.scrollWidth > at.clientWidth + 1) return at;
      }
      return null;
    };
    const missed: string[] = [];
    const controls = screen.querySelectorAll<HTMLElement>(
      'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])',
    );
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const where = strip(control)?.getBoundingClientRect() ?? box;
      if (where.left < -1 || where.right > innerWidth + 1) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        const at = `${Math.round(box.left)}..${Math.round(box.right)} of ${innerWidth}`;
        missed.push(`${control.localName}.${control.className} "${name.slice(0, 30)}" at ${at}`);
      }
    }
    return missed;
  });
}

/** Whether the page, or the screen's own scroller, is wider than the window: it should not be. */
export function scrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const screen = Array.from(document.querySelectorAll('ion-content')).find(
      (c) => c.getBoundingClientRect().width > 0 && c.checkVisibility(),
    );
    const scroller = screen?.shadowRoot?.querySelector('.inner-scroll');
    const root = document.scrollingElement!;
    return (
      root.scrollWidth > root.clientWidth + 1 ||
      !scroller ||
      scroller.scrollWidth > scroller.clientWidth + 1
    );
  });
}

/**
 * The texts of `selector` that break across lines anywhere but after a "/" or a blank (inside
 * a number or a month's name, say), or that run past the window's edge.
 */
export function badlyBrokenTexts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) => {
    const bad: string[] = [];
    for (const element of elements) {
      const text = element.textContent ?? '';
      if (!text.trim()) continue;
      element.scrollIntoView({ block: 'center' });
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      // The line of the last letter drawn, and the character just before the current one.
      let lastTop: number | null = null;
      let before = ' ';
      let broken = false;
      let outside = false;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const chars = node.textContent ?? '';
        const range = document.createRange();
        for (let i = 0; i < chars.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (rect && !/\s/.test(chars[i])) {
            if (rect.left < -1 || rect.right > innerWidth + 1) outside = true;
            if (lastTop !== null && rect.top > lastTop + 2 && !/[/\s]/.test(before)) broken = true;
            lastTop = rect.top;
          }
          before = chars[i];
        }
      }
      if (broken) bad.push(`broken inside: ${text.trim()}`);
      if (outside) bad.push(`past the edge: ${text.trim()}`);
    }
    return bad;
  });
}

/** The boxes of `inner` (within each `outer`) that stick out of their `outer` box. */
export function spillingOut(page: Page, outer: string, inner: string): Promise<string[]> {
  return page.locator(outer).evaluateAll((boxes, inside) => {
    const bad: string[] = [];
    for (const box of boxes) {
      box.scrollIntoView({ block: 'center' });
      const frame = box.getBoundingClientRect();
      for (const part of box.querySelectorAll(inside)) {
        const range = document.createRange();
        range.selectNodeContents(part);
        for (const r of [part.getBoundingClientRect(), ...Array.from(range.getClientRects())]) {
          if (
            r.left < frame.left - 1 ||
            r.right > frame.right + 1 ||
            r.top < frame.top - 1 ||
            r.bottom > frame.bottom + 1
          ) {
            bad.push(`${(part.textContent ?? '').trim()} out of ${box.className}`);
            break;
          }
        }
      }
    }
    return bad;
  }, inner);
}
