import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { RootContext, type RootState } from '@/shell/rootContext';
import { RootStack } from '@/shell/RootStack';
import { DEFAULT_SEED_COLOR } from '@/theme/seedColor';
import { paperSettings } from '@/theme/paperSettings';

/** A 400 × 800 phone with a status bar and a gesture bar. */
export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const testRoot: RootState = {
  handleWillPop: async () => false,
  favorites: [],
  isFavorite: () => false,
  toggleFavorite: async () => {},
  seed: DEFAULT_SEED_COLOR,
};

const UnderTest = createContext<ReactNode>(null);

// Of fixed identity, so that a re-render of the test's element does not mount a new screen.
function ScreenUnderTest() {
  return <>{useContext(UnderTest)}</>;
}

/**
 * The providers a screen finds at run time, and the app's own navigators: the element under
 * test is drawn as the Home tab of the tabs page, at the root of the app's stack.
 */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        <RootContext.Provider value={testRoot}>
          <UnderTest.Provider value={children}>
            <NavigationContainer>
              <RootStack home={ScreenUnderTest} />
            </NavigationContainer>
          </UnderTest.Provider>
        </RootContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders a screen as the app draws a tab screen, inside the app's providers. */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: Providers });
}
