import { type Quote } from '@/models/quote';
import { type LoadOutcome } from '@/data/readRecords';

import { loadQuotesHere } from './loadQuotesHere';

/** A category's quotes; `signal` calls the load off. Never rejects: a failure comes back as its text. */
export function loadQuotes(path: string, signal?: AbortSignal): Promise<LoadOutcome<Quote>> {
  return loadQuotesHere(path, signal);
}

/** Gets ready for a load soon; phones need nothing. */
export function prepareQuoteLoads(): void {}
