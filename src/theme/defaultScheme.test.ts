/*
 * Regenerates the scheme and compares it role by role, so a table left behind by a new seed fails.
 */
import { DEFAULT_SCHEME_COLORS } from './defaultScheme';
import { schemeColorsFromSeed } from './scheme';
import { DEFAULT_SEED_COLOR } from './seedColor';

describe('the written-out default scheme', () => {
  it('is what the generator makes of the default seed colour', () => {
    expect(DEFAULT_SCHEME_COLORS).toEqual(schemeColorsFromSeed(DEFAULT_SEED_COLOR));
  });
});
