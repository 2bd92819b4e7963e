import { loadQuotesHere } from './loadQuotesHere';
import { type QuotesLoad } from './readQuotes';

export { type QuotesLoad } from './readQuotes';

/** A category's quotes; `signal` calls the load off. Never rejects: a failure comes back as its text. */
export function loadQuotes(path: string, signal?: AbortSignal): Promise<QuotesLoad> {
  return loadQuotesHere(path, signal);
}

/** Gets ready for a load soon; phones need nothing. */
export function prepareQuoteLoads(): void {}
