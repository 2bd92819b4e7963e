/*
 * Table checks of how a category tile picks its gradient, its picture address and its description
 * line. The picture cases run through the app's real address check instead of a stub, so they also
 * pin which addresses that check lets pass.
 */
import { isSafeImageUrl } from '@/utils/imageUrl';

import { TILE_PALETTE, tileDescription, tileGradient, tilePictureUrl } from './tilePalette';

describe('tileGradient', () => {
  it.each([
    [0, 0],
    [5, 5],
    [6, 0],
    [13, 1],
  ])('index %i uses pair %i', (index, pair) => {
    // Compares by identity: the very pair in the palette must come back, not a copy. Index 13
    // gives 13 % 6 = 1.
    expect(tileGradient(index)).toBe(TILE_PALETTE[pair]);
  });
});

describe('tilePictureUrl', () => {
  const safe = (url: string) => isSafeImageUrl(url);
  it.each([
    ['absent', null, null],
    ['empty', '', null],
    ['only spaces', '   ', null],
    ['an https address', 'https://img.example/a.png', 'https://img.example/a.png'],
    [
      'an address with spaces around, kept as given',
      ' https://img.example/a.png ',
      ' https://img.example/a.png ',
    ],
    ['a local file', 'file:///etc/passwd', null],
    ['plain http to another host', 'http://img.example/a.png', null],
  ])('%s gives %j', (_name, url, expected) => {
    expect(tilePictureUrl(url, safe)).toBe(expected);
  });
});

describe('tileDescription', () => {
  it.each([
    [null, null],
    ['', null],
    [' \t\n', null],
    ['  Calm words ', '  Calm words '],
  ])('%j shows %j', (description, expected) => {
    expect(tileDescription(description)).toBe(expected);
  });
});
