import { NavigationContext } from '@react-navigation/native';
import { type ComponentType, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { debugLog } from '@/platform/log';
import { cutForDisplay, textForm } from '@/utils/textForm';
import { ACCENT } from '@/screens/home/homeColors';
import { ScreenCodeFailed } from '@/widgets/ScreenCodeFailed';

/**
 * A screen fetched the first time it is shown, so the web build's first bundle holds only what
 * the home tab needs. A fetch that fails leaves a "Retry" in the screen's place rather than an
 * error that would take the whole app down, as React's own `lazy` does.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { pushed = false }: { pushed?: boolean } = {},
) {
  let loaded: ComponentType<P> | null = null;

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const navigation = useContext(NavigationContext);

    useEffect(() => {
      if (Screen !== null || failed) return;
      let live = true;
      load().then(
        (component) => {
          loaded = component;
          if (live) setScreen(() => component);
        },
        (error: unknown) => {
          debugLog('Error loading a screen: ' + cutForDisplay(textForm(error)));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed, attempt]);

    if (Screen !== null) return <Screen {...props} />;
    if (failed) {
      return (
        <ScreenCodeFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          // A page pushed over the tabs may be given up; a tab is left with the bar.
          onCancel={pushed && navigation ? () => navigation.goBack() : undefined}
        />
      );
    }
    return (
      <View style={styles.opening}>
        <ActivityIndicator size="large" color={ACCENT} />
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  opening: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
