import { type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { type RootStackParamList, type TabParamList } from '@/navigation/types';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';

import {
  AboutTab,
  CategoriesTab,
  FavoritesTab,
  HomeTab,
  PrivacyPolicyRoute,
  QuoteDetailRoute,
  QuotesByCategoryRoute,
} from './routes';
import { createStackNavigator } from './stackNavigator';
import { createTabsNavigator } from './TabsNavigator';

const Stack = createStackNavigator<RootStackParamList>();
const Tabs = createTabsNavigator<TabParamList>();

// A screen that throws while drawing shows "Something went wrong" in its own place.
function guarded({ children }: { children: ReactNode }) {
  return <ErrorBoundary>{children}</ErrorBoundary>;
}

function TabsPage({ home }: { home: ComponentType }) {
  return (
    <Tabs.Navigator initialRouteName="Home" screenLayout={guarded}>
      <Tabs.Screen name="Home" component={home} />
      <Tabs.Screen name="Categories" component={CategoriesTab} />
      <Tabs.Screen name="Favorites" component={FavoritesTab} />
      <Tabs.Screen name="About" component={AboutTab} />
    </Tabs.Navigator>
  );
}

/**
 * The app's one stack: the tabs page at its root, the other pages pushed over it. `home` puts
 * another screen in the Home tab's place (the test harness draws the screen under test there).
 */
export function RootStack({ home = HomeTab }: { home?: ComponentType }) {
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, contentStyle: styles.transparent }}
      screenLayout={guarded}
    >
      <Stack.Screen name="Tabs">{() => <TabsPage home={home} />}</Stack.Screen>
      <Stack.Screen name="QuotesByCategory" component={QuotesByCategoryRoute} />
      <Stack.Screen name="QuoteDetail" component={QuoteDetailRoute} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyRoute} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
