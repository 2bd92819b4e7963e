import {
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { webStack } from '@/navigation/webStack';
import { debugLog } from '@/platform/log';
import { ACCENT } from '@/screens/home/homeColors';
import { cutForDisplay, textForm } from '@/utils/textForm';
import { LoadFailed } from '@/widgets/LoadFailed';

import { APP_COLUMN, APP_OUTER } from './appColumn';
import { loadDeferredScreens } from './loadDeferredScreens.web';
import { RootTabsPage } from './RootTabsPage';

type StackLayerType = Awaited<ReturnType<typeof loadDeferredScreens>>['StackLayer'];

// Long enough for the first screen's pictures and requests to go first.
const PRELOAD_AFTER_MS = 1500;

/**
 * The browser build's frame. The tabs page is drawn first, with plain views, while Paper, the
 * navigation library and the other screens load in a later bundle; the stack of pushed pages is
 * laid over the tabs page once it is needed, and hides it while it holds a page.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const pushWaiting = useSyncExternalStore(webStack.subscribe, webStack.hasWaiting);
  const [depth, setDepth] = useState(0);
  const covered = depth > 0 || pushWaiting;

  const [StackLayer, setStackLayer] = useState<StackLayerType | null>(null);
  // The stack's bundle could not be fetched for a push that waits on it.
  const [stackFailed, setStackFailed] = useState(false);
  const live = useRef(true);
  const mountStack = useCallback(() => {
    loadDeferredScreens().then(
      (m) => {
        if (live.current) setStackLayer(() => m.StackLayer);
      },
      (error: unknown) => {
        debugLog('Error loading the pages: ' + cutForDisplay(textForm(error)));
        // Only a waiting push shows it; the next push asks again.
        if (live.current && webStack.hasWaiting()) setStackFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    live.current = true;
    // The second bundle and the stack are made ready a while after start-up, when the page is
    // idle, so that the first push finds them without holding up the first screen, or a tab
    // that asked for the bundle sooner.
    let idle: number | undefined;
    const timer = setTimeout(() => {
      idle = whenIdle(mountStack);
    }, PRELOAD_AFTER_MS);
    return () => {
      live.current = false;
      clearTimeout(timer);
      if (idle !== undefined) cancelIdle(idle);
    };
  }, [mountStack]);

  // A push made before then: fetch and lay out the stack now.
  useEffect(() => {
    if (pushWaiting) mountStack();
  }, [pushWaiting, mountStack]);

  return (
    <View style={APP_OUTER}>
      <View style={APP_COLUMN}>
        <View style={[styles.fill, covered && styles.hidden]} aria-hidden={covered}>
          <RootTabsPage />
        </View>
      </View>
      {(StackLayer !== null || covered) && (
        <View style={[StyleSheet.absoluteFill, !covered && styles.hidden]}>
          {depth === 0 && (
            <View style={[StyleSheet.absoluteFill, styles.centre]}>
              <View style={[APP_COLUMN, styles.opening]}>
                {stackFailed && pushWaiting ? (
                  <LoadFailed
                    onRetry={() => {
                      setStackFailed(false);
                      mountStack();
                    }}
                    onCancel={() => {
                      setStackFailed(false);
                      webStack.dropWaiting();
                    }}
                  />
                ) : (
                  <ActivityIndicator size="large" color={ACCENT} />
                )}
              </View>
            </View>
          )}
          {StackLayer !== null && <StackLayer stack={webStack} onDepthChange={setDepth} />}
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
