import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ReadStore, ReadStoreProvider } from '@/data/readStore';
import { RootContext, type RootState } from '@/shell/rootContext';
import { type TabName } from '@/navigation/types';
import { RootStack } from '@/shell/RootStack';
import { FavoritesContext } from '@/state/favoriteHooks';
import { FavoritesStore } from '@/state/favoritesStore';
import { paperSettings } from '@/shell/paperSettings';
import { DEFAULT_SEED_COLOR } from '@/theme/seedColor';

import { MemoryPreferences } from './memoryPreferences';

/** A 400 × 800 phone with a status bar and a gesture bar. */
export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const testRoot: RootState = {
  handleWillPop: async () => false,
  seed: DEFAULT_SEED_COLOR,
};

const UnderTest = createContext<ReactNode>(null);

// Of fixed identity, so that a re-render of the test's element does not mount a new screen.
function ScreenUnderTest() {
  return <>{useContext(UnderTest)}</>;
}

interface Services {
  /** The tab the screen is drawn as (and opened on); Home by default. */
  tab: TabName;
  /** The favourites the screen finds; an empty store over memory by default. */
  store: FavoritesStore;
  /** The server answers being read; a fresh store by default. */
  reads: ReadStore;
}

function providers({ tab, store, reads }: Services) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={testMetrics}>
        <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
          <ReadStoreProvider store={reads}>
            <FavoritesContext.Provider value={store}>
              <RootContext.Provider value={testRoot}>
                <UnderTest.Provider value={children}>
                  <NavigationContainer>
                    <RootStack standIn={{ tab, screen: ScreenUnderTest }} />
                  </NavigationContainer>
                </UnderTest.Provider>
              </RootContext.Provider>
            </FavoritesContext.Provider>
          </ReadStoreProvider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  };
}

/**
 * Renders a screen as the app draws a tab screen: inside the app's providers and its own
 * navigators, the element under test being a tab (Home unless told) of the tabs page at the
 * stack's root.
 */
export function renderWithProviders(
  ui: ReactElement,
  options: Omit<RenderOptions, 'wrapper'> & Partial<Services> = {},
) {
  const { tab = 'Home', store, reads, ...rest } = options;
  const services = {
    tab,
    store: store ?? new FavoritesStore(new MemoryPreferences()),
    reads: reads ?? new ReadStore(),
  };
  return { ...render(ui, { ...rest, wrapper: providers(services) }), ...services };
}
