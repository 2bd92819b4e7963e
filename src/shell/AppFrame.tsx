import { NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useMemo } from 'react';
import { View } from 'react-native';

import { appThemeFrom } from '@/theme/appTheme';
import { PaperScope } from '@/theme/PaperScope';
import { useSchemeColors } from '@/theme/schemeContext';

import { APP_COLUMN, APP_OUTER } from './appColumn';
import { RootTabsPage } from './RootTabsPage';
import { RootStack } from './RootStack';

/** One native stack with the tabs page at its root; messages and ads above it. */
export function AppFrame({ children }: { children: ReactNode }) {
  const scheme = useSchemeColors();
  const navigationTheme = useMemo(() => appThemeFrom(scheme).navigation, [scheme]);
  return (
    <PaperScope>
      <View style={APP_OUTER}>
        <View style={APP_COLUMN}>
          <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
            <RootStack tabs={RootTabsPage} />
          </NavigationContainer>
          {children}
        </View>
      </View>
    </PaperScope>
  );
}
