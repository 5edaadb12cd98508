/*
 * Checks platform detection with made-up global scopes, one per row. The electron row also carries
 * an Android bridge, to prove that a custom platform takes precedence, while a null one is
 * ignored.
 */
import { platformId } from './platform-id';

describe('platformId', () => {
  it.each([
    ['a browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
    [
      'a custom platform',
      { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} },
      'electron',
    ],
    ['no custom platform', { CapacitorCustomPlatform: null, androidBridge: {} }, 'android'],
  ])('%s', (_, scope, expected) => {
    expect(platformId(scope)).toBe(expected);
  });
});
