import { type CategoryModel } from '@/models/categoryModel';
import { type Quote } from '@/models/quote';
import { type StartedLoad } from '@/screens/categories/readRecords';
import { type IsFavorite, type ToggleFavorite } from '@/state/favoriteCallbacks';

import { type AppNavigator } from './appNavigator';
import { registerParams } from './paramRegistry';

export interface QuoteDetailParams {
  quote: Quote;
  isFavorite: IsFavorite;
  toggleFavorite: ToggleFavorite;
  quotes?: readonly Quote[];
  initialIndex?: number;
}

export interface QuotesByCategoryParams {
  category: CategoryModel;
  isFavorite: IsFavorite;
  toggleFavorite: ToggleFavorite;
  /** The page's first load, started on the tap so that it runs while the page opens. */
  firstLoad?: StartedLoad<Quote>;
}

type Nav = Pick<AppNavigator, 'navigate' | 'push'>;

function pushRoute(navigation: Nav, name: string, params?: object): void {
  if (navigation.push) navigation.push(name, params);
  else navigation.navigate(name, params);
}

/** Pushes the full-screen quote pager. */
export function openQuoteDetail(navigation: Nav, params: QuoteDetailParams): void {
  pushRoute(navigation, 'QuoteDetail', { key: registerParams(params) });
}

/** Pushes a category's quotes. */
export function openQuotesByCategory(navigation: Nav, params: QuotesByCategoryParams): void {
  pushRoute(navigation, 'QuotesByCategory', { key: registerParams(params) });
}

/** Pushes the privacy policy page. */
export function openPrivacyPolicy(navigation: Nav): void {
  pushRoute(navigation, 'PrivacyPolicy');
}
