/*
 * Checks how KeptAnswers writes, bounds, reads back and drops answers, using preferences held in
 * memory. Time and drawing are both in the tests' hands: `clock` is what the store reads as now,
 * and draw() runs the writes that keep() has merely asked for. A typical case keeps some answers,
 * draws, and then looks at the paths left in the preferences or at what read() gives. planKeep,
 * which decides what must go to make room, is also tested on its own with small numbers.
 */
import { MemoryPreferences } from '@/test/memoryPreferences';
import { setClock } from '@/utils/clock';

import {
  KEPT_INDEX_KEY,
  KEPT_PREFIX,
  KeptAnswers,
  type KeptLimits,
  planKeep,
  utf8Length,
} from './keptAnswers';

// A JSON text of exactly `bytes` bytes.
const answer = (bytes: number) => `"${'x'.repeat(bytes - 2)}"`;
const list = (id: number) => `categories/${id}/quotes`;

let clock = 0;
// The function handed over reads the variable at each call, so a test moves time by assigning to
// `clock`.
beforeEach(() => {
  clock = 1_000;
  setClock(() => clock);
});
afterEach(() => setClock());

/**
 * `initial` is what the preferences hold before the store exists, for cases that start from
 * damaged or leftover values.
 */
function keptStore(limits?: KeptLimits, initial: Record<string, unknown> = {}) {
  const prefs = new MemoryPreferences(initial);
  const lines: string[] = [];
  const drawn: (() => void)[] = [];
  const store = new KeptAnswers(prefs, {
    limits,
    log: (line) => lines.push(line),
    // The work is collected, not run, so a test can look at the state between keep() and the
    // write.
    schedule: (work) => drawn.push(work),
  });
  /** The frame has drawn: the writes asked for run, and settle. */
  const draw = async () => {
    // splice(0) empties the list before the work runs, so anything scheduled meanwhile waits for
    // the next draw.
    drawn.splice(0).forEach((work) => work());
    await store.settled();
  };
  // Sorted, so that expectations do not depend on the order of the writes.
  const keptPaths = () =>
    [...prefs.values.keys()]
      .filter((key) => key.startsWith(KEPT_PREFIX))
      .map((key) => key.slice(KEPT_PREFIX.length))
      .sort();
  return { prefs, store, lines, draw, keptPaths };
}

describe('kept answers', () => {
  it('are written once the screen has drawn, and read back with the time they arrived', async () => {
    const { prefs, store, draw } = keptStore();
    let made = 0;
    store.keep('quotes', () => {
      made += 1;
      return '{"data": [{"id": 1, "text": "Be kind", "likes": 2.5}]}';
    });
    // Time moves on between keep() and the write. The `savedAt` of 1_000 expected below shows that
    // the moment of keep() counts.
    clock = 5_000;
    // Nothing made or written on the way to the screen.
    expect(made).toBe(0);
    expect(prefs.writes).toEqual([]);
    await draw();
    expect(made).toBe(1);
    await expect(store.read('quotes')).resolves.toEqual({
      value: { data: [{ id: 1n, text: 'Be kind', likes: 2.5 }] },
      savedAt: 1_000,
    });
  });

  it('keep only the newest answer of a path asked for before the frame', async () => {
    const { store, draw } = keptStore();
    store.keep('categories', () => '[1]');
    clock = 2_000;
    store.keep('categories', () => '[2]');
    await draw();
    await expect(store.read('categories')).resolves.toEqual({ value: [2n], savedAt: 2_000 });
  });

  // Neither a query string nor a category without "/quotes" makes a path that is kept. Such a
  // keep() is passed over quietly, and read() gives null.
  it.each(['ad-config', 'quotes?page=2', 'categories/7', 'favorite_quotes_json'])(
    'never keep %s',
    async (path) => {
      const { store, draw, keptPaths } = keptStore();
      store.keep(path, () => '{}');
      await draw();
      expect(keptPaths()).toEqual([]);
      await expect(store.read(path)).resolves.toBeNull();
    },
  );

  it('leave the favourites’ keys alone', async () => {
    const favourites = { favorite_quotes_json: ['{"id":1}'], 'favorite_quotes_json.pending.a': [] };
    // Two answers of 8 bytes cannot both fit in 10, so the bound is at work while the favourites
    // must stay, the empty list included.
    const { prefs, store, draw } = keptStore({ bytes: 10, categoryLists: 1 }, favourites);
    store.keep('quotes', () => answer(8));
    store.keep(list(1), () => answer(8));
    await draw();
    expect(prefs.list('favorite_quotes_json')).toEqual(['{"id":1}']);
    expect(prefs.list('favorite_quotes_json.pending.a')).toEqual([]);
  });
});

describe('the bound on kept answers', () => {
  const limits = { bytes: 100, categoryLists: 3 };

  it('keeps the lists of the last categories opened, one shown again counting as opened', async () => {
    const { store, draw, keptPaths } = keptStore(limits);
    for (const id of [1, 2, 3]) {
      clock += 1_000;
      store.keep(list(id), () => answer(10));
      await draw();
    }
    // Opened again offline: 1 is now the newest, 2 the oldest.
    clock += 1_000;
    // Reading counts as use. The lists were kept at 2_000, 3_000 and 4_000; this read moves list 1
    // to 5_000, so the fourth list pushes out list 2.
    expect(await store.read(list(1))).not.toBeNull();
    await draw();
    clock += 1_000;
    store.keep(list(4), () => answer(10));
    await draw();
    expect(keptPaths()).toEqual([list(1), list(3), list(4)]);
  });

  it('makes room with the category lists, oldest first, never with the other answers', async () => {
    const { store, draw, keptPaths } = keptStore(limits);
    store.keep('categories', () => answer(20));
    for (const id of [1, 2, 3]) {
      clock += 1_000;
      store.keep(list(id), () => answer(20));
      await draw();
    }
    // 20 + 3 × 20 = 80 kept: 50 more leaves room for one list, the newest.
    clock += 1_000;
    store.keep('quotes', () => answer(50));
    await draw();
    // Dropping one list would leave 60 + 50 = 110, still over 100; dropping two gives 40 + 50 =
    // 90. 'categories' stays although it is the oldest of all.
    expect(keptPaths()).toEqual(['categories', list(3), 'quotes']);
  });

  it('counts UTF-8 bytes, not characters', async () => {
    const { store, draw, keptPaths } = keptStore({ bytes: 30, categoryLists: 3 });
    const text = `"${'é'.repeat(10)}"`; // 12 characters, 22 bytes
    expect(utf8Length(text)).toBe(22);
    // The two quotes take 2 bytes and the emoji 4. The lone surrogate counts 3, the size of the
    // replacement character that UTF-8 encoders write for it.
    expect(utf8Length('"😀\ud800"')).toBe(2 + 4 + 3);
    store.keep(list(1), () => text);
    await draw();
    store.keep(list(2), () => text);
    await draw();
    // Two texts of 22 bytes exceed 30, so the older one goes. Counted as 12 characters each, both
    // would have fitted.
    expect(keptPaths()).toEqual([list(2)]);
  });

  it('passes over an answer too large to keep, leaving what was kept before', async () => {
    const { store, draw, keptPaths } = keptStore(limits);
    store.keep('home/widgets', () => answer(30));
    store.keep(list(1), () => answer(30));
    store.keep('quotes', () => answer(10));
    await draw();
    clock = 9_000;
    // 30 + 80 > 100 even without the list: nothing goes for it.
    store.keep('quotes', () => answer(80));
    await draw();
    expect(keptPaths()).toEqual([list(1), 'home/widgets', 'quotes']);
    // The time is still that of the first answer, not 9_000: the refused one has not replaced it.
    await expect(store.read('quotes')).resolves.toMatchObject({ savedAt: 1_000 });
  });

  // Each row gives a name, the index so far, the path and size of the newcomer, and the paths to
  // evict, or null when it cannot be kept. The bounds are 10 bytes and two lists. In the row
  // growing into the lists, 4 + 4 + 5 = 13 is too much, so list 2, used at 1, goes before list 1,
  // used at 2, and 9 remain. A list replacing itself is not counted twice. With 'categories' at 5
  // and 'quotes' at 6 there is no list to drop, so the plan is null.
  it.each<[string, Parameters<typeof planKeep>[0], string, number, string[] | null]>([
    ['a new list past the count', [e(list(1), 1, 1), e(list(2), 1, 2)], list(3), 1, [list(1)]],
    ['a list replacing itself', [e(list(1), 1, 1), e(list(2), 1, 2)], list(1), 1, []],
    [
      'a fixed answer with lists at the count',
      [e(list(1), 1, 1), e(list(2), 1, 2)],
      'quotes',
      1,
      [],
    ],
    [
      'a fixed answer growing into the lists',
      [e(list(1), 4, 2), e(list(2), 4, 1)],
      'quotes',
      5,
      [list(2)],
    ],
    ['a fixed answer past the bound', [e('categories', 5, 1)], 'quotes', 6, null],
    ['a list past the bound on its own', [], list(1), 11, null],
  ])('plans %s', (_name, index, path, bytes, evicted) => {
    // The newcomer's time of 9 is later than any in the rows, so it is the most recently used
    // entry.
    const plan = planKeep(index, e(path, bytes, 9), { bytes: 10, categoryLists: 2 });
    expect(plan && plan.evicted).toEqual(evicted);
    if (plan !== null) expect(plan.index.map((entry) => entry.path).sort()).toContain(path);
  });
});

/**
 * Must stay a function declaration: the table above calls it while the tests are being collected,
 * before this line is reached.
 */
function e(path: string, bytes: number, usedAt: number) {
  return { path, bytes, savedAt: usedAt, usedAt };
}

describe('a kept answer that cannot be read', () => {
  // A good value is a list of two strings, the time in digits and the answer's JSON text. Each row
  // breaks one part of that; in the last the time is a number and not a string.
  it.each<[string, unknown]>([
    ['a text instead of a list', 'oops'],
    ['a list without its time', ['[1]']],
    ['a time that is not a number', ['soon', '[1]']],
    ['an answer that is not JSON', ['1000', '{"data": [']],
    ['a list holding a number', [1000, '[1]']],
  ])('is ignored with one log line when it is %s, and dropped', async (_name, stored) => {
    const index = [JSON.stringify(e('categories', 10, 1))];
    const { store, lines, draw, keptPaths } = keptStore(undefined, {
      [KEPT_INDEX_KEY]: index,
      [KEPT_PREFIX + 'categories']: stored,
    });
    await expect(store.read('categories')).resolves.toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^Error loading kept answer categories: /)]);
    // The value is removed by a scheduled write, not during the read, so it takes a draw before it
    // is gone.
    await draw();
    expect(keptPaths()).toEqual([]);
    await expect(store.read('categories')).resolves.toBeNull();
    // The second read finds nothing stored, so it has nothing more to complain about.
    expect(lines).toHaveLength(1);
  });

  it('in an unreadable index is not counted: the values it no longer lists go', async () => {
    // A path of 3 is not a string, so the index cannot be used and the store goes on as if it were
    // empty. The 'quotes' value then belongs to no entry, and the next write removes it.
    const { prefs, store, lines, draw, keptPaths } = keptStore(undefined, {
      [KEPT_INDEX_KEY]: ['{"path": 3}'],
      [KEPT_PREFIX + 'quotes']: ['1', answer(50)],
    });
    store.keep('categories', () => '[]');
    await draw();
    expect(lines).toEqual([expect.stringMatching(/^Error loading kept answers: /)]);
    expect(keptPaths()).toEqual(['categories']);
    expect(prefs.list(KEPT_INDEX_KEY)?.map((text) => JSON.parse(text).path)).toEqual([
      'categories',
    ]);
  });

  it('left by another tab outside the index goes at the next write', async () => {
    // There is a value here but no index, so no entry leads to it.
    const { store, draw, keptPaths } = keptStore(undefined, {
      [KEPT_PREFIX + list(5)]: ['1', '[]'],
    });
    store.keep('quotes', () => '[]');
    await draw();
    expect(keptPaths()).toEqual(['quotes']);
  });
});

describe('a store that fails', () => {
  it('keeps nothing, says so in one line, and reads as nothing kept', async () => {
    const { prefs, store, lines, draw } = keptStore();
    prefs.failWrites = new Error('disk full');
    store.keep('quotes', () => '[]');
    store.keep('categories', () => '[]');
    await draw();
    // Two answers were waiting, yet the failed write is reported once.
    expect(lines).toEqual(['Error keeping answers: Error: disk full']);
    prefs.failReads = new Error('The store could not be opened');
    // A failing store must not break the page that asks: the error goes to the log and the caller
    // sees null, the same as for an answer never kept.
    await expect(store.read('quotes')).resolves.toBeNull();
    expect(lines.at(-1)).toBe(
      'Error loading kept answer quotes: Error: The store could not be opened',
    );
  });
});
