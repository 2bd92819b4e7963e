// What the page's first frame hands to the app on the web: the answers it asked for while the
// app's scripts were still on their way, and the draws behind the slider set it shows.
import { type JsonValue } from '@/utils/json';

export const HANDOFF_KEY = '__brelvanFirstFrame';

/** Asked for at once by the first frame; the app takes each on its first request for it. */
export const EARLY_PATHS = [
  'ad-config',
  'quotes',
  'quotes/featured',
  'home/today-quote',
  'app/config',
] as const;

export interface FirstFrameHandoff {
  /** An answer per API URL, until the app's first request for that URL takes it. */
  answers: Map<string, Promise<JsonValue>>;
  /** The random values the first frame drew its slider set with; null while it shows none. */
  randoms: number[] | null;
  /** Takes the first frame off the page. */
  dismiss(): void;
  /** Calls off the first frame's request for an API URL, once the app has no use for it. */
  abort?(url: string): void;
}

export function handoffOf(scope: object): FirstFrameHandoff | undefined {
  return (scope as { [HANDOFF_KEY]?: FirstFrameHandoff })[HANDOFF_KEY];
}
