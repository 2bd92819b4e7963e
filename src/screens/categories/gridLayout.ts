/** A scroll section of the category grid: up to four tiles, or the ad between two chunks. */
export type GridSection = { kind: 'grid'; start: number; count: number } | { kind: 'ad' };

/** One lazily built row of the grid: two cells (the right one may be empty), or an ad. */
export type GridRow =
  { kind: 'tiles'; left: number; right: number | null; gapAbove: boolean } | { kind: 'ad' };

export const CHUNK_SIZE = 4;

/** Chunks of four tiles, with an ad after a chunk only when ads run and a category follows. */
export function gridSections(n: number, adsEnabled: boolean): GridSection[] {
  const sections: GridSection[] = [];
  for (let start = 0; start < n; start += CHUNK_SIZE) {
    sections.push({ kind: 'grid', start, count: Math.min(CHUNK_SIZE, n - start) });
    if (adsEnabled && start + CHUNK_SIZE < n) sections.push({ kind: 'ad' });
  }
  return sections;
}

/**
 * The sections as two-column rows for a lazy list. The ad carries its own margins, so a row
 * right after it needs no gap; every other row but the first keeps the 12-pixel row gap.
 */
export function gridRows(sections: readonly GridSection[]): GridRow[] {
  const rows: GridRow[] = [];
  for (const section of sections) {
    if (section.kind === 'ad') {
      rows.push(section);
      continue;
    }
    const end = section.start + section.count;
    for (let left = section.start; left < end; left += 2) {
      const previous = rows.at(-1);
      rows.push({
        kind: 'tiles',
        left,
        right: left + 1 < end ? left + 1 : null,
        gapAbove: previous !== undefined && previous.kind !== 'ad',
      });
    }
  }
  return rows;
}
