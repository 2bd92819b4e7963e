import { ApiConfig } from '@/config/apiConfig';
import { httpGet } from '@/services/httpGet';
import { readAnswer } from '@/services/readAnswer';
import { type JsonValue } from '@/utils/json';

export { ApiError } from '@/services/readAnswer';

export class ApiService {
  /** The HTTP client; tests may put another in its place. */
  static fetchImpl: (url: string) => Promise<Response> = httpGet;

  /**
   * One GET on the quotes API: the decoded JSON value, or null for an empty body. Fails with an
   * `ApiError` for a status outside 200–299, else with the transport, decoding or parse error.
   */
  static async get(path: string): Promise<JsonValue> {
    return readAnswer(await ApiService.fetchImpl(ApiConfig.url(path)));
  }
}
