import {
  createNavigatorFactory,
  type ParamListBase,
  StackActions,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { followFocus, moveFocusOnChange } from './stackFocus.web';

/**
 * The browser's stack: the same router as on phones, drawn with plain views. The pages under the
 * top one stay mounted (a tab keeps its state under the page it opened) but are hidden, so
 * nothing on them can be reached. They keep their size: a lazy list taken out of the layout
 * (`display: none`) sees an empty window and builds all its rows at once. The phones' native
 * stack view would bring a header library and its animation code into the first bundle for
 * transitions a browser does not need.
 *
 * Keyboard focus follows the pages: a page pushed takes it on its title, and a page closed gives
 * it back to the control that opened it. Escape closes a pushed page, as Back does.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  screenLayout,
  screenListeners,
}: NativeStackNavigatorProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions, screenLayout, screenListeners });

  const pages = useRef(new Map<string, HTMLElement>());
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const topKey = state.routes[state.index].key;
  const shownTop = useRef(topKey);

  useEffect(() => followFocus(pages.current, lastFocused.current), []);

  useEffect(() => {
    const from = shownTop.current;
    shownTop.current = topKey;
    const keys = state.routes.map((route) => route.key);
    // Forget what belongs to pages that are gone.
    for (const key of lastFocused.current.keys()) {
      if (!keys.includes(key)) lastFocused.current.delete(key);
    }
    if (from === topKey) return;
    const pushed = keys.indexOf(from) !== -1 && keys.indexOf(from) < state.index;
    return moveFocusOnChange(
      pages.current.get(topKey),
      pushed ? null : lastFocused.current.get(topKey),
    );
  }, [topKey, state.routes, state.index]);

  useEffect(() => {
    if (state.index === 0) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // A dialog over the page (an ad, a consent form) is not the page's to close.
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      event.preventDefault();
      navigation.dispatch({ ...StackActions.pop(), target: state.key });
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigation, state.index, state.key]);

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const top = i === state.index;
          return (
            <View
              key={route.key}
              ref={(node) => {
                const element = node as unknown as HTMLElement | null;
                if (element) pages.current.set(route.key, element);
                else pages.current.delete(route.key);
              }}
              style={[StyleSheet.absoluteFill, !top && styles.hidden]}
              aria-hidden={!top}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // React Native's types have no `visibility`; React Native for Web writes it as it stands.
  hidden: { visibility: 'hidden' } as ViewStyle,
});
