import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { openTab, pagerList } from '@/navigation/open';
import {
  type RootStackParamList,
  type TabName,
  type TabParamList,
  useAppNavigation,
} from '@/navigation/types';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';

import { screens } from './screens';
import { createStackNavigator } from './stackNavigator';
import { createTabsNavigator } from './TabsNavigator';

const Stack = createStackNavigator<RootStackParamList>();
const Tabs = createTabsNavigator<TabParamList>();

type RouteProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

// Each route draws its screen with what its params name (ids and positions).

function HomeTab() {
  const navigation = useAppNavigation();
  // Steady, for the parts of Home that are memoised.
  const onOpenCategories = useCallback(() => openTab(navigation, 'Categories'), [navigation]);
  const onOpenFavorites = useCallback(() => openTab(navigation, 'Favorites'), [navigation]);
  return <HomeScreen onOpenCategories={onOpenCategories} onOpenFavorites={onOpenFavorites} />;
}

function QuotesByCategoryRoute({ route }: RouteProps<'QuotesByCategory'>) {
  return <screens.QuotesByCategoryScreen categoryId={route.params.id} />;
}

function QuoteDetailRoute({ route, navigation }: RouteProps<'QuoteDetail'>) {
  const { list, index } = route.params;
  const [quotes] = useState(() => pagerList(list));
  // The pages lived in memory and are gone: show the page that held them.
  useEffect(() => {
    if (quotes === undefined && navigation.canGoBack()) navigation.goBack();
  }, [quotes, navigation]);
  if (quotes === undefined || quotes.length === 0) return null;
  const start = Math.min(Math.max(Math.trunc(index), 0), quotes.length - 1);
  return <screens.QuoteDetailScreen quote={quotes[start]} quotes={quotes} initialIndex={start} />;
}

// A screen that throws while drawing shows "Something went wrong" in its own place.
function guarded({ children }: { children: ReactNode }) {
  return <ErrorBoundary>{children}</ErrorBoundary>;
}

const TAB_SCREENS: Record<TabName, ComponentType> = {
  Home: HomeTab,
  Categories: screens.CategoriesScreen,
  Favorites: screens.FavoritesScreen,
  About: screens.AboutScreen,
};

/** A tab drawn with another screen, opened first (the test harness's screen under test). */
export interface TabStandIn {
  tab: TabName;
  screen: ComponentType;
}

function TabsPage({ standIn }: { standIn?: TabStandIn }) {
  const shown = (tab: TabName) => (standIn?.tab === tab ? standIn.screen : TAB_SCREENS[tab]);
  return (
    <Tabs.Navigator initialRouteName={standIn?.tab ?? 'Home'} screenLayout={guarded}>
      <Tabs.Screen name="Home" component={shown('Home')} />
      <Tabs.Screen name="Categories" component={shown('Categories')} />
      <Tabs.Screen name="Favorites" component={shown('Favorites')} />
      <Tabs.Screen name="About" component={shown('About')} />
    </Tabs.Navigator>
  );
}

/**
 * The app's one stack, and the table of its routes: the tabs page at its root, the other pages
 * pushed over it.
 */
export function RootStack({ standIn }: { standIn?: TabStandIn }) {
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, contentStyle: styles.transparent }}
      screenLayout={guarded}
    >
      <Stack.Screen name="Tabs">{() => <TabsPage standIn={standIn} />}</Stack.Screen>
      <Stack.Screen name="QuotesByCategory" component={QuotesByCategoryRoute} />
      <Stack.Screen name="QuoteDetail" component={QuoteDetailRoute} />
      <Stack.Screen name="PrivacyPolicy" component={screens.PrivacyPolicyScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
