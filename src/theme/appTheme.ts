/*
 * Splits one colour scheme into the two theme shapes that Paper and the navigation library take,
 * so that both draw from the same colours.
 */
import { type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { navigationThemeFrom } from './navigationTheme';
import { type SchemeColors } from './schemeColors';

export interface AppTheme {
  paper: MD3Theme;
  navigation: NavigationTheme;
}

/** Paper's and navigation's themes over a scheme's colours. */
export function appThemeFrom(scheme: SchemeColors): AppTheme {
  // The container tones are taken out because they feed Paper's elevation levels below; the
  // remaining roles keep their names and override Paper's light defaults.
  const {
    surfaceContainerLow,
    surfaceContainer,
    surfaceContainerHigh,
    surfaceContainerHighest,
    ...roles
  } = scheme;
  const paper: MD3Theme = {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      ...roles,
      elevation: {
        level0: 'transparent',
        level1: surfaceContainerLow,
        level2: surfaceContainer,
        level3: surfaceContainerHigh,
        level4: surfaceContainerHigh,
        level5: surfaceContainerHighest,
      },
    },
  };
  return { paper, navigation: navigationThemeFrom(scheme) };
}
