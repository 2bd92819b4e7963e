import { listItemCount, type ListSlot, slotAt, slotKindAt } from './listPositions';

function layout(n: number): string[] {
  const mark = (slot: ListSlot) =>
    slot.kind === 'quote' ? `q${slot.q}` : slot.kind === 'chips' ? 'chips' : slot.kind;
  return Array.from({ length: listItemCount(n) }, (_, p) => mark(slotAt(p, n)));
}

describe('the list of a category', () => {
  it.each([
    [0, ['chips']],
    [1, ['chips', 'q0']],
    [3, ['chips', 'q0', 'q1', 'q2', 'ad']],
    [4, ['chips', 'q0', 'q1', 'q2', 'ad', 'q3']],
    [6, ['chips', 'q0', 'q1', 'q2', 'ad', 'q3', 'q4', 'q5', 'ad']],
    [7, ['chips', 'q0', 'q1', 'q2', 'ad', 'q3', 'q4', 'q5', 'ad', 'q6']],
  ])('of %i quotes reads %j', (n, expected) => {
    expect(layout(n)).toEqual(expected);
  });

  it('holds every quote exactly once, in order, for any length', () => {
    for (let n = 0; n <= 40; n++) {
      const quotes = layout(n).filter((mark) => mark.startsWith('q'));
      expect(quotes).toEqual(Array.from({ length: n }, (_, q) => `q${q}`));
    }
  });

  it('maps the last position of 10,000 quotes to the last quote', () => {
    const n = 10_000;
    expect(listItemCount(n)).toBe(13_334);
    expect(slotAt(13_333, n)).toEqual({ kind: 'quote', q: 9_999 });
  });

  it('names the same kind of slot as the slot itself, for the list to recycle by', () => {
    for (const n of [0, 1, 2, 3, 4, 5, 10, 100]) {
      for (let p = 0; p < listItemCount(n) + 3; p++) {
        expect(slotKindAt(p, n)).toBe(slotAt(p, n).kind);
      }
    }
  });

  it('leaves a position past the last quote empty', () => {
    expect(slotAt(7, 4)).toEqual({ kind: 'empty' });
  });
});
