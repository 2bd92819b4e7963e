/** Gradient pairs for tiles without a picture, top-left colour first. */
export const TILE_PALETTE: readonly (readonly [string, string])[] = [
  ['#4E54C8', '#8F94FB'],
  ['#11998E', '#38EF7D'],
  ['#FF512F', '#F09819'],
  ['#1D976C', '#93F9B9'],
  ['#614385', '#516395'],
  ['#8360C3', '#2EBF91'],
];

export function tileGradient(index: number): readonly [string, string] {
  return TILE_PALETTE[index % TILE_PALETTE.length];
}

/** The picture a tile shows: a non-blank address that is safe to load, used as given. */
export function tilePictureUrl(
  imageUrl: string | null,
  isSafe: (url: string) => boolean,
): string | null {
  if (imageUrl === null || imageUrl.trim() === '') return null;
  return isSafe(imageUrl) ? imageUrl : null;
}

/** The description line, shown only when it has something besides white space. */
export function tileDescription(description: string | null): string | null {
  return description !== null && description.trim() !== '' ? description : null;
}
