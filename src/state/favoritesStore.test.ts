/*
 * Pins down what the favourites store keeps in memory, what it writes and what it reports, using
 * preferences held in memory whose reads and writes can be made to fail or wait. Most tests follow
 * one path: put a value under the favourites key, load a store, toggle quotes, then compare the
 * store's list with the stored texts. Later groups open several stores over shared preferences to
 * play browser tabs and pages that close. Hooks around each test fail it if a promise rejection
 * was left unhandled.
 */
import { Quote, type QuoteFields, quoteJsonText } from '@/models/quote';
import { FAVORITES_KEY, FavoritesStore, UNREADABLE_FAVORITES_PREFIX } from '@/state/favoritesStore';
import { MemoryPreferences } from '@/test/memoryPreferences';
import { setClock } from '@/utils/clock';

function quote(fields: Partial<QuoteFields> & { id: bigint }): Quote {
  // The spread comes last, so a given `text` replaces the default, which for id 4 is "Quote 4".
  return new Quote({ text: `Quote ${fields.id}`, ...fields });
}

const A = quote({ id: 1n, author: 'Ada' });
const B = quote({ id: 2n, author: 'Blaise' });
const C = quote({ id: 3n, author: 'Carl' });

/**
 * Spells the stored form out by hand rather than calling `quoteJsonText`, so a change in that
 * function shows up. It fits only quotes whose other fields are unset. The bigint id is put in
 * through the template because `JSON.stringify` throws on bigints.
 */
function text(q: Quote): string {
  return `{"id":${q.id},"text":${JSON.stringify(q.text)},"author":${q.author === null ? 'null' : JSON.stringify(q.author)},"category":null,"bg_image_url":null,"is_featured":false,"likes":null,"shares":null,"downloads":null}`;
}

/**
 * Leaves the store unloaded, for tests that act before or during the load. `stored` goes in as it
 * stands, list or not; leaving it out means a first run with no key at all.
 */
function setUp(stored?: unknown) {
  const prefs = new MemoryPreferences(stored === undefined ? {} : { [FAVORITES_KEY]: stored });
  const lines: string[] = [];
  const store = new FavoritesStore(prefs, { log: (line) => lines.push(line) });
  return { prefs, store, lines };
}

async function loaded(stored?: unknown) {
  const fixture = setUp(stored);
  await fixture.store.load();
  return fixture;
}

/**
 * `setImmediate` fires after the promise callbacks that are already due, so chains that wait on no
 * timer or held operation have run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/** The values kept aside, oldest first. */
const copiesAside = (prefs: MemoryPreferences) =>
  [...prefs.values.keys()]
    .filter((key) => key.startsWith(`${UNREADABLE_FAVORITES_PREFIX}.`))
    .sort()
    .map((key) => prefs.values.get(key));
const ids = (quotes: readonly Quote[]) => quotes.map((q) => q.id);
/**
 * Parses ids as ordinary numbers, so it is exact only for small ids; gives undefined when no list
 * is stored.
 */
const storedIds = (prefs: MemoryPreferences) =>
  prefs.list(FAVORITES_KEY)?.map((t) => BigInt(JSON.parse(t).id));

let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(async () => {
  // Give a stray rejection the turn it needs to be reported.
  await settle();
  // Must follow the wait above: a rejection reported after the listener is gone would not be
  // recorded.
  process.off('unhandledRejection', onUnhandled);
  expect(unhandled).toEqual([]);
});

describe('stored form', () => {
  it('writes each favourite as compact JSON with the nine keys in order, absent fields as null', async () => {
    const { prefs, store } = await loaded();
    // The id is 2^53 + 1, which a number would round to 9007199254740992. `shares` is 0 and
    // `downloads` null, so zero and absent must stay distinct.
    const full = new Quote({
      id: 9007199254740993n,
      text: 'Say "yes"\n\u00e9\ud83d\ude00',
      author: null,
      category: 'Life',
      bgImageUrl: 'https://img.example/a.jpg',
      isFeatured: true,
      likes: 12n,
      shares: 0n,
      downloads: null,
    });
    await store.toggle(full);
    expect(prefs.list(FAVORITES_KEY)).toEqual([
      '{"id":9007199254740993,"text":"Say \\"yes\\"\\n\u00e9\ud83d\ude00","author":null,"category":"Life","bg_image_url":"https://img.example/a.jpg","is_featured":true,"likes":12,"shares":0,"downloads":null}',
    ]);
  });

  it('keeps counts at the ends of the 64-bit range exactly, through a reload and a later save', async () => {
    const first = await loaded();
    const counted = quote({
      id: 7n,
      likes: 2n ** 63n - 1n,
      shares: -(2n ** 63n),
      downloads: 2n ** 53n + 1n,
    });
    await first.store.toggle(counted);
    expect(first.prefs.list(FAVORITES_KEY)?.[0]).toContain(
      '"likes":9223372036854775807,"shares":-9223372036854775808,"downloads":9007199254740993}',
    );

    const lines: string[] = [];
    const next = new FavoritesStore(first.prefs, { log: (line) => lines.push(line) });
    await next.load();
    // Toggling another quote makes the store write out the counts it has read, so a value rounded
    // on the way in would show in the stored text.
    await next.toggle(A);
    expect(lines).toEqual([]);
    expect(next.favorites.map((q) => [q.likes, q.shares, q.downloads])).toEqual([
      [2n ** 63n - 1n, -(2n ** 63n), 2n ** 53n + 1n],
      [null, null, null],
    ]);
    expect(first.prefs.list(FAVORITES_KEY)).toEqual([quoteJsonText(counted), text(A)]);
  });

  it('reads back a favourite saved without an author as having none', async () => {
    const first = await loaded();
    await first.store.toggle(quote({ id: 5n, author: null }));
    expect(first.prefs.list(FAVORITES_KEY)?.[0]).toContain('"author":null');

    const next = new FavoritesStore(first.prefs);
    await next.load();
    expect(next.favorites).toHaveLength(1);
    expect(next.favorites[0].author).toBeNull();
  });
});

describe('load', () => {
  it('starts empty on first run, logging and writing nothing', async () => {
    const { prefs, store, lines } = await loaded();
    expect(store.favorites).toEqual([]);
    expect(store.isFavorite(A)).toBe(false);
    expect(lines).toEqual([]);
    expect(prefs.writes).toEqual([]);
  });

  it('loads stored favourites in order without rewriting them', async () => {
    const { prefs, store } = await loaded([text(B), text(A)]);
    expect(ids(store.favorites)).toEqual([2n, 1n]);
    expect(store.favorites[0].author).toBe('Blaise');
    expect(store.isFavorite(A)).toBe(true);
    expect(prefs.writes).toEqual([]);
  });

  // One toggle of id 1 takes out both "Quote 1" and "Another text", leaving only id 2.
  it('keeps every stored text of one id, and a toggle removes them all', async () => {
    const twin = quote({ id: 1n, text: 'Another text' });
    const { prefs, store } = await loaded([text(A), text(B), text(twin)]);
    expect(ids(store.favorites)).toEqual([1n, 2n, 1n]);

    await store.toggle(A);
    expect(store.isFavorite(twin)).toBe(false);
    expect(storedIds(prefs)).toEqual([2n]);
  });

  // `5.0` is the subtle case: `JSON.parse` alone would turn it into 5, yet the entry has to be
  // refused.
  it.each([
    ['text that is not JSON', '{"id": 2, "text": '],
    ['JSON that is not an object', '[2, "text"]'],
    ['a count of the wrong kind', '{"id":2,"text":"x","likes":5.0}'],
  ])('skips %s with one line, and the next save drops it', async (_name, corrupt) => {
    const { prefs, store, lines } = await loaded([text(A), corrupt, text(C)]);
    expect(ids(store.favorites)).toEqual([1n, 3n]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error loading favorite quote: \w*Error: /);
    // Loading does not rewrite the list, so the bad entry stays on the device until a toggle
    // causes a save.
    expect(prefs.list(FAVORITES_KEY)).toContain(corrupt);

    await store.toggle(B);
    expect(prefs.list(FAVORITES_KEY)).toEqual([text(A), text(C), text(B)]);
  });

  it.each([
    ['a text', 'not a list'],
    ['an object', { 0: text(A) }],
  ])(
    'treats a stored value that is %s as unreadable: logged, favourites empty, kept aside before it is written over',
    async (_name, value) => {
      const { prefs, store, lines } = await loaded(value);
      expect(store.favorites).toEqual([]);
      expect(lines).toEqual([
        'Error loading favorites: TypeError: The value stored under "favorite_quotes_json" is not a list of texts',
      ]);

      await store.toggle(C);
      expect(prefs.list(FAVORITES_KEY)).toEqual([text(C)]);
      // The copy is the original value itself, not a text made from it, so nothing of it is lost
      // when the key is written over.
      expect(copiesAside(prefs)).toEqual([value]);
    },
  );

  it('loads the texts of a stored list that holds other things too, and keeps the list aside', async () => {
    // The 7 and the null cannot become favourites and would vanish at the next save, hence the
    // copy of the whole list; each costs one log line.
    const stored = [text(A), 7, text(B), null];
    const { prefs, store, lines } = await loaded(stored);
    expect(ids(store.favorites)).toEqual([1n, 2n]);
    expect(lines).toEqual([
      'Error loading favorite quote: TypeError: A stored favourite is not a text',
      'Error loading favorite quote: TypeError: A stored favourite is not a text',
    ]);
    expect(prefs.writes).toEqual([]);

    await store.toggle(C);
    expect(prefs.list(FAVORITES_KEY)).toEqual([text(A), text(B), text(C)]);
    expect(copiesAside(prefs)).toEqual([stored]);
  });

  it('reads again before the first write after a read that failed, and merges the toggles made meanwhile', async () => {
    const { prefs, store, lines } = setUp([text(A), text(B), text(C)]);
    const notices: unknown[] = [];
    store.onLoadError((error) => notices.push(error));
    // Only the first read fails. The store then looks empty, but the device still holds three
    // favourites that a plain save of D would erase.
    prefs.failNextReads = 1;
    await store.load();
    expect(lines).toEqual(['Error loading favorites: Error: The store could not be opened']);
    expect(notices).toHaveLength(1);
    expect(store.favorites).toEqual([]);

    const D = quote({ id: 4n });
    await store.toggle(D);
    // The save reads again, gets A, B and C, and applies "add D" to them. Nothing is kept aside,
    // since the stored list proved readable.
    expect(ids(store.favorites)).toEqual([1n, 2n, 3n, 4n]);
    expect(prefs.list(FAVORITES_KEY)).toEqual([text(A), text(B), text(C), text(D)]);
    expect(copiesAside(prefs)).toEqual([]);
  });

  it('writes nothing while the stored list cannot be read, and reports the failed save', async () => {
    const { prefs, store, lines } = setUp([text(A)]);
    const failures: unknown[] = [];
    store.onSaveError((error) => failures.push(error));
    prefs.failReads = new Error('cannot open');
    await store.load();
    await store.toggle(B);
    await store.toggle(C);
    expect(prefs.writes).toEqual([]);
    expect(failures).toEqual([prefs.failReads]);
    // One line comes from the load and one from each toggle, as each save tries the read again;
    // the listener hears of the streak only once.
    expect(lines).toEqual(Array(3).fill('Error loading favorites: Error: cannot open'));

    prefs.failReads = null;
    // B was added in memory while reads failed, so this toggle removes it again. C's earlier "add"
    // was never saved and is applied now, giving ids 1 and 3.
    await store.toggle(B);
    expect(ids(store.favorites)).toEqual([1n, 3n]);
    expect(prefs.list(FAVORITES_KEY)).toEqual([text(A), text(C)]);
  });

  it('never writes over a copy kept aside: each has its own key and time, the five newest stay', async () => {
    let clock = 1_000;
    setClock(() => clock);
    // One copy from before copies had times, which counts as the oldest.
    const prefs = new MemoryPreferences({ [UNREADABLE_FAVORITES_PREFIX]: 'legacy' });
    for (let start = 1; start <= 7; start++) {
      prefs.values.set(FAVORITES_KEY, `unreadable ${start}`);
      const store = new FavoritesStore(prefs, { log: () => {} });
      await store.load();
      // Two starts in the same millisecond still keep two copies.
      if (start !== 4) clock += 10;
      await store.toggle(quote({ id: BigInt(start) }));
    }
    setClock();
    // Eight copies were made in all; the untimed one, 1010 and 1020 are dropped. Sorting keys as
    // text matches their age here because the times all have four digits.
    expect(
      [...prefs.values.keys()].filter((key) => key.startsWith(UNREADABLE_FAVORITES_PREFIX)).sort(),
    ).toEqual(
      ['1030', '1031', '1040', '1050', '1060'].map((ms) => `${UNREADABLE_FAVORITES_PREFIX}.${ms}`),
    );
    expect(copiesAside(prefs)).toEqual([3, 4, 5, 6, 7].map((n) => `unreadable ${n}`));
  });

  it('runs once however often it is called', async () => {
    const { prefs, store } = setUp([text(A)]);
    const read = jest.spyOn(prefs, 'getStringList');
    // Two calls at the same time and one after the load has ended have to share a single read.
    await Promise.all([store.load(), store.load()]);
    await store.load();
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('toggle', () => {
  // Nothing is awaited here, so the checks hold only if the flip and the call to subscribers
  // happen inside `toggle` itself, before the load has even run.
  it('flips before its first await and tells subscribers', () => {
    const { store } = setUp();
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.isFavorite(A)));
    void store.toggle(A);
    expect(store.isFavorite(A)).toBe(true);
    expect(seen).toEqual([true]);
  });

  // Columns are the list before, the toggles in order and the ids expected. In the second row B is
  // added, removed and added again, so it ends behind C: 1, 3, 2.
  it.each<[string, Quote[], Quote[], bigint[]]>([
    ['adding A, B, C and removing B', [], [A, B, C, B], [1n, 3n]],
    ['then adding B again', [], [A, B, C, B, B], [1n, 3n, 2n]],
    ['a quote that is not a favourite, twice', [A], [B, B], [1n]],
    ['a favourite, twice (moves it to the end)', [A, B], [A, A], [2n, 1n]],
    ['a different object with a stored id', [A, B], [quote({ id: 1n, text: 'edited' })], [2n]],
  ])('stores the right list after toggling %s', async (_name, before, toggles, expected) => {
    const { prefs, store } = await loaded(before.map(text));
    // Each save is awaited before the next toggle, so these rows test the list alone; overlapping
    // saves have their own tests below.
    for (const q of toggles) await store.toggle(q);
    expect(ids(store.favorites)).toEqual(expected);
    expect(storedIds(prefs)).toEqual(expected);
  });

  it('stores the quote object the caller gave', async () => {
    const { prefs, store } = await loaded();
    const fresh = quote({ id: 4n, text: 'From the API', author: 'Dee' });
    await store.toggle(fresh);
    expect(store.favorites[0]).toBe(fresh);
    expect(prefs.list(FAVORITES_KEY)).toEqual([text(fresh)]);
  });

  // Id 0 is matched like any other, so toggling "two" removes "one" and leaves an empty list, not
  // a missing key.
  it('counts quotes without an id as one quote', async () => {
    const { prefs, store } = await loaded();
    const [first, second] = [quote({ id: 0n, text: 'one' }), quote({ id: 0n, text: 'two' })];
    await store.toggle(first);
    expect(store.isFavorite(second)).toBe(true);
    await store.toggle(second);
    expect(store.isFavorite(first)).toBe(false);
    expect(prefs.list(FAVORITES_KEY)).toEqual([]);
  });
});

describe('toggles before the load has completed', () => {
  it('are merged into what the load reads and saved once', async () => {
    const { prefs, store } = setUp([text(A), text(B)]);
    // With the read held, the store looks empty, so the first toggle of A means "add" although A
    // is already stored.
    prefs.holdReads = true;
    const loading = store.load();
    const toggles = [
      store.toggle(C), // new: appended after the stored ones
      store.toggle(A), // already stored: stays where it is
      store.toggle(B), // added then removed: the last word wins
      store.toggle(B),
    ];
    expect(store.isFavorite(C)).toBe(true);
    // Gives a write started too early a turn to show itself.
    await Promise.resolve();
    expect(prefs.writes).toEqual([]);

    prefs.releaseReads();
    await Promise.all([loading, ...toggles]);
    expect(ids(store.favorites)).toEqual([1n, 3n]);
    // Stored A and B, with C and A added and B removed, make A and C, and the four toggles share
    // one write.
    expect(prefs.writes.map((w) => w.list)).toEqual([[text(A), text(C)]]);
  });

  it('wait for a load nobody started rather than write over the stored list', async () => {
    const { prefs, store } = setUp([text(A)]);
    // `load` is not called here, so the save itself has to read the stored list first.
    await store.toggle(B);
    expect(prefs.list(FAVORITES_KEY)).toEqual([text(A), text(B)]);
  });
});

describe('saving', () => {
  it('keeps one write in flight and coalesces a burst, writing the latest state last', async () => {
    const { prefs, store } = await loaded();
    prefs.holdWrites = true;
    const pool = Array.from({ length: 8 }, (_, i) => quote({ id: BigInt(i + 1) }));
    // A walk over a small pool, so the burst adds, removes and re-adds.
    const burst = Array.from({ length: 50 }, (_, i) => pool[(i * 3) % pool.length]);
    const model: bigint[] = [];
    const states: bigint[][] = [];
    const toggles: Promise<void>[] = [];

    for (const [i, q] of burst.entries()) {
      const at = model.indexOf(q.id);
      if (at >= 0) model.splice(at, 1);
      else model.push(q.id);
      toggles.push(store.toggle(q));
      // The first write starts at once; the next ones start as each write ends.
      if (i === 0 || i === 24 || i === 49) {
        // Each released write must carry the list as it is at this moment, although 24 toggles
        // came after the first release and 25 after the second.
        states.push([...model]);
        prefs.releaseWrites();
        await settle();
      }
    }
    prefs.holdWrites = false;
    prefs.releaseWrites();
    await Promise.all(toggles);

    // Exactly three writes, none overlapping another: the 50 toggles did not get a write each.
    expect(prefs.writes.map((w) => w.concurrent)).toEqual([1, 1, 1]);
    expect(prefs.writes.map((w) => w.list.map((t) => BigInt(JSON.parse(t).id)))).toEqual(states);
    expect(storedIds(prefs)).toEqual(model);
  });

  it('logs a failed write, reports the failing streak once, and retries on the next save', async () => {
    const { prefs, store, lines } = await loaded([text(A)]);
    const failures: unknown[] = [];
    store.onSaveError((error) => failures.push(error));
    prefs.failWrites = new Error('disk full');

    // The promise resolves even though the write failed; the failure is told through the log and
    // the listener, so callers need no catch.
    await expect(store.toggle(B)).resolves.toBeUndefined();
    await store.toggle(C);
    // A was read from the device and is a new object, so only its id is compared; B and C are the
    // objects that were toggled.
    expect(store.favorites).toEqual([expect.objectContaining({ id: 1n }), B, C]);
    expect(lines).toEqual([
      'Error saving favorites: Error: disk full',
      'Error saving favorites: Error: disk full',
    ]);
    expect(failures).toEqual([prefs.failWrites]);
    expect(prefs.list(FAVORITES_KEY)).toEqual([text(A)]);

    prefs.failWrites = null;
    await store.toggle(A);
    // The next save that works removes A and also carries the additions of B and C that had
    // failed.
    expect(prefs.list(FAVORITES_KEY)).toEqual([text(B), text(C)]);

    prefs.failWrites = new Error('disk full again');
    // The save that worked ended the streak, so this failure gives a second notice.
    await store.toggle(A);
    expect(failures).toHaveLength(2);
  });

  it('stops calling a save-error listener once it unsubscribes', async () => {
    const { prefs, store } = await loaded();
    const listener = jest.fn();
    // `onSaveError` returns its own unsubscribe, called here at once, before any write can fail.
    store.onSaveError(listener)();
    prefs.failWrites = new Error('disk full');
    await store.toggle(A);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('10,000 favourites', () => {
  it('load, toggle and save with long texts', async () => {
    // Quotes and backslashes need escapes in JSON, and half a surrogate pair has no UTF-8 form, so
    // a lossy step in saving or reading would change the text.
    const long = (i: number) =>
      `${i}: "Quoted" words, ünïcödé, \\ slashes, emoji \ud83c\udf3f, a lone \ud800 half. `.repeat(
        5,
      );
    const many = Array.from(
      { length: 10_000 },
      (_, i) =>
        new Quote({
          id: BigInt(i + 1),
          text: long(i),
          author: i % 3 === 0 ? null : `Author ${i}`,
          category: 'Wisdom',
          bgImageUrl: `https://picsum.photos/seed/${i + 1}/900/600`,
          likes: BigInt(i),
        }),
    );
    const { prefs, store, lines } = await loaded(many.map(quoteJsonText));
    expect(lines).toEqual([]);
    expect(store.favorites).toHaveLength(10_000);

    const extra = quote({ id: 20_000n, text: long(20_000) });
    await store.toggle(many[0]);
    await store.toggle(extra);
    // Toggling the first quote takes it off the front and the extra one goes to the end, so the
    // order of the 9,999 between is checked too.
    const expected = [...many.slice(1), extra];
    expect(prefs.list(FAVORITES_KEY)).toEqual(expected.map(quoteJsonText));

    const reread = new FavoritesStore(prefs);
    await reread.load();
    expect(reread.favorites.map(quoteJsonText)).toEqual(expected.map(quoteJsonText));
  });
});

describe('pages that share the store, as browser tabs do', () => {
  async function tabs(count: number, stored: string[] = []) {
    // Gives one preferences object per page over the same stored values, and loads each store
    // before the test starts, so all begin from the same list.
    const prefs = MemoryPreferences.tabs(count, { [FAVORITES_KEY]: stored });
    const stores = prefs.map((p) => new FavoritesStore(p, { log: () => {} }));
    await Promise.all(stores.map((s) => s.load()));
    return { prefs, stores };
  }
  const reread = async (prefs: MemoryPreferences) => {
    const store = new FavoritesStore(prefs, { log: () => {} });
    await store.load();
    return ids(store.favorites);
  };

  it('apply each page’s toggles to the list as stored, so no page erases another’s', async () => {
    const {
      prefs: [one],
      stores: [first, second],
    } = await tabs(2);
    // The second page was open before the first added A, and adds B before it hears of it.
    await first.toggle(A);
    // The save works from the stored list, not from this page's view of it: [1] becomes [1, 2],
    // and the next toggle of A makes it [2].
    await second.toggle(B);
    await first.toggle(A);
    expect(storedIds(one)).toEqual([2n]);
    expect(await reread(one)).toEqual([2n]);
  });

  it('keep both of two toggles made at the same time', async () => {
    const {
      prefs: [one, two],
      stores: [first, second],
    } = await tabs(2, [text(A)]);
    one.holdWrites = true;
    two.holdWrites = true;
    // Starting from [1], the first page adds 2 while the second adds 3 and removes 1; whichever
    // page writes first, both additions must be in the result.
    const saves = [first.toggle(B), second.toggle(C), second.toggle(A)];
    one.releaseWrites();
    two.releaseWrites();
    one.holdWrites = false;
    two.holdWrites = false;
    one.releaseWrites();
    two.releaseWrites();
    await Promise.all(saves);
    expect(storedIds(one)).toEqual([2n, 3n]);
  });

  it('redraw a page only for a change, not for its own save read back', async () => {
    const {
      stores: [first],
    } = await tabs(2);
    let redraws = 0;
    first.subscribe(() => (redraws += 1));
    await first.toggle(A);
    await first.toggle(B);
    await first.toggle(C);
    // Gives a late redraw time to arrive before counting; three toggles may cause three redraws
    // and no more.
    await settle();
    expect(redraws).toBe(3);
    expect(first.favorites).toEqual([A, B, C]);
  });

  it('redraw a page when another changes the list', async () => {
    const {
      stores: [first, second],
    } = await tabs(2, [text(A)]);
    const redrawn: bigint[][] = [];
    second.subscribe(() => redrawn.push(ids(second.favorites)));
    await first.toggle(B);
    await first.toggle(A);
    await settle();
    expect(second.isFavorite(B)).toBe(true);
    expect(second.isFavorite(A)).toBe(false);
    // Only the last redraw is checked, so the test does not depend on how many came before it.
    expect(redrawn.at(-1)).toEqual([2n]);
  });

  it('draw another page’s change that lands while a save of their own is in flight', async () => {
    const {
      prefs: [, two],
      stores: [first, second],
    } = await tabs(2, [text(A)]);
    two.holdWrites = true;
    const own = second.toggle(C);
    // Reaches the device while the second page's save of C is held, so C has to be applied on top
    // of [1, 2], and both pages end in the stored order 1, 2, 3.
    await first.toggle(B);
    two.holdWrites = false;
    two.releaseWrites();
    await own;
    await settle();
    expect(ids(second.favorites)).toEqual([1n, 2n, 3n]);
    expect(ids(first.favorites)).toEqual([1n, 2n, 3n]);
  });
});

describe('a page that goes away', () => {
  it('leaves its unsaved toggles for the next page to open, which applies them once', async () => {
    const [closing, next, later] = MemoryPreferences.tabs(3, { [FAVORITES_KEY]: [text(A)] });
    const store = new FavoritesStore(closing, { log: () => {} });
    await store.load();
    // Its saves never get through: the page is gone before they do.
    closing.holdWrites = true;
    void store.toggle(B);
    void store.toggle(A);
    // Not awaited, as a closing page cannot wait: what `flush` leaves behind must be in place when
    // it returns.
    store.flush();

    const reopened = new FavoritesStore(next, { log: () => {} });
    await reopened.load();
    // The stored [1] with "add 2" and "remove 1" applied gives [2].
    expect(ids(reopened.favorites)).toEqual([2n]);
    await settle();
    expect(storedIds(next)).toEqual([2n]);
    // Once the leftover toggles are saved into the list, their own key must be gone, or the next
    // page to open would find them again.
    expect([...next.values.keys()]).toEqual([FAVORITES_KEY]);

    // Had the closing page's save got through after all, it changes nothing more.
    closing.holdWrites = false;
    closing.releaseWrites();
    await settle();
    const third = new FavoritesStore(later, { log: () => {} });
    await third.load();
    // The late save repeats changes that are already in the list, so the result has to stay [2].
    expect(ids(third.favorites)).toEqual([2n]);
  });

  it('leaves nothing when everything is saved', async () => {
    const [page] = MemoryPreferences.tabs(1);
    const store = new FavoritesStore(page);
    await store.load();
    await store.toggle(A);
    store.flush();
    // With no toggle left unsaved, `flush` must add no key beside the list.
    expect([...page.values.keys()]).toEqual([FAVORITES_KEY]);
  });
});
