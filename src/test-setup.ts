import ar from './assets/resources/ar.json';
import en from './assets/resources/en.json';
import { useStringTables } from './app/core/session-dictionary';

// The client loads its string tables at start-up; tests have them from the first line.
useStringTables(ar, en);

// jsdom lacks matchMedia, which Ionic reads while it sets itself up.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
