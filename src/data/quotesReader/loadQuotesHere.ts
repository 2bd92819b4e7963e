import { failureOutcome } from '@/data/readRecords';
import { ApiService } from '@/services/apiService';
import { encodeJson } from '@/utils/json';

import { type QuotesLoad, quotesOfAnswer } from './readQuotes';

/** A category's quotes, read on this thread. Never rejects: a failure comes back as its text. */
export async function loadQuotesHere(path: string, signal?: AbortSignal): Promise<QuotesLoad> {
  try {
    // Kept as it came: writing 10,000 quotes out again would be a long task after the draw.
    let text: string | undefined;
    const answer = await ApiService.get(path, signal, (t) => (text = t));
    return {
      outcome: { records: quotesOfAnswer(answer) },
      answer: () => text ?? encodeJson(answer),
    };
  } catch (failure) {
    return { outcome: failureOutcome(failure) };
  }
}
