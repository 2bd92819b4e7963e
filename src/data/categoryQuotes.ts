import { type QueryClient } from '@tanstack/react-query';

import { type Quote } from '@/models/quote';

import { loadQuotes } from './quotesReader/loadQuotes';
import { type LoadOutcome } from './readRecords';
import { prefetchScreenQuery, type ScreenQuery } from './screenLoad';

/** Path of a category's quotes, with the id in decimal. */
export function categoryQuotesPath(id: string): string {
  return `categories/${id}/quotes`;
}

/** A category page's read of its quotes; on the web a worker reads them (see quotesReader). */
export function categoryQuotesQuery(id: string): ScreenQuery<LoadOutcome<Quote>> {
  return {
    queryKey: ['categories', id, 'quotes'],
    queryFn: ({ signal }) => loadQuotes(categoryQuotesPath(id), signal),
  };
}

/** Starts a category's quotes on the tap that opens its page, so they come while it opens. */
export function prefetchCategoryQuotes(client: QueryClient, id: string): void {
  prefetchScreenQuery(client, categoryQuotesQuery(id));
}

export { prepareQuoteLoads } from './quotesReader/loadQuotes';
