import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { type ReactNode, type RefObject, useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { linking } from '@/navigation/linking';
import { installFocusRing } from '@/platform/keyboardFocus';
import { type RootStackParamList } from '@/navigation/types';
import { navigationThemeFrom } from '@/theme/navigationTheme';
import { PaperRoot } from './PaperRoot';
import { useSchemeColors } from '@/theme/schemeContext';

import { APP_COLUMN, APP_OUTER } from './appColumn';
import { RootStack } from './RootStack';
import { preloadScreens } from './screens';

interface Props {
  navigationRef: RefObject<NavigationContainerRef<RootStackParamList> | null>;
  /** Messages and full-screen ads, drawn above every page. */
  children: ReactNode;
}

/** One navigation container and its stack, in the app's phone-width column. */
export function AppFrame({ navigationRef, children }: Props) {
  const scheme = useSchemeColors();
  const theme = useMemo(() => navigationThemeFrom(scheme), [scheme]);
  useEffect(preloadScreens, []);
  useEffect(installFocusRing, []);
  return (
    <PaperRoot>
      <View style={APP_OUTER}>
        <View style={APP_COLUMN}>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            linking={linking}
            // The app's own title (the configured name) stands.
            documentTitle={{ enabled: false }}
          >
            <RootStack />
          </NavigationContainer>
          {children}
        </View>
      </View>
    </PaperRoot>
  );
}
