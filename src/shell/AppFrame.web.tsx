import { lazy, type ReactNode, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { webStack } from '@/navigation/webStack';
import { ACCENT } from '@/screens/home/homeColors';

import { APP_COLUMN, APP_OUTER } from './appColumn';
import { loadDeferredScreens, onDeferredScreensLoaded } from './loadDeferredScreens.web';
import { RootTabsPage } from './RootTabsPage';

const StackLayer = lazy(() => loadDeferredScreens().then((m) => ({ default: m.StackLayer })));

// The other screens' bundle is fetched this long after start-up unless a tab asks for it first,
// so the first screen's pictures and requests go first.
const PRELOAD_AFTER_MS = 1500;

/**
 * The browser build's frame. The tabs page is drawn first, with plain views, while Paper, the
 * navigation library and the other screens load in a later bundle; the stack of pushed pages is
 * laid over the tabs page once it is needed, and hides it while it holds a page.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const stackWanted = useSyncExternalStore(webStack.subscribe, webStack.isWanted);
  const pushWaiting = useSyncExternalStore(webStack.subscribe, webStack.hasWaiting);
  const [depth, setDepth] = useState(0);
  const covered = depth > 0 || pushWaiting;

  useEffect(() => {
    const idle: number[] = [];
    // Once the second bundle is in (a tab asked for it, or the preload), the stack is laid out
    // while the page is idle, so the first push finds it ready.
    const unsubscribe = onDeferredScreensLoaded(() => {
      idle.push(whenIdle(() => webStack.request()));
    });
    const timer = setTimeout(() => {
      idle.push(whenIdle(() => void loadDeferredScreens().catch(() => {})));
    }, PRELOAD_AFTER_MS);
    return () => {
      unsubscribe();
      clearTimeout(timer);
      idle.forEach(cancelIdle);
    };
  }, []);

  return (
    <View style={APP_OUTER}>
      <View style={APP_COLUMN}>
        <View style={[styles.fill, covered && styles.hidden]} aria-hidden={covered}>
          <RootTabsPage />
        </View>
      </View>
      {stackWanted && (
        <View style={[StyleSheet.absoluteFill, !covered && styles.hidden]}>
          {depth === 0 && (
            <View style={[StyleSheet.absoluteFill, styles.centre]}>
              <View style={[APP_COLUMN, styles.opening]}>
                <ActivityIndicator size="large" color={ACCENT} />
              </View>
            </View>
          )}
          <Suspense fallback={null}>
            <StackLayer stack={webStack} onDepthChange={setDepth} />
          </Suspense>
        </View>
      )}
      {/* Messages and full-screen ads sit above every page, in the column's frame. */}
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        <View style={[APP_COLUMN, styles.overlay]} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </View>
  );
}

function whenIdle(run: () => void): number {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(run, { timeout: 3000 });
  return setTimeout(run, 0) as unknown as number;
}

function cancelIdle(id: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(id);
  else clearTimeout(id);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  centre: { alignItems: 'center' },
  // A page on its way: the column's own backdrop and a spinner, until the stack shows it.
  opening: { justifyContent: 'center', backgroundColor: '#fff' },
  overlay: { backgroundColor: 'transparent' },
});
