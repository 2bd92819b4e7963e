import { type Quote } from '@/models/quote';

import { keptAnswers } from './keptAnswers';
import { loadQuotes } from './quotesReader/loadQuotes';
import { quotesOfAnswer } from './quotesReader/readQuotes';
import { type LoadOutcome } from './readRecords';
import { type ReadStore } from './readStore';
import { prefetchScreenQuery, type ScreenQuery } from './screenLoad';

/** Path of a category's quotes, with the id in decimal. */
export function categoryQuotesPath(id: string): string {
  return `categories/${id}/quotes`;
}

/**
 * A category's quotes: read afresh (on the web a worker reads them, see quotesReader) and kept,
 * or when the network cannot be reached, those kept when the category was last opened.
 */
export async function readCategoryQuotes(
  id: string,
  signal?: AbortSignal,
): Promise<LoadOutcome<Quote>> {
  const path = categoryQuotesPath(id);
  const { outcome, answer } = await loadQuotes(path, signal);
  if ('records' in outcome) {
    if (answer !== undefined) keptAnswers().keep(path, answer);
    return outcome;
  }
  if (outcome.unreachable !== true) return outcome;
  const kept = await keptAnswers().read(path);
  if (kept === null) return outcome;
  try {
    return { records: quotesOfAnswer(kept.value), savedAt: kept.savedAt };
  } catch {
    return outcome;
  }
}

/** A category page's read of its quotes. */
export function categoryQuotesQuery(id: string): ScreenQuery<LoadOutcome<Quote>> {
  return {
    queryKey: ['categories', id, 'quotes'],
    queryFn: ({ signal }) => readCategoryQuotes(id, signal),
  };
}

/** Starts a category's quotes on the tap that opens its page, so they come while it opens. */
export function prefetchCategoryQuotes(store: ReadStore, id: string): void {
  prefetchScreenQuery(store, categoryQuotesQuery(id));
}

export { prepareQuoteLoads } from './quotesReader/loadQuotes';
