/*
 * Runs Material's tonal-spot generator on an ARGB seed and writes the roles the app uses as CSS
 * text.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { type SchemeColors } from './schemeColors';
import { argbToCss } from './seedColor';

/** The Material 3 light scheme's colours generated from a seed colour. */
export function schemeColorsFromSeed(seed: number): SchemeColors {
  // False asks for the light variant, and 0 for the standard contrast level.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  // The OR forces the alpha byte to 255, so argbToCss takes its "#rrggbb" branch. It also yields a
  // negative 32-bit number, which still reads correctly because argbToCss masks out each byte:
  // 0xff86521a becomes -7974374 and is written as #86521a.
  const c = (argb: number) => argbToCss(argb | 0xff000000);
  return {
    primary: c(s.primary),
    onPrimary: c(s.onPrimary),
    primaryContainer: c(s.primaryContainer),
    onPrimaryContainer: c(s.onPrimaryContainer),
    secondary: c(s.secondary),
    onSecondary: c(s.onSecondary),
    secondaryContainer: c(s.secondaryContainer),
    onSecondaryContainer: c(s.onSecondaryContainer),
    tertiary: c(s.tertiary),
    onTertiary: c(s.onTertiary),
    tertiaryContainer: c(s.tertiaryContainer),
    onTertiaryContainer: c(s.onTertiaryContainer),
    error: c(s.error),
    onError: c(s.onError),
    errorContainer: c(s.errorContainer),
    onErrorContainer: c(s.onErrorContainer),
    background: c(s.background),
    onBackground: c(s.onBackground),
    surface: c(s.surface),
    onSurface: c(s.onSurface),
    surfaceVariant: c(s.surfaceVariant),
    onSurfaceVariant: c(s.onSurfaceVariant),
    outline: c(s.outline),
    outlineVariant: c(s.outlineVariant),
    shadow: c(s.shadow),
    scrim: c(s.scrim),
    inverseSurface: c(s.inverseSurface),
    inverseOnSurface: c(s.inverseOnSurface),
    inversePrimary: c(s.inversePrimary),
    surfaceContainerLow: c(s.surfaceContainerLow),
    surfaceContainer: c(s.surfaceContainer),
    surfaceContainerHigh: c(s.surfaceContainerHigh),
    surfaceContainerHighest: c(s.surfaceContainerHighest),
  };
}
