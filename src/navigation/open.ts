import { type CategoryModel } from '@/models/categoryModel';
import { type Quote } from '@/models/quote';

import { type AppNavigation, type TabName } from './types';

type Nav = Pick<AppNavigation, 'navigate' | 'push'>;

// The pager's pages stay in memory, out of the route (an address or a history entry must hold
// only ids and positions). The newest lists are kept, so that the browser's Back and Forward
// find the pages they left; an older entry opens the page that held the list instead.
const KEPT_LISTS = 20;
const lists = new Map<string, readonly Quote[]>();
let next = 0;

/** Keeps a list for the pager; the key goes into the route. */
function keepPagerList(quotes: readonly Quote[]): string {
  next += 1;
  const key = `l${next}`;
  lists.set(key, quotes);
  for (const old of lists.keys()) {
    if (lists.size <= KEPT_LISTS) break;
    lists.delete(old);
  }
  return key;
}

/** The list kept under a key, or undefined once it is gone (after a reload, or evicted). */
export function pagerList(key: string): readonly Quote[] | undefined {
  return lists.get(key);
}

export interface PagerTarget {
  /** The pages, in the order shown where they were tapped. */
  quotes: readonly Quote[];
  /** Position of the tapped quote in `quotes`. */
  index: number;
}

/** Selects a tab of the root page. */
export function openTab(navigation: Nav, tab: TabName): void {
  navigation.navigate('Tabs', { screen: tab });
}

/** Pushes the full-screen quote pager. */
export function openQuoteDetail(navigation: Nav, { quotes, index }: PagerTarget): void {
  navigation.push('QuoteDetail', { list: keepPagerList(quotes), index });
}

/** Pushes a category's quotes. */
export function openQuotesByCategory(navigation: Nav, category: CategoryModel): void {
  navigation.push('QuotesByCategory', { id: category.id.toString() });
}

/** Pushes the privacy policy page. */
export function openPrivacyPolicy(navigation: Nav): void {
  navigation.push('PrivacyPolicy');
}
