import { type Quote } from '@/models/quote';
import { type LoadOutcome, outcomeOf } from '@/data/readRecords';
import { ApiService } from '@/services/apiService';

import { quotesOfAnswer } from './readQuotes';

/** A category's quotes, read on this thread. Never rejects: a failure comes back as its text. */
export function loadQuotesHere(path: string, signal?: AbortSignal): Promise<LoadOutcome<Quote>> {
  return outcomeOf(async () => quotesOfAnswer(await ApiService.get(path, signal)));
}
