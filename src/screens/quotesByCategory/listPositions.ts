/** What one position of the category's list holds. */
export type ListSlot =
  { kind: 'chips' } | { kind: 'ad' } | { kind: 'quote'; q: number } | { kind: 'empty' };

/** The chips, n quotes and an ad slot after every third quote. */
export function listItemCount(n: number): number {
  return n + 1 + Math.floor(n / 3);
}

/** Position 0 holds the chips, every fourth one an ad; the rest hold quotes in order. */
export function slotAt(p: number, n: number): ListSlot {
  if (p === 0) return { kind: 'chips' };
  if (p % 4 === 0) return { kind: 'ad' };
  const q = p - 1 - Math.floor(p / 4);
  return q < n ? { kind: 'quote', q } : { kind: 'empty' };
}

/** The kind of slot at position p, without building the slot: the list asks for every position. */
export function slotKindAt(p: number, n: number): ListSlot['kind'] {
  if (p === 0) return 'chips';
  if (p % 4 === 0) return 'ad';
  return p - 1 - Math.floor(p / 4) < n ? 'quote' : 'empty';
}

/** The list's positions 0 to count − 1, the data of the lazy list. */
export function listPositions(n: number): number[] {
  return Array.from({ length: listItemCount(n) }, (_, p) => p);
}
