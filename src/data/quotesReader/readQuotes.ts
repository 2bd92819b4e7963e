import { Quote } from '@/models/quote';
import { type LoadOutcome, outcomeOf, readRecords } from '@/data/readRecords';
import { httpGet } from '@/services/httpGet';
import { readAnswer } from '@/services/readAnswer';
import { type JsonValue } from '@/utils/json';

// Reading a category's quotes, in pieces that need neither the app's settings nor the page, so
// that the web's quote worker runs the very same code as the main thread.

/** The quotes of a list answer; fails on an element that is not an object, or a bad count. */
export function quotesOfAnswer(answer: JsonValue | undefined): Quote[] {
  return readRecords(answer, Quote.fromJson);
}

/** One GET of a full URL and its quotes; `signal` calls it off. */
export function fetchQuotesAt(
  url: string,
  fetchImpl: (url: string, signal?: AbortSignal) => Promise<Response> = httpGet,
  signal?: AbortSignal,
): Promise<LoadOutcome<Quote>> {
  return outcomeOf(async () => quotesOfAnswer(await readAnswer(await fetchImpl(url, signal))));
}
