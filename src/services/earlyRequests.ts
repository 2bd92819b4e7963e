import { ApiConfig } from '@/config/apiConfig';

import { httpGet } from './httpGet';
import { answerWithBody } from './wholeBody';

// Requests sent before the app's modules have run: the start-up answers are on their way while
// the script is fetched and evaluated. On the web the page itself sends them, from a few lines
// the build writes into it (earlyRequests.page.ts); elsewhere, and where the page sent none, the
// app's first lines do. Each is taken by the first call for its URL.
interface Early {
  response: Promise<Response>;
  controller: AbortController;
}

/** The answers every start asks for first. */
export const START_UP_PATHS: readonly string[] = [
  'ad-config',
  'quotes',
  'quotes/featured',
  'home/today-quote',
  'app/config',
];

// Where the page leaves the requests it sent, by URL, for the app to take up.
const PAGE_REQUESTS = '__brelvanEarlyRequests';

const early = new Map<string, Early>();

function send(url: string): Early {
  const controller = new AbortController();
  const response = httpGet(url, controller.signal);
  // A failure is the taker's to report; until then it is not unhandled.
  response.catch(() => {});
  return { response, controller };
}

/**
 * The answer with its whole body in memory, read while the app's script is still coming. A body
 * that breaks off gives an answer whose body fails as the original's did, so the app reads the
 * failure as its own.
 */
async function readWhole(response: Response): Promise<Response> {
  const init = {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  };
  try {
    return answerWithBody(await response.arrayBuffer(), init);
  } catch (error) {
    return new Response(
      new ReadableStream({ start: (controller) => controller.error(error) }),
      init,
    );
  }
}

/** Sends a GET for each path and leaves them, read whole, for the app (the page's own script). */
export function sendFromPage(paths: readonly string[]): void {
  const sent = new Map<string, Early>();
  for (const path of paths) {
    const url = ApiConfig.url(path);
    const { response, controller } = send(url);
    const whole = response.then(readWhole);
    whole.catch(() => {});
    sent.set(url, { response: whole, controller });
  }
  (globalThis as Record<string, unknown>)[PAGE_REQUESTS] = sent;
}

/** The requests the page left, by URL; empty where it sent none. */
function pageRequests(): Map<string, Early> {
  const sent = (globalThis as Record<string, unknown>)[PAGE_REQUESTS];
  return sent instanceof Map ? (sent as Map<string, Early>) : new Map();
}

/**
 * A copy of the answer the page asked for under `path`, for the page's own first frame
 * (firstFrame/framePage.ts); the app still takes the original. Undefined where the page sent none.
 */
export function copyOfPageRequest(path: string): Promise<Response> | undefined {
  return pageRequests()
    .get(ApiConfig.url(path))
    ?.response.then((r) => r.clone());
}

function takePageRequests(): Map<string, Early> {
  const sent = pageRequests();
  delete (globalThis as Record<string, unknown>)[PAGE_REQUESTS];
  return sent;
}

/**
 * Sends a GET for each path now, for the app's own calls to take up; one the page has sent
 * already is taken over instead. A page request for anything else is called off.
 */
export function requestEarly(paths: readonly string[]): void {
  const fromPage = takePageRequests();
  for (const path of paths) {
    const url = ApiConfig.url(path);
    early.set(url, fromPage.get(url) ?? send(url));
    fromPage.delete(url);
  }
  for (const left of fromPage.values()) left.controller.abort();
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
