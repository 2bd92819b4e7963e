// Phones open straight into the app: there is no first frame to take over.
import { type JsonValue } from '@/utils/json';

/**
 * The first frame's answer for an API URL, once; undefined when there is none. The request is
 * the caller's from then on: aborting `signal` calls it off.
 */
export function takeEarlyAnswer(
  _url: string,
  _signal?: AbortSignal,
): Promise<JsonValue> | undefined {
  return undefined;
}

/** The draws behind the slider set the first frame shows, once; null when it shows none. */
export function takeFirstFrameDraws(): number[] | null {
  return null;
}

/** Takes the first frame off the page, now that the app draws the same screen. */
export function dismissFirstFrame(): void {}
