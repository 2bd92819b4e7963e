import { failureOutcome } from '@/data/readRecords';
import { ApiService } from '@/services/apiService';
import { encodeJson } from '@/utils/json';

import { type QuotesLoad, quotesOfAnswer } from './readQuotes';

/** A category's quotes, read on this thread. Never rejects: a failure comes back as its text. */
export async function loadQuotesHere(path: string, signal?: AbortSignal): Promise<QuotesLoad> {
  try {
    const answer = await ApiService.get(path, signal);
    return { outcome: { records: quotesOfAnswer(answer) }, answer: () => encodeJson(answer) };
  } catch (failure) {
    return { outcome: failureOutcome(failure) };
  }
}
