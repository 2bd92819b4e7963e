/*
 * Runs the phone preferences against an in-memory fake of MMKV, first alone and then beneath
 * `FavoritesStore`. Tests write through the module and look at the stored text with `raw`, or
 * plant bytes directly to see how reading copes with them. The module keeps the instance it opened
 * for the whole file, so only the bytes are reset between tests.
 */
import { Quote, quoteJsonText } from '@/models/quote';
import { preferences } from '@/platform/preferences.native';
import { FAVORITES_KEY, FavoritesStore } from '@/state/favoritesStore';

// MMKV keeps strings as UTF-8 bytes, so the fake does too: a lone surrogate written raw is lost.
const mockBytes = new Map<string, Buffer>();
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. This one is read at each `createMMKV` call, so a test can switch
 * the failure on and off.
 */
let mockOpenFailure: Error | null = null;
jest.mock('react-native-mmkv', () => ({
  createMMKV: () => {
    if (mockOpenFailure) throw mockOpenFailure;
    return {
      getString: (key: string) => mockBytes.get(key)?.toString('utf8'),
      set: (key: string, value: string) => mockBytes.set(key, Buffer.from(value, 'utf8')),
      getAllKeys: () => [...mockBytes.keys()],
      remove: (key: string) => mockBytes.delete(key),
    };
  },
}));

const raw = (key: string) => mockBytes.get(key)?.toString('utf8');

beforeEach(() => mockBytes.clear());

// First, while the instance has not been created yet.
it('rejects while the store cannot be opened, and opens on a later call', async () => {
  mockOpenFailure = new Error('mmap failed');
  await expect(preferences.getStringList('k')).rejects.toThrow('mmap failed');
  // The module stores the instance only after `createMMKV` returns, so the failed attempt left
  // nothing behind and the next call opens again.
  mockOpenFailure = null;
  await expect(preferences.getStringList('k')).resolves.toBeNull();
});

it('stores a list as one JSON array text and reads it back', async () => {
  const list = ['plain', 'say "hi"\n', 'lone \ud800 half', '😀 ünï', ''];
  await preferences.setStringList('k', list);
  expect(raw('k')).toBe(JSON.stringify(list));
  // JSON.stringify writes the lone half as the six ASCII characters of its escape, which UTF-8
  // carries unharmed.
  expect(raw('k')).not.toContain('\ud800');
  await expect(preferences.getStringList('k')).resolves.toEqual(list);
});

// Each row fails at a different step: parsing, the array check, then the check of every item.
it.each([
  ['a text that is not JSON', '["a", '],
  ['a JSON text that is not a list', '"a"'],
  ['a list holding a number', '["a", 1]'],
])('rejects when the stored value is %s', async (_name, stored) => {
  mockBytes.set('k', Buffer.from(stored, 'utf8'));
  await expect(preferences.getStringList('k')).rejects.toThrow();
});

it('copies a stored value aside unchanged, and nothing when there is none', async () => {
  // Deliberately broken JSON: the copy must move the text without decoding it.
  mockBytes.set('k', Buffer.from('{broken', 'utf8'));
  await preferences.copyValue('k', 'k.aside');
  expect(raw('k.aside')).toBe('{broken');
  await preferences.copyValue('missing', 'missing.aside');
  expect(mockBytes.has('missing.aside')).toBe(false);
});

it('lists keys by their start and removes one', async () => {
  for (const key of ['a.1', 'a.2', 'b.1']) mockBytes.set(key, Buffer.from('[]', 'utf8'));
  await expect(preferences.keysStartingWith('a.')).resolves.toEqual(['a.1', 'a.2']);
  await preferences.remove('a.1');
  await preferences.remove('missing');
  expect([...mockBytes.keys()]).toEqual(['a.2', 'b.1']);
});

it('writes a favourite toggled just before the app goes to the background at once', async () => {
  const first = new Quote({ id: 1n, text: 'kept' });
  await preferences.setStringList(FAVORITES_KEY, [quoteJsonText(first)]);
  const store = new FavoritesStore(preferences);
  await store.load();
  const late = new Quote({ id: 2n, text: 'tapped last' });
  void store.toggle(late);
  // `setStringList` contains no await, so once called it has written the bytes before its promise
  // is returned.
  store.flush();
  // Nothing awaited: this is all a process that is stopped now leaves behind.
  expect(JSON.parse(raw(FAVORITES_KEY)!)).toEqual([quoteJsonText(first), quoteJsonText(late)]);
});

it('holds 10,000 favourites with long texts through load, toggle and save', async () => {
  // With a four-digit `i` one sentence is 38 UTF-16 units, so twelve make 456; 10,000 such texts
  // come to about 4.5 million before escapes, authors and image links.
  const text = (i: number) => `${i} "Deep" words ünï 😀 lone \udc00 half. `.repeat(12);
  const many = Array.from(
    { length: 10_000 },
    (_, i) =>
      new Quote({
        id: BigInt(i),
        text: text(i),
        author: i % 2 ? `Author ${i}` : null,
        bgImageUrl: `https://picsum.photos/seed/${i}/900/600`,
      }),
  );
  await preferences.setStringList(FAVORITES_KEY, many.map(quoteJsonText));
  expect(raw(FAVORITES_KEY)!.length).toBeGreaterThan(5_100_000);

  const store = new FavoritesStore(preferences);
  await store.load();
  const extra = new Quote({ id: 10_000n, text: text(10_000) });
  // Already a favourite, so this toggle removes it, while the next one appends `extra`: 10,000 - 1
  // + 1 leaves 10,000.
  await store.toggle(many[5]);
  await store.toggle(extra);

  // A second store has to load from the saved bytes, so the comparison covers what was written and
  // not the first store's memory.
  const reread = new FavoritesStore(preferences);
  await reread.load();
  const expected = [...many.slice(0, 5), ...many.slice(6), extra];
  expect(reread.favorites.map(quoteJsonText)).toEqual(expected.map(quoteJsonText));
});
