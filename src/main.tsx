import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AdOverlayHost } from '@/core/ads/AdOverlayHost';
import { AdsService } from '@/core/ads/adsService';
import { GeneralConfig } from '@/models/generalConfig';
import { type RootStackParamList } from '@/navigation/types';
import { onAppResumed } from '@/platform/lifecycle';
import { debugLog } from '@/platform/log';
import { preferences } from '@/platform/preferences';
import { setSystemTitle } from '@/platform/systemTitle';
import { showToast, ToastHost } from '@/platform/toast';
import { ApiService } from '@/services/apiService';
import { RootContext, type RootState } from '@/shell/rootContext';
import { RootTabsPage } from '@/shell/RootTabsPage';
import { PrivacyPolicyRoute, QuoteDetailRoute, QuotesByCategoryRoute } from '@/shell/StackRoutes';
import { DEFAULT_APP_NAME } from '@/shell/tabs';
import { createBackPolicy } from '@/state/backPolicy';
import { FavoritesStore } from '@/state/favoritesStore';
import { useFavorites } from '@/state/useFavorites';
import { seedColorFrom } from '@/theme/seedColor';
import { useSeedTheme } from '@/theme/useSeedTheme';
import { isJsonObject } from '@/utils/json';
import { cutForDisplay, textForm } from '@/utils/textForm';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Fetches "app/config"; a failure keeps the defaults and writes one line. */
export async function _loadGeneralConfig(apply: (config: GeneralConfig) => void): Promise<void> {
  try {
    const result = await ApiService.get('app/config');
    if (isJsonObject(result)) apply(GeneralConfig.fromJson(result));
  } catch (error) {
    debugLog('Error loading general config: ' + cutForDisplay(textForm(error)));
  }
}

export interface BrelvoQuotesAppProps {
  store: FavoritesStore;
  now?: () => number;
}

export function BrelvoQuotesApp({ store, now = Date.now }: BrelvoQuotesAppProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [generalConfig, setGeneralConfig] = useState<GeneralConfig | null>(null);
  const [saveFailed, setSaveFailed] = useState(0);
  const { favorites, isFavorite, toggleFavorite } = useFavorites(store);

  const handleWillPop = useMemo(
    () => createBackPolicy({ selectTab: setSelectedIndex, showToast, now }),
    [now],
  );

  useEffect(() => {
    const unsubscribeLifecycle = onAppResumed(() => AdsService.onAppForeground());
    const unsubscribeSaveError = store.onSaveError(() => setSaveFailed((n) => n + 1));
    void store.load();
    let mounted = true;
    void _loadGeneralConfig((config) => {
      if (mounted) setGeneralConfig(config);
    });
    AdsService.showAppOpenIfAvailable();
    return () => {
      mounted = false;
      unsubscribeLifecycle();
      unsubscribeSaveError();
    };
  }, [store]);

  const seed = seedColorFrom(generalConfig?.themeColor);
  const theme = useSeedTheme(seed);
  const appName = generalConfig?.appName ?? DEFAULT_APP_NAME;
  useEffect(() => setSystemTitle(appName), [appName]);

  const rootState = useMemo<RootState>(
    () => ({
      selectedIndex,
      selectTab: setSelectedIndex,
      handleWillPop,
      // A fresh copy per rebuild, so a screen's list is a snapshot later toggles don't change.
      favorites: favorites.slice(),
      isFavorite,
      toggleFavorite,
      seed,
    }),
    [selectedIndex, handleWillPop, favorites, isFavorite, toggleFavorite, seed],
  );

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme.paper} settings={paperSettings}>
        <RootContext.Provider value={rootState}>
          <View style={styles.outer}>
            <View style={styles.column}>
              <NavigationContainer theme={theme.navigation} documentTitle={{ enabled: false }}>
                <Stack.Navigator
                  screenOptions={{ headerShown: false, contentStyle: styles.transparent }}
                >
                  <Stack.Screen name="Tabs" component={RootTabsPage} />
                  <Stack.Screen name="QuotesByCategory" component={QuotesByCategoryRoute} />
                  <Stack.Screen name="QuoteDetail" component={QuoteDetailRoute} />
                  <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyRoute} />
                </Stack.Navigator>
              </NavigationContainer>
              <Snackbar
                key={saveFailed}
                visible={saveFailed > 0}
                onDismiss={() => setSaveFailed(0)}
                duration={4000}
              >
                Could not save favourites
              </Snackbar>
              <ToastHost />
              <AdOverlayHost />
            </View>
          </View>
          <StatusBar style="dark" />
        </RootContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => <MaterialIcon {...props} />,
};

function MaterialIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  // Paper's own icon names come from Material Community Icons; map the few it uses.
  const mapped = PAPER_ICON_NAMES[name] ?? name;
  return (
    <MaterialIcons
      name={mapped as React.ComponentProps<typeof MaterialIcons>['name']}
      color={color}
      size={size}
    />
  );
}

const PAPER_ICON_NAMES: Record<string, string> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'chevron-left',
  close: 'close',
  'close-circle-outline': 'cancel',
  'menu-down': 'arrow-drop-down',
  magnify: 'search',
};

const styles = StyleSheet.create({
  outer: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? '#EDE7DF' : 'transparent',
    alignItems: 'center',
  },
  // A phone-width column in wide browser windows.
  column: { flex: 1, width: '100%', maxWidth: 480, overflow: 'hidden', backgroundColor: '#fff' },
  transparent: { backgroundColor: 'transparent' },
});

/** Keeps the splash up until ad start-up has completed, then mounts the app. */
function AppEntry({ ready, store }: { ready: Promise<void>; store: FavoritesStore }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void ready.then(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  useEffect(() => {
    if (started) void SplashScreen.hideAsync().catch(() => {});
  }, [started]);
  return started ? <BrelvoQuotesApp store={store} /> : null;
}

export function main(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => {});
  // AdsService.init absorbs its own failures; catch anyway so the app always mounts.
  const ready = AdsService.init().catch(() => {});
  const store = new FavoritesStore(preferences);
  registerRootComponent(() => <AppEntry ready={ready} store={store} />);
}
