/*
 * Maps a few scheme roles onto the navigation library's colour slots and keeps its default theme
 * for the rest.
 */
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';

import { type SchemeColors } from './schemeColors';

/** The navigation library's theme over a scheme's colours; needs no Paper. */
export function navigationThemeFrom(scheme: SchemeColors): NavigationTheme {
  // The transparent background lets whatever lies behind a screen show through.
  return {
    ...NavigationDefaultTheme,
    colors: {
      ...NavigationDefaultTheme.colors,
      primary: scheme.primary,
      background: 'transparent',
      card: scheme.surface,
      text: scheme.onSurface,
      border: scheme.outlineVariant,
      notification: scheme.error,
    },
  };
}
