/** Gradient pairs of the quote cards, top-left colour first. */
export const CARD_PALETTE: readonly (readonly [string, string])[] = [
  ['#4E54C8', '#8F94FB'],
  ['#FF9966', '#FF5E62'],
  ['#00B09B', '#96C93D'],
  ['#2193B0', '#6DD5ED'],
  ['#EE9CA7', '#FFDDE1'],
  ['#A18CD1', '#FBC2EB'],
];

export function cardGradient(index: number): readonly [string, string] {
  return CARD_PALETTE[index % CARD_PALETTE.length];
}

const APP_SIGNATURE = 'Brelvan Quotes Pro';

/** "- " and the trimmed author; the app's name stands in for a missing or unknown one. */
export function attributionFor(author: string | null): string {
  const trimmed = author?.trim() ?? '';
  const known = trimmed !== '' && trimmed.toLowerCase() !== 'unknown';
  return `- ${known ? trimmed : APP_SIGNATURE}`;
}
