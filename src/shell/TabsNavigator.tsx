/*
 * Joins React Navigation's tab router to the app's own tabs page. The router holds the routes and
 * the selected index; RootTabsPage draws the frame and reports a chosen index, which is dispatched
 * as a jump; the new state then comes back through the builder and the focused route's screen is
 * rendered as the page's child.
 */
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  TabActions,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { Fragment, useCallback } from 'react';

import { RootTabsPage } from './RootTabsPage';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  Pick<TabRouterOptions, 'initialRouteName'>;

/**
 * The root page's tabs. Only the selected tab's screen exists: selecting a tab builds its screen
 * anew. Back (the browser's, or the router's) goes to the first tab, then leaves the page.
 */
function TabsNavigator({ id, initialRouteName, children, screenOptions, screenLayout }: Props) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior: 'initialRoute',
    children,
    screenOptions,
    screenLayout,
  });

  // Works from a position in the route list, so the Tabs.Screen order must match the order of the
  // bar's tabs. With index 0 selected, 2 jumps to the third route, while 0 again, or an index past
  // the end, dispatches nothing.
  const selectTab = useCallback(
    (index: number) => {
      const route = state.routes[index];
      if (route !== undefined && index !== state.index) {
        // The target confines the jump to this navigator's own state.
        navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
      }
    },
    [navigation, state],
  );

  // Only this route's descriptor is rendered. Its key on the Fragment makes React drop the old
  // screen and its local state when the tab changes.
  const focused = state.routes[state.index];
  return (
    <NavigationContent>
      <RootTabsPage selectedIndex={state.index} onSelect={selectTab}>
        <Fragment key={focused.key}>{descriptors[focused.key].render()}</Fragment>
      </RootTabsPage>
    </NavigationContent>
  );
}

type TabsTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: object;
  EventMap: Record<string, never>;
  NavigationList: Record<keyof ParamList, unknown>;
  Navigator: typeof TabsNavigator;
};

export function createTabsNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = TabsTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(TabsNavigator)(config);
}
