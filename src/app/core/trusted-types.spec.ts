/*
 * Checks which markup `isIconMarkup` accepts and how `installTrustedTypes` applies that answer.
 * Two tables, one of accepted and one of refused strings, go through the HTML parser and straight
 * into the check. The last test hands in a recording factory in place of the browser's, then calls
 * the captured `default` rule directly.
 */
import { CLIENT_POLICIES, installTrustedTypes, isIconMarkup } from './trusted-types';

const body = (markup: string) => new DOMParser().parseFromString(markup, 'text/html').body;

/**
 * The `url(#g)` fill points into the picture itself, so the address rule must let it pass.
 * `linearGradient` matches the element list only because names are lowercased first.
 */
const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512"><title>Home</title>' +
  '<path d="M80 212v236" fill="none" stroke="currentColor" stroke-width="32"/>' +
  '<defs><linearGradient id="g"><stop offset="0"/></linearGradient></defs>' +
  '<rect fill="url(#g)" width="1" height="1"/></svg>';

describe('the icon markup the default Trusted Types policy lets through', () => {
  it.each([
    ['an icon', ICON],
    ['an icon after its data: address', `data:image/svg+xml;utf8,${ICON}`],
    [
      'an icon with a class added by the icon sanitizer',
      ICON.replace('class="ionicon"', 'class="ionicon s-ion-icon"'),
    ],
  ])('lets %s through', (_name, markup) => {
    expect(isIconMarkup(body(markup))).toBe(true);
  });

  // Refusals come from different steps: `script`, `a`, `use` and `foreignObject` are not listed
  // elements, `onload` and `onclick` fail by attribute name, and an empty body has no last node to
  // test.
  it.each([
    ['a script', '<svg><script>alert(1)</script></svg>'],
    ['an event handler', '<svg onload="alert(1)"><path d="M0 0"/></svg>'],
    ['a handler on a child', '<svg><path d="M0 0" onclick="alert(1)"/></svg>'],
    ['a link', '<svg><a href="javascript:alert(1)"><path d="M0 0"/></a></svg>'],
    ['a use of another document', '<svg><use href="https://evil.example/x.svg#a"/></svg>'],
    ['foreign content', '<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>'],
    ['an address in a style', '<svg><rect style="fill:url(https://evil.example/a)"/></svg>'],
    ['plain HTML', '<img src=x onerror=alert(1)>'],
    ['HTML after a picture', `${ICON}<img src=x>`],
    ['two pictures', `${ICON}${ICON}`],
    ['text that is no data: address', `hello ${ICON}`],
    ['nothing', ''],
  ])('refuses %s', (_name, markup) => {
    expect(isIconMarkup(body(markup))).toBe(false);
  });

  it('creates only the policies the page allows, and none without Trusted Types', () => {
    const created = new Map<string, (input: string) => string | null>();
    installTrustedTypes({
      trustedTypes: {
        createPolicy: (name: string, rules: { createHTML?: (input: string) => string | null }) => {
          const createHTML = (input: string) => rules.createHTML?.(input) ?? null;
          created.set(name, createHTML);
          return { createHTML };
        },
      },
    });
    // Both sides are sorted because `epm#svg-check` is created before `default`, the reverse of
    // the listed order.
    expect([...created.keys()].sort()).toEqual([...CLIENT_POLICIES].sort());
    const fallback = created.get('default')!;
    expect(fallback(ICON)).toBe(ICON);
    expect(fallback('<img src=x onerror=alert(1)>')).toBeNull();
    // Asked again, a decided markup gets the same answer.
    expect(fallback(ICON)).toBe(ICON);
    // A refusal is remembered as false, which the lookup tells apart from undefined, so this
    // answer comes from the map.
    expect(fallback('<img src=x onerror=alert(1)>')).toBeNull();
    expect(() => installTrustedTypes({})).not.toThrow();
  });
});
