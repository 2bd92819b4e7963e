import { useCallback, useState } from 'react';

import { categoryQuotesQuery } from '@/data/categoryQuotes';
import { failureOf, useLastRecords, useScreenLoad } from '@/data/screenLoad';
import { type Quote } from '@/models/quote';

import { orderQuotes, type QuoteSortMode } from './sortModes';

export interface CategoryQuotesState {
  loading: boolean;
  error: string | null;
  /** Set while the quotes shown are those kept on the device: when they were saved. */
  savedAt: number | null;
  /** The quotes as listed; a new list each time the mode is applied, never changed in place. */
  visibleQuotes: readonly Quote[];
  mode: QuoteSortMode;
  /** Settles when the load has ended either way. */
  loadQuotes: () => Promise<void>;
  setMode: (mode: QuoteSortMode) => void;
}

interface Listed {
  /** The records the list was made from. */
  from: readonly Quote[];
  visible: readonly Quote[];
}

/** One category's quotes: loaded on mount and on pull or "Retry", ordered by the chosen mode. */
export function useCategoryQuotes(
  categoryId: string,
  random: () => number = Math.random,
): CategoryQuotesState {
  const load = useScreenLoad(categoryQuotesQuery(categoryId));
  const records = useLastRecords(load.outcome);
  const [mode, setModeState] = useState<QuoteSortMode>('random');
  // Fixed for the page's life.
  const [shuffleSource] = useState(() => random);

  // A load that brings quotes applies the selected mode to them, in the same render.
  const [listed, setListed] = useState<Listed>(() => ({
    from: records,
    visible: orderQuotes(records, mode, shuffleSource),
  }));
  if (listed.from !== records) {
    setListed({ from: records, visible: orderQuotes(records, mode, shuffleSource) });
  }

  const setMode = useCallback(
    (next: QuoteSortMode) => {
      setModeState(next);
      // Applied again also when it is the mode already selected: "Randomly" shuffles anew.
      setListed((l) => ({ from: l.from, visible: orderQuotes(l.from, next, shuffleSource) }));
    },
    [shuffleSource],
  );

  return {
    loading: load.loading,
    error: failureOf(load),
    savedAt: load.savedAt,
    visibleQuotes: listed.from === records ? listed.visible : [],
    mode,
    loadQuotes: load.reload,
    setMode,
  };
}
