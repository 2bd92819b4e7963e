import {
  hashKey,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
  QueryObserver,
  useQuery,
} from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { type LoadOutcome } from './readRecords';

/** One server read: its cache key, and the read itself, which never rejects. */
export interface ScreenQuery<T> {
  queryKey: QueryKey;
  queryFn: (context: QueryFunctionContext) => Promise<T>;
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

// Reads started by a tap, waiting for the screen the tap opens, by key hash. Each holds its read
// in the cache as a watcher would, until the screen is up or a while has passed: the cache keeps
// an answer only while something shows it.
const PREFETCH_KEPT_MS = 15_000;
const prefetched = new Map<string, () => void>();

/** Starts a screen's read before the screen is up (a tap that opens it, the app's start). */
export function prefetchScreenQuery<T>(client: QueryClient, query: ScreenQuery<T>): void {
  const hash = hashKey(query.queryKey);
  prefetched.get(hash)?.();
  const unsubscribe = new QueryObserver(client, query).subscribe(() => {});
  const expiry = setTimeout(release, PREFETCH_KEPT_MS);
  function release() {
    clearTimeout(expiry);
    unsubscribe();
    if (prefetched.get(hash) === release) prefetched.delete(hash);
  }
  prefetched.set(hash, release);
}

/**
 * Settles once a read has an answer (at once when it has one), or after `maxMs` without one,
 * whichever is first. Never rejects.
 */
export function whenAnswered(client: QueryClient, key: QueryKey, maxMs: number): Promise<void> {
  const answered = () => {
    const status = client.getQueryState(key)?.status;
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
    const unsubscribe = client.getQueryCache().subscribe(() => {
      if (answered()) done();
    });
  });
}

/** The read a tap started for this key, still held for its screen; its release, or null. */
function takePrefetched(key: QueryKey): (() => void) | null {
  const release = prefetched.get(hashKey(key)) ?? null;
  prefetched.delete(hashKey(key));
  return release;
}

/**
 * A screen's read. A screen that is opened reads afresh and shows its spinner, whatever answer
 * an earlier screen left in the cache, unless its own opening started the read (then it takes
 * that read, finished or not). Leaving the screen calls a read still under way off.
 */
export function useScreenLoad<T>(query: ScreenQuery<T>): ScreenLoad<T> {
  const [heldRead] = useState(() => takePrefetched(query.queryKey));
  const takesPrefetch = heldRead !== null;
  const result = useQuery({
    queryKey: query.queryKey,
    queryFn: query.queryFn,
    refetchOnMount: takesPrefetch ? false : 'always',
    retryOnMount: !takesPrefetch,
  });
  // The screen watches its read now (its watcher was set up first, in the query's own effect).
  useEffect(() => heldRead?.(), [heldRead]);
  const { refetch } = result;
  const reload = useCallback(async () => {
    await refetch({ cancelRefetch: true });
  }, [refetch]);
  const loading = result.isFetching || result.data === undefined;
  return {
    loading,
    outcome: result.data,
    reload,
    savedAt: loading ? null : savedAtOf(result.data),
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
