import { ApiConfig } from '@/config/apiConfig';

import { httpGet } from './httpGet';

// Requests sent before the app's modules have run: the start-up answers are on their way while
// the rest of the script is evaluated. Each is taken by the first call for its URL.
interface Early {
  response: Promise<Response>;
  controller: AbortController;
}

const early = new Map<string, Early>();

/** Sends a GET for each path now, for the app's own calls to take up. */
export function requestEarly(paths: readonly string[]): void {
  for (const path of paths) {
    const url = ApiConfig.url(path);
    const controller = new AbortController();
    const response = httpGet(url, controller.signal);
    // A failure is the taker's to report; until then it is not unhandled.
    response.catch(() => {});
    early.set(url, { response, controller });
  }
}

/**
 * The early request for `url`, once, or undefined. `signal` calling off the taker's call calls
 * off the request too.
 */
export function takeEarly(url: string, signal?: AbortSignal): Promise<Response> | undefined {
  const found = early.get(url);
  if (found === undefined) return undefined;
  early.delete(url);
  signal?.addEventListener('abort', () => found.controller.abort(signal.reason), { once: true });
  return found.response;
}
