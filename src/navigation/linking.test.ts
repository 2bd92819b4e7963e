/*
 * Tests the two directions between browser addresses and navigation states, and the choice of
 * opening page built on them. `stateFromPath` results are flattened by `pages` into a short trail,
 * so the first table reads as address and visible pages. The second table feeds handwritten states
 * to `pathFromState`, and a third check joins both functions for addresses that survive the trip.
 * The web cases of `opensOnHome` replace the platform and the global location, and must put both
 * back.
 */
import { Platform } from 'react-native';

import { opensOnHome, pathFromState, stateFromPath } from './linking';

type State = ReturnType<typeof stateFromPath>;

/** "Tab > Page(param)" for the routes up to the focused one. */
function pages(state: State): string {
  // A state without `index` has its last route focused; `stateFromPath` leaves the index out when
  // it returns the tabs page alone.
  const last = state.index ?? state.routes.length - 1;
  return state.routes
    .slice(0, last + 1)
    .map((route) => {
      // States from `stateFromPath` nest exactly one tab route, so the first is the selected one.
      if (route.name === 'Tabs') return route.state?.routes[0].name ?? 'Home';
      const params = route.params as Record<string, unknown> | undefined;
      return params?.id !== undefined ? `${route.name}(${String(params.id)})` : route.name;
    })
    .join(' > ');
}

describe('an address opens its page', () => {
  // Ids are checked by form, then by range. 9223372036854775808 has 19 digits and passes the
  // pattern, but is one above the largest signed 64-bit integer; 0x10 fails the pattern, although
  // BigInt alone would read it as 16. Pager positions start at 1, so `quote/0` is unknown. The
  // broken percent escape makes decoding throw, and the raw segment then matches no page.
  it.each([
    ['/', 'Home'],
    ['/categories', 'Categories'],
    ['/favorites', 'Favorites'],
    ['/about', 'About'],
    ['/about/privacy', 'About > PrivacyPolicy'],
    ['/categories/7', 'Categories > QuotesByCategory(7)'],
    ['/categories/7/', 'Categories > QuotesByCategory(7)'],
    ['/categories/-9223372036854775808', 'Categories > QuotesByCategory(-9223372036854775808)'],
    ['/categories/7?utm=x#top', 'Categories > QuotesByCategory(7)'],
    // The pager's list lived in memory: its address opens the page that held it.
    ['/categories/7/quote/3', 'Categories > QuotesByCategory(7)'],
    ['/favorites/quote/2', 'Favorites'],
    ['/quote/1', 'Home'],
    // Unknown addresses show Home.
    ['/nowhere', 'Home'],
    ['/categories/abc', 'Home'],
    ['/categories/9223372036854775808', 'Home'],
    ['/categories/0x10', 'Home'],
    ['/categories/7/other', 'Home'],
    ['/categories/7/quote/0', 'Home'],
    ['/about/privacy/more', 'Home'],
    ['/favorites/2', 'Home'],
    ['/%E0%A4%A', 'Home'],
  ])('%s opens %s', (path, expected) => {
    expect(pages(stateFromPath(path))).toBe(expected);
  });
});

describe('each page has its address', () => {
  const tabs = (tab: string) => ({ name: 'Tabs', state: { index: 0, routes: [{ name: tab }] } });
  // Pager addresses count from 1 while the `index` param counts from 0, so index 4 gives
  // `/quote/5`. Routes after the state's own `index` are ignored, which is why the popped privacy
  // page leaves `/about`.
  it.each([
    ['Home', { routes: [tabs('Home')] }, '/'],
    ['a tab', { routes: [tabs('Favorites')] }, '/favorites'],
    ['the tabs page before its navigator is up', { routes: [{ name: 'Tabs' }] }, '/'],
    [
      'the tab named by a navigate',
      { routes: [{ name: 'Tabs', params: { screen: 'About' } }] },
      '/about',
    ],
    [
      'a category page',
      { index: 1, routes: [tabs('Categories'), { name: 'QuotesByCategory', params: { id: '7' } }] },
      '/categories/7',
    ],
    [
      'the pager over a category page',
      {
        index: 2,
        routes: [
          tabs('Categories'),
          { name: 'QuotesByCategory', params: { id: '7' } },
          { name: 'QuoteDetail', params: { list: 'l1', index: 4 } },
        ],
      },
      '/categories/7/quote/5',
    ],
    [
      'the pager over the favourites',
      {
        index: 1,
        routes: [tabs('Favorites'), { name: 'QuoteDetail', params: { list: 'l2', index: 0 } }],
      },
      '/favorites/quote/1',
    ],
    [
      'the pager over Home',
      {
        index: 1,
        routes: [tabs('Home'), { name: 'QuoteDetail', params: { list: 'l3', index: 0 } }],
      },
      '/quote/1',
    ],
    [
      'the privacy page',
      { index: 1, routes: [tabs('About'), { name: 'PrivacyPolicy' }] },
      '/about/privacy',
    ],
    [
      'a page popped but still in the list',
      { index: 0, routes: [tabs('About'), { name: 'PrivacyPolicy' }] },
      '/about',
    ],
  ])('%s: %s', (_name, state, path) => {
    expect(pathFromState(state as State)).toBe(path);
  });

  // Pager addresses are left out because they do not survive the trip: `/categories/7/quote/3`
  // opens the category page, whose address is `/categories/7`.
  it.each(['/', '/categories', '/favorites', '/about', '/about/privacy', '/categories/42'])(
    '%s reads back as itself',
    (path) => {
      expect(pathFromState(stateFromPath(path))).toBe(path);
    },
  );
});

describe('whether the app opens on Home', () => {
  it('does on phones, whatever the page has for an address', () => {
    expect(opensOnHome()).toBe(true);
  });

  // Home needs a single route with the Home tab selected. `/categories` has one route but another
  // tab, and `/about/privacy` has two routes; an unknown address falls back to Home and so counts.
  it.each([
    ['/', true],
    ['/quote/2', true],
    ['/nowhere', true],
    ['/categories', false],
    ['/categories/7', false],
    ['/about/privacy', false],
  ])('does on the web for %s: %s', (pathname, home) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The whole descriptor is saved, not just the value, so that the global can be restored
    // exactly, or removed if it was not there.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    // Without `configurable` the property could be neither redefined nor deleted in the `finally`
    // block.
    Object.defineProperty(globalThis, 'location', { value: { pathname }, configurable: true });
    try {
      expect(opensOnHome()).toBe(home);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'location', saved);
      else delete (globalThis as { location?: unknown }).location;
      // Also undoes `replaceProperty`; otherwise the platform would stay `web` for later tests.
      jest.restoreAllMocks();
    }
  });
});
