import { useCallback, useEffect, useState } from 'react';

import { keyText, type ReadContext, type ReadKey, type ReadStore, useRead } from './readStore';
import { type LoadOutcome } from './readRecords';

/** One server read: its key, and the read itself, which never rejects. */
export interface ScreenQuery<T> {
  queryKey: ReadKey;
  queryFn: (context: ReadContext) => Promise<T>;
}

export interface ScreenLoad<T> {
  /** A read is under way: the screen shows its spinner. */
  loading: boolean;
  /** What the last read gave; undefined before the first one ends. */
  outcome: T | undefined;
  /** Reads again ("Retry", a pull); settles when the read has ended either way. */
  reload: () => Promise<void>;
  /**
   * Set while the screen shows what was kept on the device because the network could not be
   * reached: when it was saved.
   */
  savedAt: number | null;
}

function savedAtOf(outcome: unknown): number | null {
  if (typeof outcome !== 'object' || outcome === null || !('savedAt' in outcome)) return null;
  return typeof outcome.savedAt === 'number' ? outcome.savedAt : null;
}

// Reads started by a tap, waiting for the screen the tap opens, by key. Each watches its read as
// a screen would, until the screen is up or a while has passed: an answer is kept only while
// something shows it.
const PREFETCH_KEPT_MS = 15_000;
const prefetched = new Map<string, () => void>();

/** Starts a screen's read before the screen is up (a tap that opens it, the app's start). */
export function prefetchScreenQuery<T>(store: ReadStore, query: ScreenQuery<T>): void {
  const text = keyText(query.queryKey);
  prefetched.get(text)?.();
  const read = store.read(query.queryKey, query.queryFn);
  const unwatch = read.watch();
  void read.fetch();
  const expiry = setTimeout(release, PREFETCH_KEPT_MS);
  function release() {
    clearTimeout(expiry);
    unwatch();
    if (prefetched.get(text) === release) prefetched.delete(text);
  }
  prefetched.set(text, release);
}

/**
 * Settles once a read has an answer (at once when it has one), or after `maxMs` without one,
 * whichever is first. Never rejects.
 */
export function whenAnswered(store: ReadStore, key: ReadKey, maxMs: number): Promise<void> {
  const answered = () => {
    const status = store.find(key)?.state.status;
    return status === 'success' || status === 'error';
  };
  if (answered()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, maxMs);
    const unsubscribe = store.subscribe(() => {
      if (answered()) done();
    });
  });
}

/** The read a tap started for this key, still held for its screen; its release, or null. */
function takePrefetched(key: ReadKey): (() => void) | null {
  const text = keyText(key);
  const release = prefetched.get(text) ?? null;
  prefetched.delete(text);
  return release;
}

/**
 * A screen's read. A screen that is opened reads afresh and shows its spinner, whatever answer
 * an earlier screen left, unless its own opening started the read (then it takes that read,
 * finished or not). Leaving the screen calls a read still under way off.
 */
export function useScreenLoad<T>(query: ScreenQuery<T>): ScreenLoad<T> {
  const [heldRead] = useState(() => takePrefetched(query.queryKey));
  const { read, state } = useRead(query.queryKey, query.queryFn);
  // Until its own read has started, a screen that reads afresh already shows its spinner; one
  // under way as it opens counts as its own, as the screen joins it.
  const [startedBefore] = useState(() =>
    heldRead === null ? read.state.started - (read.state.fetching ? 1 : 0) : null,
  );
  const readDue = startedBefore !== null && state.started === startedBefore;
  useEffect(() => {
    // A read called off before this screen watched it (a second mount) is started again too.
    const nothing = read.state.status === 'pending' && !read.state.fetching;
    if (startedBefore !== null || nothing) void read.fetch();
  }, [read, startedBefore]);
  // The screen watches its read now (its watcher was set up first, in the effect above).
  useEffect(() => heldRead?.(), [heldRead]);
  const reload = useCallback(() => read.fetch(true), [read]);
  const loading = readDue || state.fetching || state.data === undefined;
  return {
    loading,
    outcome: state.data,
    reload,
    savedAt: loading ? null : savedAtOf(state.data),
  };
}

/**
 * The records of the last read that gave some: a failed read shows its error over them, and the
 * next good one replaces them.
 */
export function useLastRecords<T>(outcome: LoadOutcome<T> | undefined): readonly T[] {
  const records = outcome !== undefined && 'records' in outcome ? outcome.records : undefined;
  const [last, setLast] = useState<readonly T[]>(records ?? []);
  if (records !== undefined && records !== last) setLast(records);
  return records ?? last;
}

/** The text of a read's failure once it has ended; null while it runs or when it succeeded. */
export function failureOf<T>(load: ScreenLoad<LoadOutcome<T>>): string | null {
  const { loading, outcome } = load;
  return !loading && outcome !== undefined && 'error' in outcome ? outcome.error : null;
}
