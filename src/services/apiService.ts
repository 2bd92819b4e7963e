import { ApiConfig } from '@/config/apiConfig';
import { abortError } from '@/services/abort';
import { takeEarly } from '@/services/earlyRequests';
import { httpGet } from '@/services/httpGet';
import { answerValue, fetchAnswerText } from '@/services/readAnswer';
import { type JsonValue } from '@/utils/json';

export { ApiError, isUnreachable } from '@/services/readAnswer';

export class ApiService {
  /** The HTTP client; tests may put another in its place. */
  static fetchImpl: (url: string, signal?: AbortSignal) => Promise<Response> = httpGet;

  /**
   * One GET on the quotes API: the decoded JSON value, or null for an empty body. Fails with an
   * `ApiError` for a status outside 200–299, else with the transport, decoding or parse error.
   * Aborting `signal` ends the request, its connection included, and fails the call with an
   * "AbortError" on every platform; the client has no time-out of its own. A failure to reach
   * the server at all is the HTTP client's own error, which `isUnreachable` tells apart.
   */
  static async get(
    path: string,
    signal?: AbortSignal,
    /** Given the answer's text as decoded, to keep it as it came without writing it out again. */
    onText?: (text: string) => void,
  ): Promise<JsonValue> {
    const text = await ApiService.answerText(path, signal);
    const value = answerValue(text);
    onText?.(text);
    return value;
  }

  private static async answerText(path: string, signal?: AbortSignal): Promise<string> {
    if (signal?.aborted) throw abortError(signal);
    try {
      // A start-up answer may be on its way already, asked for before the app's modules ran.
      const send = (url: string, signal?: AbortSignal) =>
        takeEarly(url, signal) ?? ApiService.fetchImpl(url, signal);
      return await fetchAnswerText(send, ApiConfig.url(path), signal);
    } catch (error) {
      throw signal?.aborted ? abortError(signal) : error;
    }
  }
}
