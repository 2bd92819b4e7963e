import { useEffect, useState } from 'react';

import { debugLog } from '@/platform/log';
import { isAbortError } from '@/services/abort';
import { ApiService } from '@/services/apiService';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { cutForDisplay, textForm } from '@/utils/textForm';

export interface AboutStats {
  /** The "home/widgets" object; null when the answer was no object or the request failed. */
  stats: JsonObject | null;
  loading: boolean;
}

/**
 * Never rejects: anything but an object means no statistics, and a failure is logged; a request
 * called off is no failure.
 */
async function _loadStats(signal: AbortSignal): Promise<JsonObject | null> {
  try {
    const result = await ApiService.get('home/widgets', signal);
    return isJsonObject(result) ? result : null;
  } catch (error) {
    if (!isAbortError(error)) debugLog('Error loading stats: ' + cutForDisplay(textForm(error)));
    return null;
  }
}

/** One statistics request per mount, called off when the tab goes; a later answer is dropped. */
export function useAboutStats(): AboutStats {
  const [state, setState] = useState<AboutStats>({ stats: null, loading: true });
  useEffect(() => {
    const controller = new AbortController();
    void _loadStats(controller.signal).then((stats) => {
      if (!controller.signal.aborted) setState({ stats, loading: false });
    });
    return () => controller.abort();
  }, []);
  return state;
}
