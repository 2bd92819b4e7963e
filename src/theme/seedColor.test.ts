/*
 * Pins how a configured colour text becomes an ARGB seed, how such a number is written as CSS, and
 * that the seed reaches the finished Paper theme.
 */
import { argbToCss, DEFAULT_SEED_COLOR, seedColorFrom } from './seedColor';
import { appThemeFrom } from './appTheme';
import { schemeColorsFromSeed } from './scheme';

const themeFromSeed = (seed: number) => appThemeFrom(schemeColorsFromSeed(seed));

describe('theme colour from the configuration', () => {
  // "#12345" turns into 0xFF12345, only seven digits, so the added FF slides down and gives
  // 0x0ff12345. A trailing blank is trimmed, but a leading one fails the check for "#".
  it.each([
    ['#3366CC', 0xff3366cc],
    ['#3366cc', 0xff3366cc],
    ['#803366CC', 0x803366cc],
    ['3366CC', DEFAULT_SEED_COLOR],
    ['#GGHHII', DEFAULT_SEED_COLOR],
    ['#12345', 0x0ff12345],
    ['#FF9920 ', 0xffff9920],
    [' #FF9920', DEFAULT_SEED_COLOR],
    ['#1234567890ABCDEF', DEFAULT_SEED_COLOR],
    ['', DEFAULT_SEED_COLOR],
    [null, DEFAULT_SEED_COLOR],
    [undefined, DEFAULT_SEED_COLOR],
  ])('%p gives seed %s', (themeColor, expected) => {
    expect(seedColorFrom(themeColor)).toBe(expected);
  });

  it('writes the navigation indicator at 12 % of the seed', () => {
    // The given opacity replaces the alpha byte; without one, alpha 255 gives the short hex form.
    expect(argbToCss(0xffff9920, 0.12)).toBe('rgba(255, 153, 32, 0.12)');
    expect(argbToCss(0xffff9920)).toBe('#ff9920');
  });

  it('generates a Material 3 light scheme whose primary follows the seed', () => {
    const orange = themeFromSeed(DEFAULT_SEED_COLOR).paper.colors;
    const blue = themeFromSeed(0xff3366cc).paper.colors;
    expect(orange.primary).not.toBe(blue.primary);
    expect(orange.background).toMatch(/^#[0-9a-f]{6}$/);
    expect(themeFromSeed(0xff3366cc).paper.dark).toBe(false);
  });
});
