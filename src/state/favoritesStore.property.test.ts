/*
 * Runs random sequences of toggles, settles, write failures and reloads against both the real
 * store and a plain-list model, and compares the two. The model keeps two lists: `memory`, which
 * follows each toggle at once, and `stored`, which catches up only when saves settle while writes
 * work. Memory is compared after each command, but the device and the count of failure notices
 * only after a settle, when no save is pending.
 */
import * as fc from 'fast-check';

import { Quote, quoteJsonText } from '@/models/quote';
import { FAVORITES_KEY, FavoritesStore } from '@/state/favoritesStore';
import { PROPERTY_SEED } from '@/test/arbitraries';
import { MemoryPreferences } from '@/test/memoryPreferences';

// Two quotes share id 1 and two have no id, so matching by id alone is exercised.
const POOL = [
  new Quote({ id: 1n, text: 'First' }),
  new Quote({ id: 2n, text: 'Second', author: 'Ada' }),
  new Quote({ id: 3n, text: 'Third', likes: 4n }),
  new Quote({ id: 1n, text: 'First, edited' }),
  new Quote({ id: 0n, text: 'No id' }),
  new Quote({ id: 0n, text: 'No id either' }),
];

/**
 * `wait` chooses between awaiting the toggle's save and leaving it pending, so that several
 * toggles can overlap; `earlyToggles` are made while the reopened store is still loading.
 */
type Command =
  | { kind: 'toggle'; quote: number; wait: boolean }
  | { kind: 'settle' }
  | { kind: 'failWrites'; on: boolean }
  | { kind: 'reload'; earlyToggles: number[] };

const quoteIndex = fc.integer({ min: 0, max: POOL.length - 1 });
/**
 * Toggles carry 6 of the 10 weights, so lists grow and shrink between the rarer events.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ kind: fc.constant('toggle'), quote: quoteIndex, wait: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'settle' }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('failWrites'), on: fc.boolean() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('reload'),
      earlyToggles: fc.array(quoteIndex, { maxLength: 3 }),
    }),
  },
) as fc.Arbitrary<Command>;

/** The favourites as a plain list: a toggle removes every quote of the id, or appends this one. */
function toggled(list: readonly Quote[], quote: Quote): Quote[] {
  // Toggling "First, edited" while "First" is in the list gives an empty list, since both have id
  // 1.
  return list.some((q) => q.id === quote.id)
    ? list.filter((q) => q.id !== quote.id)
    : [...list, quote];
}

/**
 * A toggle made before the load has finished: the store still looked empty, so it meant "add"
 * (unless an earlier early toggle added the id), and that intention is applied to what is read.
 */
function toggledEarly(
  list: readonly Quote[],
  seenBeforeLoad: readonly Quote[],
  quote: Quote,
): Quote[] {
  // With id 1 stored, a first early toggle of it means "add" and changes nothing; a second finds
  // it in `seenBeforeLoad`, means "remove", and takes it out.
  const add = !seenBeforeLoad.some((q) => q.id === quote.id);
  const present = list.some((q) => q.id === quote.id);
  if (add) return present ? [...list] : [...list, quote];
  return list.filter((q) => q.id !== quote.id);
}

const texts = (list: readonly Quote[]) => list.map(quoteJsonText);

describe('favourites store against a simple model', () => {
  it('keeps memory, device and the failure notice in step with the model through toggles, failing writes and reloads', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 40 }), async (commands) => {
        const prefs = new MemoryPreferences();
        let notices = 0;
        const open = () => {
          const s = new FavoritesStore(prefs, { log: () => {} });
          // Each reopened store gets a listener on the same counter, so notices add up over the
          // whole run.
          s.onSaveError(() => (notices += 1));
          return s;
        };
        let store = open();
        await store.load();

        let memory: Quote[] = [];
        let stored: Quote[] = [];
        let pending: Promise<void>[] = [];
        let changedSinceSettle = false;
        let failing = false;
        let noticeShown = false;
        let expectedNotices = 0;

        const settle = async () => {
          await Promise.all(pending);
          pending = [];
          // Toggles that cancel each other out still count as a change: the model expects a save
          // attempt, and so a notice if writes are failing.
          if (changedSinceSettle) {
            if (failing) {
              // One notice per failing streak: it is expected again only after a save has
              // succeeded or a new store has been opened.
              if (!noticeShown) expectedNotices += 1;
              noticeShown = true;
            } else {
              stored = memory;
              noticeShown = false;
            }
          }
          changedSinceSettle = false;
          expect(prefs.list(FAVORITES_KEY) ?? []).toEqual(texts(stored));
          expect(notices).toBe(expectedNotices);
        };

        for (const c of commands) {
          switch (c.kind) {
            case 'toggle': {
              const quote = POOL[c.quote];
              memory = toggled(memory, quote);
              changedSinceSettle = true;
              const done = store.toggle(quote);
              if (c.wait) await done;
              else pending.push(done);
              break;
            }
            case 'settle':
              await settle();
              break;
            case 'failWrites':
              // Saves already under way must end under the old setting, or the model could not
              // tell which of them failed.
              await settle();
              failing = c.on;
              prefs.failWrites = c.on ? new Error('QuotaExceededError') : null;
              break;
            case 'reload': {
              await settle();
              // A new run reads what reached the device; unsaved changes are gone with memory.
              store = open();
              memory = stored;
              noticeShown = false;
              const loading = store.load();
              // The new store looks empty until its load ends, so what the early toggles see
              // starts from nothing, not from `stored`.
              let seen: Quote[] = [];
              for (const quote of c.earlyToggles.map((i) => POOL[i])) {
                memory = toggledEarly(memory, seen, quote);
                seen = toggled(seen, quote);
                changedSinceSettle = true;
                pending.push(store.toggle(quote));
              }
              await loading;
              break;
            }
          }
          // Holds even while saves are pending or failing, because a toggle shows in memory at
          // once.
          expect(texts(store.favorites)).toEqual(texts(memory));
          for (const q of POOL) {
            expect(store.isFavorite(q)).toBe(memory.some((m) => m.id === q.id));
          }
        }
        await settle();
      }),
      { seed: PROPERTY_SEED, numRuns: 500 },
    );
  });
});
