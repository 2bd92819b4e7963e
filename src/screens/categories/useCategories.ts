import { useCallback, useEffect, useRef, useState } from 'react';

import { CategoryModel } from '@/models/categoryModel';
import { ApiService } from '@/services/apiService';
import { cutForDisplay, textForm } from '@/utils/textForm';

import { rememberCategories } from './knownCategories';
import { type LoadOutcome, readRecords } from './readRecords';

export interface CategoriesState {
  loading: boolean;
  error: string | null;
  categories: readonly CategoryModel[];
  /** Settles when the load has ended either way. */
  loadCategories: () => Promise<void>;
}

/** Never rejects: a failure comes back as its text. */
async function fetchCategories(signal: AbortSignal): Promise<LoadOutcome<CategoryModel>> {
  try {
    const answer = await ApiService.get('categories', signal);
    return { records: readRecords(answer, CategoryModel.fromJson) };
  } catch (failure) {
    return { error: cutForDisplay(textForm(failure)) };
  }
}

/** The categories tab's data: fetched once on mount, again on pull or "Retry". */
export function useCategories(): CategoriesState {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [categories, setCategories] = useState<readonly CategoryModel[]>([]);
  // The newest load's: a newer load, or the screen going, calls it off.
  const newest = useRef<AbortController | null>(null);

  const fetchAndApply = useCallback(() => {
    newest.current?.abort();
    const controller = new AbortController();
    newest.current = controller;
    return fetchCategories(controller.signal).then((outcome) => {
      // Only the newest load of a mounted screen may write its result.
      if (controller.signal.aborted) return;
      // A failure keeps the old list; the error view hides it.
      if ('error' in outcome) setError(outcome.error);
      else {
        rememberCategories(outcome.records);
        setCategories(outcome.records);
      }
      setLoading(false);
    });
  }, []);

  const _loadCategories = useCallback(() => {
    setLoading(true);
    setError(null);
    return fetchAndApply();
  }, [fetchAndApply]);

  useEffect(() => {
    const loads = newest;
    void fetchAndApply(); // the first state is already "loading"
    return () => loads.current?.abort();
  }, [fetchAndApply]);

  return { loading, error, categories, loadCategories: _loadCategories };
}
