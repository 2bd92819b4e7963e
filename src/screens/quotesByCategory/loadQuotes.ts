import { type Quote } from '@/models/quote';
import { type LoadOutcome } from '@/screens/categories/readRecords';

import { loadQuotesHere } from './loadQuotesHere';

/** A category's quotes. Never rejects: a failure comes back as its text. */
export function loadQuotes(path: string): Promise<LoadOutcome<Quote>> {
  return loadQuotesHere(path);
}

/** Gets ready for a load soon; phones need nothing. */
export function prepareQuoteLoads(): void {}
