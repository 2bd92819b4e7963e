import {
  NavigationContainer,
  type NavigationState,
  StackActions,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AppNavigator } from '@/navigation/appNavigator';
import { type RootStackParamList } from '@/navigation/types';
import { type DeferredStack } from '@/navigation/webStack';
import { appThemeFrom } from '@/theme/appTheme';
import { PaperScope } from '@/theme/PaperScope';
import { useSchemeColors } from '@/theme/schemeContext';

import { APP_COLUMN } from './appColumn';
import { RootStack } from './RootStack';

interface Props {
  stack: DeferredStack;
  /** How many pages sit above the tabs page. */
  onDepthChange: (depth: number) => void;
}

/**
 * The pushed pages of the browser build, over the tabs page, which is drawn outside the stack.
 * The stack's root route stands for that page and draws nothing. Paper's portal host spans the
 * window, as its tooltips are placed in window coordinates.
 */
export function StackLayer({ stack, onDepthChange }: Props) {
  const scheme = useSchemeColors();
  const theme = useMemo(() => appThemeFrom(scheme), [scheme]);
  const ref = useNavigationContainerRef<RootStackParamList>();

  const navigator = useMemo<AppNavigator>(
    () => ({
      navigate: (name, params) => ref.dispatch(StackActions.push(name, params)),
      push: (name, params) => ref.dispatch(StackActions.push(name, params)),
      goBack: () => {
        if (ref.canGoBack()) ref.goBack();
      },
    }),
    [ref],
  );
  useEffect(() => () => stack.detach(navigator), [stack, navigator]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => onDepthChange(state?.index ?? 0),
    [onDepthChange],
  );

  return (
    <PaperScope>
      <View style={styles.centre}>
        <View style={APP_COLUMN}>
          <NavigationContainer
            ref={ref}
            theme={theme.navigation}
            documentTitle={{ enabled: false }}
            onReady={() => stack.attach(navigator)}
            onStateChange={onStateChange}
          >
            <RootStack tabs={TabsStandIn} />
          </NavigationContainer>
        </View>
      </View>
    </PaperScope>
  );
}

function TabsStandIn() {
  return null;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center' },
});
