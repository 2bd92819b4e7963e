import { useEffect, useState } from 'react';

import { debugLog } from '@/platform/log';
import { ApiService } from '@/services/apiService';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { cutForDisplay, textForm } from '@/utils/textForm';

export interface AboutStats {
  /** The "home/widgets" object; null when the answer was no object or the request failed. */
  stats: JsonObject | null;
  loading: boolean;
}

/** Never rejects: anything but an object means no statistics, and a failure is logged. */
async function _loadStats(): Promise<JsonObject | null> {
  try {
    const result = await ApiService.get('home/widgets');
    return isJsonObject(result) ? result : null;
  } catch (error) {
    debugLog('Error loading stats: ' + cutForDisplay(textForm(error)));
    return null;
  }
}

/** One statistics request per mount; an answer after unmount is dropped (the log line stays). */
export function useAboutStats(): AboutStats {
  const [state, setState] = useState<AboutStats>({ stats: null, loading: true });
  useEffect(() => {
    let shown = true;
    void _loadStats().then((stats) => {
      if (shown) setState({ stats, loading: false });
    });
    return () => {
      shown = false;
    };
  }, []);
  return state;
}
