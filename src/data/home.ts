import { castObject } from '@/models/jsonCast';
import { Quote } from '@/models/quote';
import { ApiService } from '@/services/apiService';
import { isJsonObject, jsonGet, type JsonValue } from '@/utils/json';
import { extractList } from '@/utils/jsonList';
import { textForm } from '@/utils/textForm';

import { getOrKept, type Got, keepGood } from './offlineRead';
import { type ScreenQuery } from './screenLoad';

type Get = (path: string) => Promise<JsonValue>;

/** What a home load stored; on a failure, the fields read before it stay set. */
export interface HomeData {
  allQuotes: Quote[];
  featuredQuote: Quote | null;
  todayQuote: Quote | null;
  /** Text form of the failure, or null when everything was read. */
  error: string | null;
  /** Set when some of it is what was kept on the device: when the oldest of that was saved. */
  savedAt: number | null;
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

type HomePath = 'quotes' | 'quotes/featured' | 'home/today-quote';

/** Reads the three answers in order, stopping at the first failure; `read` hears of each one read. */
function readHomeParts(
  quotes: JsonValue,
  featured: JsonValue | undefined,
  today: JsonValue | undefined,
  read: (path: HomePath) => void = () => {},
): HomeData {
  const data: HomeData = {
    allQuotes: [],
    featuredQuote: null,
    todayQuote: null,
    error: null,
    savedAt: null,
  };
  try {
    data.allQuotes = extractList(quotes).map(quoteFrom);
    read('quotes');
    if (featured !== undefined && featured !== null) {
      const list = extractList(featured);
      if (list.length > 0) data.featuredQuote = quoteFrom(list[0]);
      read('quotes/featured');
    }
    if (today !== undefined && today !== null) {
      const chosen = todayObject(today);
      if (chosen !== null) data.todayQuote = quoteFrom(chosen);
      read('home/today-quote');
    }
  } catch (error) {
    data.error = textForm(error);
  }
  return data;
}

/** Reads the three answers in order, stopping at the first failure. */
export function readHomeData(
  quotes: JsonValue,
  featured: JsonValue | undefined,
  today: JsonValue | undefined,
): HomeData {
  return readHomeParts(quotes, featured, today);
}

/**
 * Fetches the three home answers together. The featured and today answers fall back to absent
 * on failure; a failure of "quotes" is only reported once the other two have completed. Where
 * the network cannot be reached, each answer kept last stands in for its own; each answer that
 * arrives and reads well is kept.
 */
export async function fetchHomeData(get: Get = (path) => ApiService.get(path)): Promise<HomeData> {
  const paths: HomePath[] = ['quotes', 'quotes/featured', 'home/today-quote'];
  const [quotes, featured, today] = await Promise.allSettled(
    paths.map((path) => getOrKept(path, () => get(path))),
  );
  if (quotes.status === 'rejected') {
    return {
      allQuotes: [],
      featuredQuote: null,
      todayQuote: null,
      error: textForm(quotes.reason),
      savedAt: null,
    };
  }
  const got: Partial<Record<HomePath, Got>> = { quotes: quotes.value };
  if (featured.status === 'fulfilled') got['quotes/featured'] = featured.value;
  if (today.status === 'fulfilled') got['home/today-quote'] = today.value;
  const shown: number[] = [];
  const data = readHomeParts(
    quotes.value.value,
    got['quotes/featured']?.value,
    got['home/today-quote']?.value,
    (path) => {
      const answer = got[path]!;
      if (answer.savedAt !== null) shown.push(answer.savedAt);
      keepGood(path, answer);
    },
  );
  return { ...data, savedAt: shown.length > 0 ? Math.min(...shown) : null };
}

/** The home tab's read: the three answers together, never failing (see `HomeData.error`). */
export const homeQuery: ScreenQuery<HomeData> = {
  queryKey: ['home'],
  queryFn: ({ signal }) => fetchHomeData((path) => ApiService.get(path, signal)),
};
