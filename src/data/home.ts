import { castObject } from '@/models/jsonCast';
import { Quote } from '@/models/quote';
import { ApiService } from '@/services/apiService';
import { isJsonObject, jsonGet, type JsonValue } from '@/utils/json';
import { extractList } from '@/utils/jsonList';
import { textForm } from '@/utils/textForm';

import { type ScreenQuery } from './screenLoad';

type Get = (path: string) => Promise<JsonValue>;

/** What a home load stored; on a failure, the fields read before it stay set. */
export interface HomeData {
  allQuotes: Quote[];
  featuredQuote: Quote | null;
  todayQuote: Quote | null;
  /** Text form of the failure, or null when everything was read. */
  error: string | null;
}

function quoteFrom(value: JsonValue): Quote {
  return Quote.fromJson(castObject(value));
}

/** The quote of the day's object: a "data" object wins, any other object is read as it is. */
function todayObject(value: JsonValue): JsonValue | null {
  if (isJsonObject(value)) {
    const data = jsonGet(value, 'data');
    return isJsonObject(data) ? data : value;
  }
  if (Array.isArray(value)) return value.length > 0 ? value[0] : null;
  return null;
}

/** Reads the three answers in order, stopping at the first failure. */
export function readHomeData(
  quotes: JsonValue,
  featured: JsonValue | undefined,
  today: JsonValue | undefined,
): HomeData {
  const data: HomeData = { allQuotes: [], featuredQuote: null, todayQuote: null, error: null };
  try {
    data.allQuotes = extractList(quotes).map(quoteFrom);
    if (featured !== undefined && featured !== null) {
      const list = extractList(featured);
      if (list.length > 0) data.featuredQuote = quoteFrom(list[0]);
    }
    if (today !== undefined && today !== null) {
      const chosen = todayObject(today);
      if (chosen !== null) data.todayQuote = quoteFrom(chosen);
    }
  } catch (error) {
    data.error = textForm(error);
  }
  return data;
}

/**
 * Fetches the three home answers together. The featured and today answers fall back to absent
 * on failure; a failure of "quotes" is only reported once the other two have completed.
 */
export async function fetchHomeData(get: Get = (path) => ApiService.get(path)): Promise<HomeData> {
  const [quotes, featured, today] = await Promise.allSettled([
    get('quotes'),
    get('quotes/featured'),
    get('home/today-quote'),
  ]);
  if (quotes.status === 'rejected') {
    return { allQuotes: [], featuredQuote: null, todayQuote: null, error: textForm(quotes.reason) };
  }
  return readHomeData(
    quotes.value,
    featured.status === 'fulfilled' ? featured.value : undefined,
    today.status === 'fulfilled' ? today.value : undefined,
  );
}

/** The home tab's read: the three answers together, never failing (see `HomeData.error`). */
export const homeQuery: ScreenQuery<HomeData> = {
  queryKey: ['home'],
  queryFn: ({ signal }) => fetchHomeData((path) => ApiService.get(path, signal)),
};
