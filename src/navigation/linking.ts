import {
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { type RootStackParamList, type TabName } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = AnyState['routes'][number];

export const TAB_NAMES: readonly TabName[] = ['Home', 'Categories', 'Favorites', 'About'];

const TAB_PATHS: Record<TabName, string> = {
  Home: '/',
  Categories: '/categories',
  Favorites: '/favorites',
  About: '/about',
};

// Category ids are signed 64-bit integers, written in decimal.
const CATEGORY_ID = /^-?[0-9]{1,19}$/;
const PAGE = /^[1-9][0-9]{0,8}$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function categoryIdFrom(segment: string | undefined): string | null {
  if (segment === undefined || !CATEGORY_ID.test(segment)) return null;
  const id = BigInt(segment);
  return id >= INT64_MIN && id <= INT64_MAX ? id.toString() : null;
}

function tabsState(tab: TabName) {
  return { name: 'Tabs' as const, state: { routes: [{ name: tab }] } };
}

function segmentsOf(path: string): string[] {
  const bare = path.split(/[?#]/)[0];
  return bare
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

/**
 * The pages an address opens. A pager address opens the page that held its list, which lived in
 * memory; an address the app does not know opens Home.
 */
export function stateFromPath(path: string): PartialState<NavigationState> {
  const segments = segmentsOf(path);
  const [first, second] = segments;
  // The pager's own part of an address: "quote/<position>".
  const pagerAt = (at: number) =>
    segments.length === at + 2 && segments[at] === 'quote' && PAGE.test(segments[at + 1]);
  const only = (tab: TabName) => ({ routes: [tabsState(tab)] });

  if (segments.length === 0 || pagerAt(0)) return only('Home');
  if (first === 'favorites' && (segments.length === 1 || pagerAt(1))) return only('Favorites');
  if (first === 'about' && segments.length === 1) return only('About');
  if (first === 'about' && second === 'privacy' && segments.length === 2) {
    return { index: 1, routes: [tabsState('About'), { name: 'PrivacyPolicy' }] };
  }
  if (first === 'categories' && segments.length === 1) return only('Categories');
  const id = first === 'categories' ? categoryIdFrom(second) : null;
  if (id !== null && (segments.length === 2 || pagerAt(2))) {
    return {
      index: 1,
      routes: [tabsState('Categories'), { name: 'QuotesByCategory', params: { id } }],
    };
  }
  return only('Home');
}

/** Whether the page the app opens on is Home: always on phones; by the address on the web. */
export function opensOnHome(): boolean {
  const path = Platform.OS === 'web' ? globalThis.location?.pathname : undefined;
  if (path === undefined) return true;
  const { routes } = stateFromPath(path);
  return routes.length === 1 && selectedTab(routes[0]) === 'Home';
}

function selectedTab(route: Route): TabName {
  const nested = route.state;
  if (nested !== undefined) {
    const focused = nested.routes[nested.index ?? nested.routes.length - 1];
    if (focused !== undefined && TAB_NAMES.includes(focused.name as TabName)) {
      return focused.name as TabName;
    }
  }
  const screen = (route.params as { screen?: unknown } | undefined)?.screen;
  return TAB_NAMES.includes(screen as TabName) ? (screen as TabName) : 'Home';
}

/** The address of a navigation state: the tab, then the page pushed over it. */
export function pathFromState(state: AnyState): string {
  const last = state.index ?? state.routes.length - 1;
  let path = '/';
  for (const route of state.routes.slice(0, last + 1)) {
    const params = route.params as Record<string, unknown> | undefined;
    switch (route.name) {
      case 'Tabs':
        path = TAB_PATHS[selectedTab(route)];
        break;
      case 'QuotesByCategory':
        path = `/categories/${encodeURIComponent(String(params?.id ?? ''))}`;
        break;
      case 'PrivacyPolicy':
        path = '/about/privacy';
        break;
      case 'QuoteDetail': {
        // The pager's address lies under the page that opened it.
        const index = typeof params?.index === 'number' ? params.index : 0;
        path = `${path === '/' ? '' : path}/quote/${index + 1}`;
        break;
      }
    }
  }
  return path;
}

/** Addresses and history entries for the browser; phones open on Home and follow no links. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
