/*
 * Follows a category's quotes through the app's own layers on a phone, from the response to the
 * kept copy and back. Just the two ends are fake: the fetch behind ApiService and the MMKV storage
 * under the preferences. Each case first reads the category with a good answer and waits for the
 * copy to be written, then makes the next request fail and looks at what readCategoryQuotes gives.
 */
import { type Quote } from '@/models/quote';
import { preferences } from '@/platform/preferences';
import { ApiService } from '@/services/apiService';

import { readCategoryQuotes } from './categoryQuotes';
import {
  KEPT_INDEX_KEY,
  KEPT_PREFIX,
  KeptAnswers,
  keptAnswers,
  setKeptAnswers,
} from './keptAnswers';

// MMKV keeps strings as UTF-8 bytes; the fake does too.
const mockBytes = new Map<string, Buffer>();
// Jest moves this call above the imports, and lets the factory use an outer variable because its
// name starts with "mock". The map is touched inside the functions alone, which run after it has
// been created.
jest.mock('react-native-mmkv', () => ({
  createMMKV: () => ({
    getString: (key: string) => mockBytes.get(key)?.toString('utf8'),
    set: (key: string, value: string) => mockBytes.set(key, Buffer.from(value, 'utf8')),
    getAllKeys: () => [...mockBytes.keys()],
    remove: (key: string) => mockBytes.delete(key),
  }),
}));

/** An answer as the phone's fetch gives it. */
function answer(body: string): Response {
  const bytes = Buffer.from(body, 'utf8');
  return {
    status: 200,
    headers: { get: () => 'application/json' },
    // A Buffer may be a window on a larger shared block of memory, so the slice cuts out exactly
    // the bytes of this body.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
  } as unknown as Response;
}

const fetchImpl = jest.spyOn(ApiService, 'fetchImpl');

beforeEach(() => {
  mockBytes.clear();
  // The platform's preferences, as the app's own store has them: on a phone, MMKV.
  setKeptAnswers(new KeptAnswers(preferences, { schedule: () => {} }));
});
afterAll(() => fetchImpl.mockRestore());

it('keeps a category’s quotes in MMKV and shows them when the network is out of reach', async () => {
  // Accents, an emoji outside the 16-bit range and escaped quotes show any loss in the JSON or
  // UTF-8 steps.
  const texts = Array.from({ length: 2_000 }, (_, i) => `Thought ${i}: ünï 😀 "quoted"`);
  const body = JSON.stringify({ data: texts.map((text, id) => ({ id, text, likes_count: id })) });
  fetchImpl.mockResolvedValueOnce(answer(body));
  const live = await readCategoryQuotes('7');
  // A `savedAt` here would fail the comparison: quotes fresh from the network carry none.
  expect(live).toEqual({ records: expect.any(Array) });
  // The schedule given to the store drops its work, so the write has to come from settled().
  // Without this wait there would be nothing to look up.
  await keptAnswers().settled();

  const stored = JSON.parse(mockBytes.get(KEPT_PREFIX + 'categories/7/quotes')!.toString('utf8'));
  expect(stored).toEqual([expect.stringMatching(/^\d+$/), expect.any(String)]);
  expect(mockBytes.has(KEPT_INDEX_KEY)).toBe(true);

  fetchImpl.mockRejectedValueOnce(new TypeError('Network request failed'));
  const offline = await readCategoryQuotes('7');
  expect(offline).toEqual({ records: expect.any(Array), savedAt: Number(stored[0]) });
  const records = 'records' in offline ? offline.records : [];
  expect(records.map((q: Quote) => q.text)).toEqual(texts);
  // Whole numbers are read as bigint, so a `likes_count` of 5 comes back as 5n.
  expect(records[5].likes).toBe(5n);
});

it('shows the error, not the kept quotes, when the server answers with an error', async () => {
  fetchImpl.mockResolvedValueOnce(answer('[{"id": 1, "text": "Kept"}]'));
  await readCategoryQuotes('7');
  await keptAnswers().settled();
  // A 503 means the server was reached, so the outcome is not marked unreachable and the copy kept
  // above must not stand in.
  fetchImpl.mockResolvedValueOnce({ ...answer('busy'), status: 503 } as Response);
  await expect(readCategoryQuotes('7')).resolves.toEqual({
    error: 'Exception: API GET error (503): busy',
  });
});
