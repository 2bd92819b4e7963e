import { type AppTheme, appThemeFrom } from './appTheme';
import { schemeColorsFromSeed } from './scheme';

export { type AppTheme } from './appTheme';

const cache = new Map<number, AppTheme>();

/** The Material 3 light scheme generated from a seed colour, as Paper and navigation themes. */
export function themeFromSeed(seed: number): AppTheme {
  const cached = cache.get(seed);
  if (cached) return cached;
  const theme = appThemeFrom(schemeColorsFromSeed(seed), seed);
  cache.set(seed, theme);
  return theme;
}
