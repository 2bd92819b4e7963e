import { Quote } from '@/models/quote';
import { failureOutcome, type LoadOutcome, readRecords } from '@/data/readRecords';
import { httpGet } from '@/services/httpGet';
import { answerValue, fetchAnswerText } from '@/services/readAnswer';
import { type JsonValue } from '@/utils/json';

// Reading a category's quotes, in pieces that need neither the app's settings nor the page, so
// that the web's quote worker runs the very same code as the main thread.

/** A category's quotes as read, and the answer's text when it was read without fault. */
export interface QuotesRead {
  outcome: LoadOutcome<Quote>;
  text?: string;
}

/** How a load of a category's quotes ended, and the answer's text to keep when it went well. */
export interface QuotesLoad {
  outcome: LoadOutcome<Quote>;
  /** Made only when asked for, once the screen has drawn. */
  answer?: () => string;
}

/** The quotes of a list answer; fails on an element that is not an object, or a bad count. */
export function quotesOfAnswer(answer: JsonValue | undefined): Quote[] {
  return readRecords(answer, Quote.fromJson);
}

/** One GET of a full URL and its quotes; `signal` calls it off. Never rejects. */
export async function fetchQuotesAt(
  url: string,
  fetchImpl: (url: string, signal?: AbortSignal) => Promise<Response> = httpGet,
  signal?: AbortSignal,
): Promise<QuotesRead> {
  try {
    const text = await fetchAnswerText(fetchImpl, url, signal);
    return { outcome: { records: quotesOfAnswer(answerValue(text)) }, text };
  } catch (failure) {
    return { outcome: failureOutcome(failure) };
  }
}
