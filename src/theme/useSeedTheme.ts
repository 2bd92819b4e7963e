import { type AppTheme, themeFromSeed } from './theme';

/** The theme of a seed colour (the browser build loads the colour library lazily). */
export function useSeedTheme(seed: number): AppTheme {
  return themeFromSeed(seed);
}
