import { useNavigationContainerRef } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdConsentFormHost, AdOverlayHost } from '@/core/ads/AdOverlayHost';
import { AdsService } from '@/core/ads/adsService';
import { type HomeData, homeQuery } from '@/data/home';
import { getOrKept, keepGood } from '@/data/offlineRead';
import { ReadStore, ReadStoreProvider } from '@/data/readStore';
import { prefetchScreenQuery, whenAnswered } from '@/data/screenLoad';
import {
  actOnFrameTaps,
  canHydrateFirstFrame,
  commitFirstScreen,
  hasFirstFrame,
  hydrateFirstFrame,
  mountBesideFirstFrame,
  takeOverFirstFrame,
} from '@/firstFrame/takeOver';
import { GeneralConfig } from '@/models/generalConfig';
import { opensOnHome, TAB_NAMES } from '@/navigation/linking';
import { type RootStackParamList } from '@/navigation/types';
import { AsBuiltContext } from '@/platform/asBuilt';
import { onLeaving } from '@/platform/leaving';
import { onAppResumed } from '@/platform/lifecycle';
import { installOfflineApp } from '@/platform/offlineApp';
import { debugLog } from '@/platform/log';
import { preferences } from '@/platform/preferences';
import { setSystemTitle } from '@/platform/systemTitle';
import { dropTapsBeforeFirstFrame } from '@/platform/tapsBeforeFirstFrame';
import { showToast, ToastHost } from '@/platform/toast';
import { ApiService } from '@/services/apiService';
import { AppFrame } from '@/shell/AppFrame';
import { initialMetrics } from '@/shell/initialMetrics';
import { RootContext, type RootState } from '@/shell/rootContext';
import { DEFAULT_APP_NAME } from '@/shell/tabs';
import { createBackPolicy } from '@/state/backPolicy';
import { FavoritesStore } from '@/state/favoritesStore';
import { FavoritesContext } from '@/state/favoriteHooks';
import { seedColorFrom } from '@/theme/seedColor';
import { SchemeContext } from '@/theme/schemeContext';
import { useSeedScheme } from '@/theme/useSeedScheme';
import { afterDraw } from '@/utils/afterDraw';
import { isJsonObject } from '@/utils/json';
import { cutForDisplay, textForm } from '@/utils/textForm';
import { Snack } from '@/widgets/Snack';

/**
 * Fetches "app/config"; a failure keeps the defaults and writes one line. Without a network, the
 * configuration kept last applies.
 */
export async function loadGeneralConfig(apply: (config: GeneralConfig) => void): Promise<void> {
  try {
    const got = await getOrKept('app/config', () => ApiService.get('app/config'));
    if (isJsonObject(got.value)) {
      apply(GeneralConfig.fromJson(got.value));
      keepGood('app/config', got);
    }
  } catch (error) {
    debugLog('Error loading general config: ' + cutForDisplay(textForm(error)));
  }
}

export interface BrelvoQuotesAppProps {
  store: FavoritesStore;
  /** The server answers being read; the app's start may have asked for some already. */
  reads?: ReadStore;
  now?: () => number;
}

export function BrelvoQuotesApp({
  store,
  reads: givenReads,
  now = Date.now,
}: BrelvoQuotesAppProps) {
  const [reads] = useState(() => givenReads ?? new ReadStore());
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const [generalConfig, setGeneralConfig] = useState<GeneralConfig | null>(null);
  // The favourites' last trouble, if any; each new one gets a snack of its own.
  const [notice, setNotice] = useState<{ text: string; count: number } | null>(null);

  const handleWillPop = useMemo(() => {
    const selectTab = (index: number) => {
      if (navigationRef.isReady()) navigationRef.navigate('Tabs', { screen: TAB_NAMES[index] });
    };
    return createBackPolicy({ selectTab, showToast, now });
  }, [navigationRef, now]);

  useEffect(() => {
    const unsubscribeLifecycle = onAppResumed(() => AdsService.onAppForeground());
    const tell = (text: string) => setNotice((last) => ({ text, count: (last?.count ?? 0) + 1 }));
    const unsubscribeSaveError = store.onSaveError(() => tell('Could not save favourites'));
    const unsubscribeLoadError = store.onLoadError(() => tell('Could not load favourites'));
    const unsubscribeLeaving = onLeaving(() => store.flush());
    void store.load();
    let mounted = true;
    void loadGeneralConfig((config) => {
      if (mounted) setGeneralConfig(config);
    });
    AdsService.showAppOpenIfAvailable();
    afterDraw(installOfflineApp);
    return () => {
      mounted = false;
      unsubscribeLifecycle();
      unsubscribeSaveError();
      unsubscribeLoadError();
      unsubscribeLeaving();
    };
  }, [store]);

  const [startMetrics] = useState(initialMetrics);
  const seed = seedColorFrom(generalConfig?.themeColor);
  const scheme = useSeedScheme(seed);
  const appName = generalConfig?.appName ?? DEFAULT_APP_NAME;
  useEffect(() => setSystemTitle(appName), [appName]);

  const rootState = useMemo<RootState>(() => ({ handleWillPop, seed }), [handleWillPop, seed]);

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <ReadStoreProvider store={reads}>
        <FavoritesContext.Provider value={store}>
          <SchemeContext.Provider value={scheme}>
            <RootContext.Provider value={rootState}>
              <AppFrame navigationRef={navigationRef}>
                <Snack
                  key={notice?.count ?? 0}
                  visible={notice !== null}
                  onDismiss={() => setNotice(null)}
                  duration={4000}
                >
                  {notice?.text ?? ''}
                </Snack>
                <ToastHost />
                <AdOverlayHost />
              </AppFrame>
              <StatusBar style="dark" />
            </RootContext.Provider>
          </SchemeContext.Provider>
        </FavoritesContext.Provider>
      </ReadStoreProvider>
    </SafeAreaProvider>
  );
}

interface EntryProps {
  ready: Promise<void>;
  store: FavoritesStore;
  reads: ReadStore;
  /**
   * Mounted once ad start-up has completed (over the web page's first frame), with the consent
   * form's host mounted beside it before then.
   */
  started?: boolean;
  /** Renders the page's first frame as the build did, to take its markup over in place. */
  asBuilt?: boolean;
}

/**
 * Keeps the splash up until ad start-up has completed, then mounts the app. The consent form
 * can come before that, so its host is there from the start.
 */
export function AppEntry({
  ready,
  store,
  reads,
  started: startedAtOnce = false,
  asBuilt: asBuiltAtFirst = false,
}: EntryProps) {
  const [started, setStarted] = useState(startedAtOnce);
  const [asBuilt, setAsBuilt] = useState(asBuiltAtFirst);
  useEffect(() => {
    if (startedAtOnce) return;
    let live = true;
    void ready.then(() => {
      if (live) commitFirstScreen(() => setStarted(true));
    });
    return () => {
      live = false;
    };
  }, [ready, startedAtOnce]);
  useEffect(() => {
    if (started) void SplashScreen.hideAsync().catch(() => {});
  }, [started]);
  // The web page's first frame is the app's once its first screen is committed, before it is
  // drawn: taken over in place, or drawn over.
  useLayoutEffect(() => {
    if (started) takeOverFirstFrame();
  }, [started]);
  // Taken over in place, the screen then gets the real text size and the like, in a render that
  // gives way to taps: it reaches the parts kept for later (widgets/HydratedLater), which a
  // render made at once would take over in the same go, before the first tap is answered. At
  // the default text size it changes nothing on screen.
  useEffect(() => {
    if (asBuiltAtFirst) startTransition(() => setAsBuilt(false));
  }, [asBuiltAtFirst]);
  // After the app's own effects (a parent's effects run after its children's): a quote's heart
  // follows the favourites from its effect on, and a tap acted on before would not redraw it.
  useEffect(() => {
    if (started) actOnFrameTaps();
  }, [started]);
  return (
    <AsBuiltContext.Provider value={asBuilt}>
      {started && <BrelvoQuotesApp store={store} reads={reads} />}
      {!startedAtOnce && <AdConsentFormHost />}
    </AsBuiltContext.Provider>
  );
}

// How long after ad start-up the splash stays for the home answers, at most.
const HOME_WAIT_MS = 500;

export function main(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => {});
  // Where the page drew a first frame, its own script drops them.
  if (!hasFirstFrame()) dropTapsBeforeFirstFrame();
  // The home answers are asked for beside ad start-up, for the first home tab to take. They are
  // mostly in a moment after ad start-up: drawing Home before them would draw it twice, the
  // quotes the second time, and later than drawing it once.
  const reads = new ReadStore();
  prefetchScreenQuery(reads, homeQuery);
  // AdsService.init absorbs its own failures; catch anyway so the app always mounts.
  const ready = AdsService.init()
    .catch(() => {})
    .then(() =>
      opensOnHome() ? whenAnswered(reads, homeQuery.queryKey, HOME_WAIT_MS) : undefined,
    );
  const store = new FavoritesStore(preferences);
  if (!hasFirstFrame()) {
    registerRootComponent(() => <AppEntry ready={ready} store={store} reads={reads} />);
    return;
  }
  // The page's first frame is in the app's root until the app is mounted there.
  mountBesideFirstFrame(<AdConsentFormHost />);
  void ready.then(() => {
    // Decided now: the page may have been writing the quotes in until then. The home tab
    // renders the frame's markup only with its quotes read as the page read them.
    const home = reads.find<HomeData>(homeQuery.queryKey)?.state;
    const asBuilt =
      canHydrateFirstFrame() && home?.status === 'success' && home.data?.error === null;
    const Entry = () => (
      <AppEntry ready={ready} store={store} reads={reads} started asBuilt={asBuilt} />
    );
    if (asBuilt) hydrateFirstFrame(Entry);
    else commitFirstScreen(() => registerRootComponent(Entry));
  });
}
