import { type NavigatorScreenParams, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The four tabs of the root page, in the navigation bar's order. */
export type TabParamList = {
  Home: undefined;
  Categories: undefined;
  Favorites: undefined;
  About: undefined;
};

export type TabName = keyof TabParamList;

/**
 * The one stack: the tabs page at its root, the other pages pushed over it. Params are ids and
 * positions only, so that every state can stand in the browser's history and in an address.
 */
export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  /** A category's quotes; `id` is the category's id in decimal. */
  QuotesByCategory: { id: string };
  /** The quote pager over a list kept in memory (`pagerLists`), from position `index`. */
  QuoteDetail: { list: string; index: number };
  PrivacyPolicy: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The stack's navigation, from any screen: tab screens and pushed pages alike. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
