import { type GridRow, gridRows, gridSections } from './gridLayout';

/** Rows as short marks: "0|1" a full row, "4|-" a row with its right cell empty, "+" a row gap. */
function marks(rows: readonly GridRow[]): string[] {
  return rows.map((row) =>
    row.kind === 'ad' ? 'AD' : `${row.gapAbove ? '+' : ''}${row.left}|${row.right ?? '-'}`,
  );
}

describe('gridSections', () => {
  it.each([
    [0, true, []],
    [4, true, [[0, 4]]],
    [5, true, [[0, 4], 'ad', [4, 1]]],
    [8, true, [[0, 4], 'ad', [4, 4]]],
    [9, true, [[0, 4], 'ad', [4, 4], 'ad', [8, 1]]],
    [
      9,
      false,
      [
        [0, 4],
        [4, 4],
        [8, 1],
      ],
    ],
    [
      5,
      false,
      [
        [0, 4],
        [4, 1],
      ],
    ],
  ])('%i categories with ads %s give %j', (n, adsEnabled, expected) => {
    const shown = gridSections(n, adsEnabled).map((s) =>
      s.kind === 'ad' ? 'ad' : [s.start, s.count],
    );
    expect(shown).toEqual(expected);
  });
});

describe('gridRows', () => {
  it.each([
    [0, true, []],
    [4, true, ['0|1', '+2|3']],
    [5, true, ['0|1', '+2|3', 'AD', '4|-']],
    [8, true, ['0|1', '+2|3', 'AD', '4|5', '+6|7']],
    [7, true, ['0|1', '+2|3', 'AD', '4|5', '+6|-']],
    // Without ads the chunks follow each other with the same row gap.
    [9, false, ['0|1', '+2|3', '+4|5', '+6|7', '+8|-']],
  ])('%i categories with ads %s lay out as %j', (n, adsEnabled, expected) => {
    expect(marks(gridRows(gridSections(n, adsEnabled)))).toEqual(expected);
  });
});
