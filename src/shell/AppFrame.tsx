import { NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useMemo } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appThemeFrom } from '@/theme/appTheme';
import { paperSettings } from '@/theme/paperSettings';
import { useSchemeColors } from '@/theme/schemeContext';

import { APP_COLUMN, APP_OUTER } from './appColumn';
import { RootTabsPage } from './RootTabsPage';
import { RootStack } from './RootStack';

/** One native stack with the tabs page at its root; messages and ads above it. */
export function AppFrame({ children }: { children: ReactNode }) {
  const scheme = useSchemeColors();
  const theme = useMemo(() => appThemeFrom(scheme), [scheme]);
  return (
    <PaperProvider theme={theme.paper} settings={paperSettings}>
      <View style={APP_OUTER}>
        <View style={APP_COLUMN}>
          <NavigationContainer theme={theme.navigation} documentTitle={{ enabled: false }}>
            <RootStack tabs={RootTabsPage} />
          </NavigationContainer>
          {children}
        </View>
      </View>
    </PaperProvider>
  );
}
