import { debugLog } from '@/platform/log';
import { isAbortError } from '@/services/abort';
import { ApiService } from '@/services/apiService';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { cutForDisplay, textForm } from '@/utils/textForm';

import { getOrKept, keepGood } from './offlineRead';
import { type ScreenQuery } from './screenLoad';

export interface StatsOutcome {
  /** The answer's object, or null when the answer is anything else or the read failed. */
  stats: JsonObject | null;
  /** Set when the statistics are those kept on the device, to when they were saved. */
  savedAt?: number;
}

/**
 * The About tab's read of "home/widgets". A failure means no statistics, and is logged (a read
 * called off is no failure); without a network, the statistics kept last stand in.
 */
export const statsQuery: ScreenQuery<StatsOutcome> = {
  queryKey: ['home', 'widgets'],
  queryFn: async ({ signal }) => {
    try {
      const got = await getOrKept('home/widgets', () => ApiService.get('home/widgets', signal));
      if (!isJsonObject(got.value)) return { stats: null };
      keepGood('home/widgets', got);
      return got.savedAt === null
        ? { stats: got.value }
        : { stats: got.value, savedAt: got.savedAt };
    } catch (error) {
      if (!isAbortError(error)) debugLog('Error loading stats: ' + cutForDisplay(textForm(error)));
      return { stats: null };
    }
  },
};
