import { debugLog } from '@/platform/log';
import { ApiService } from '@/services/apiService';
import { isAbortError } from '@/services/abort';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { cutForDisplay, textForm } from '@/utils/textForm';

import { type ScreenQuery } from './screenLoad';

/**
 * The About tab's read of "home/widgets": the object, or null when the answer is anything else.
 * A failure means no statistics too, and is logged (a read called off is no failure).
 */
export const statsQuery: ScreenQuery<JsonObject | null> = {
  queryKey: ['home', 'widgets'],
  queryFn: async ({ signal }) => {
    try {
      const result = await ApiService.get('home/widgets', signal);
      return isJsonObject(result) ? result : null;
    } catch (error) {
      if (!isAbortError(error)) debugLog('Error loading stats: ' + cutForDisplay(textForm(error)));
      return null;
    }
  },
};
