import { ApiService } from '@/services/apiService';
import { type JsonValue } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { type HomeData, type HomePath, readHomeParts } from './homeRead';
import { getOrKept, type Got, keepGood } from './offlineRead';
import { type ScreenQuery } from './screenLoad';

export { type HomeData, readHomeData } from './homeRead';

type Get = (path: string) => Promise<JsonValue>;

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
