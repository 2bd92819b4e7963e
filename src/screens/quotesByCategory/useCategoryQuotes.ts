import { useCallback, useEffect, useRef, useState } from 'react';

import { type CategoryModel } from '@/models/categoryModel';
import { type Quote } from '@/models/quote';
import { type LoadOutcome, type StartedLoad } from '@/screens/categories/readRecords';

import { loadQuotes } from './loadQuotes';
import { orderQuotes, type QuoteSortMode } from './sortModes';

export interface CategoryQuotesState {
  loading: boolean;
  error: string | null;
  /** The quotes as listed; a new list each time the mode is applied, never changed in place. */
  visibleQuotes: readonly Quote[];
  mode: QuoteSortMode;
  /** Settles when the load has ended either way. */
  loadQuotes: () => Promise<void>;
  setMode: (mode: QuoteSortMode) => void;
}

/** Path of a category's quotes, with the id in decimal. */
export function categoryQuotesPath(category: CategoryModel): string {
  return `categories/${category.id.toString()}/quotes`;
}

/** A category's quotes, read. Never rejects: a failure comes back as its text. */
export function fetchCategoryQuotes(
  category: CategoryModel,
  signal?: AbortSignal,
): Promise<LoadOutcome<Quote>> {
  return loadQuotes(categoryQuotesPath(category), signal);
}

/** Starts a category page's first load ahead of the page, which calls it off when it goes. */
export function startCategoryQuotes(category: CategoryModel): StartedLoad<Quote> {
  const controller = new AbortController();
  return { outcome: fetchCategoryQuotes(category, controller.signal), controller };
}

/** One category's quotes: loaded on mount and on pull or "Retry", ordered by the chosen mode. */
export function useCategoryQuotes(
  category: CategoryModel,
  random: () => number = Math.random,
  firstLoad?: StartedLoad<Quote>,
): CategoryQuotesState {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [visibleQuotes, setVisibleQuotes] = useState<readonly Quote[]>([]);
  const [mode, setModeState] = useState<QuoteSortMode>('random');
  // Fixed for the page's life, so a new function from a rebuild does not start a new load.
  const [shuffleSource] = useState(() => random);
  // Refs, so that a load ending later applies the mode selected by then.
  const allQuotes = useRef<readonly Quote[]>([]);
  const modeRef = useRef(mode);
  // The newest load's: a newer load, or the page going, calls it off.
  const newest = useRef<AbortController | null>(null);
  // Taken by the first load only; later ones ask again.
  const pendingFirstLoad = useRef(firstLoad);

  const _applyMode = useCallback(() => {
    setVisibleQuotes(orderQuotes(allQuotes.current, modeRef.current, shuffleSource));
    setLoading(false);
  }, [shuffleSource]);

  const fetchAndApply = useCallback(() => {
    newest.current?.abort();
    const started = pendingFirstLoad.current ?? startCategoryQuotes(category);
    pendingFirstLoad.current = undefined;
    newest.current = started.controller;
    const { signal } = started.controller;
    return started.outcome.then((outcome) => {
      // Only the newest load of a mounted page may write its result.
      if (signal.aborted) return;
      if ('error' in outcome) {
        // The lists keep what they had; the error view hides them.
        setError(outcome.error);
        setLoading(false);
      } else {
        allQuotes.current = outcome.records;
        _applyMode();
      }
    });
  }, [category, _applyMode]);

  const _loadQuotes = useCallback(() => {
    setLoading(true);
    setError(null);
    return fetchAndApply();
  }, [fetchAndApply]);

  const _setMode = useCallback(
    (next: QuoteSortMode) => {
      modeRef.current = next;
      setModeState(next);
      _applyMode();
    },
    [_applyMode],
  );

  useEffect(() => {
    const loads = newest;
    void fetchAndApply(); // the first state is already "loading"
    return () => loads.current?.abort();
  }, [fetchAndApply]);

  return { loading, error, visibleQuotes, mode, loadQuotes: _loadQuotes, setMode: _setMode };
}
