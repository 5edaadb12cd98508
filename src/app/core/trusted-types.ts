// The page requires Trusted Types for every HTML sink. Angular creates its own policies
// ("angular", "angular#unsafe-bypass"); the icons of Ionic hand plain strings to HTML sinks
// (`ion-icon` parses its SVG with `DOMParser.parseFromString`, checks it through a template's
// `innerHTML` and renders it through `innerHTML`). The "default" policy made here, before
// anything renders, lets exactly such strings through: markup that is one SVG picture (after,
// at most, the text of its `data:` address) with no script, no event handler, no link and no
// foreign content. Everything else is refused, so the sink stays blocked.

/** Names of the Trusted Types policies this client creates; the server's policy lists them. */
export const CLIENT_POLICIES = ['default', 'epm#svg-check'] as const;

/** Elements an icon is drawn with. */
const SVG_ELEMENTS = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'rect',
  'title',
  'desc',
  'defs',
  'clippath',
  'mask',
  'lineargradient',
  'radialgradient',
  'stop',
]);
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

interface TrustedTypePolicy {
  createHTML(input: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(
    name: string,
    rules: { createHTML?: (input: string) => string | null },
  ): TrustedTypePolicy;
}

/** Whether every element below (and including) `root` is a plain SVG drawing element. */
function isPlainDrawing(root: Element): boolean {
  const elements = [root, ...Array.from(root.querySelectorAll('*'))];
  return elements.every(
    (element) =>
      element.namespaceURI === SVG_NAMESPACE &&
      SVG_ELEMENTS.has(element.localName.toLowerCase()) &&
      Array.from(element.attributes).every((attribute) => {
        const name = attribute.name.toLowerCase();
        // Without spaces and control characters, which browsers skip inside a scheme.
        const value = Array.from(attribute.value)
          .filter((c) => c.charCodeAt(0) > 0x20)
          .join('')
          .toLowerCase();
        // No handler, no link, no script address; url() only to a part of the picture itself.
        return (
          !name.startsWith('on') &&
          !name.endsWith('href') &&
          !value.includes('javascript:') &&
          !/url\((?!['"]?#)/.test(value)
        );
      }),
  );
}

/**
 * Whether parsed markup is one SVG picture, optionally after the text of a `data:image/svg+xml`
 * address (what `ion-icon` parses), and nothing else.
 */
export function isIconMarkup(body: HTMLElement): boolean {
  const nodes = Array.from(body.childNodes).filter(
    (node) => !(node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() === ''),
  );
  const svg = nodes.at(-1);
  if (!(svg instanceof Element) || svg.localName !== 'svg') return false;
  const before = nodes.slice(0, -1);
  if (before.length > 1) return false;
  if (before.length === 1) {
    const text = before[0];
    if (text.nodeType !== Node.TEXT_NODE) return false;
    if (!/^data:image\/svg\+xml(;[\w=-]+)*,$/i.test((text.textContent ?? '').trim())) return false;
  }
  return isPlainDrawing(svg);
}

/** How many decided markups the default policy remembers (the icon set is far smaller). */
const DECIDED_LIMIT = 256;

/** Creates the default policy; does nothing where the browser has no Trusted Types. */
export function installTrustedTypes(
  scope: { trustedTypes?: TrustedTypesFactory } = globalThis as {
    trustedTypes?: TrustedTypesFactory;
  },
): void {
  const factory = scope.trustedTypes;
  if (!factory) return;
  // Only for parsing into an inert document (nothing in it runs or loads) to look at it.
  const inert = factory.createPolicy('epm#svg-check', { createHTML: (input) => input });
  const parser = new DOMParser();
  // Every drawn icon passes here, and a screen draws the same few pictures many times: a markup
  // decided once is not parsed again.
  const decided = new Map<string, boolean>();
  factory.createPolicy('default', {
    createHTML: (input) => {
      let allowed = decided.get(input);
      if (allowed === undefined) {
        const parsed = parser.parseFromString(inert.createHTML(input) as string, 'text/html');
        allowed = isIconMarkup(parsed.body);
        if (decided.size >= DECIDED_LIMIT) decided.clear();
        decided.set(input, allowed);
      }
      return allowed ? input : null;
    },
  });
}
