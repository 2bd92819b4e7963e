import { type SchemeColors } from './schemeColors';
import { schemeColorsFromSeed } from './scheme';

const schemes = new Map<number, SchemeColors>();

/** The colour scheme of a seed colour (the browser build loads the colour library lazily). */
export function useSeedScheme(seed: number): SchemeColors {
  let scheme = schemes.get(seed);
  if (!scheme) {
    scheme = schemeColorsFromSeed(seed);
    schemes.set(seed, scheme);
  }
  return scheme;
}
