import { castObject } from '@/models/jsonCast';
import { Quote } from '@/models/quote';
import { isJsonObject, jsonGet, type JsonValue } from '@/utils/json';
import { extractList } from '@/utils/jsonList';
import { textForm } from '@/utils/textForm';

// How the home answers are read: free of the network and the device's storage, so the page's
// first frame reads them as the app does.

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

export type HomePath = 'quotes' | 'quotes/featured' | 'home/today-quote';

/** Reads the three answers in order, stopping at the first failure; `read` hears of each one read. */
export function readHomeParts(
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
