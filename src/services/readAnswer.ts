import { isAbortError } from '@/services/abort';
import { readBody } from '@/services/httpGet';
import { wholeBodyOf } from '@/services/wholeBody';
import { parseJson, type JsonValue } from '@/utils/json';

// How an answer of the quotes API is read: status, character set, JSON. Free of the app's
// settings and page state, so a worker can read answers the same way.

/** A response outside 200–299. `String(error)` is "Exception: API GET error (500): oops". */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`API GET error (${status}): ${body}`);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases, lower case; any other charset reads as Latin-1.
const CHARSETS = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name): [string, Charset] => [name, 'iso-8859-1']),
  ...[
    'us-ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name): [string, Charset] => [name, 'us-ascii']),
]);

/** A Content-Type header split into its media type (lower case) and parameters. */
export function parseContentType(header: string): { type: string; params: Map<string, string> } {
  const params = new Map<string, string>();
  let i = header.indexOf(';');
  const type = (i === -1 ? header : header.slice(0, i)).trim().toLowerCase();
  while (i !== -1 && i < header.length) {
    i++; // past ';'
    const eq = header.indexOf('=', i);
    const semi = header.indexOf(';', i);
    if (eq === -1 || (semi !== -1 && semi < eq)) {
      i = semi; // a parameter without a value: skip it
      continue;
    }
    const name = header.slice(i, eq).trim().toLowerCase();
    let j = eq + 1;
    while (header[j] === ' ' || header[j] === '\t') j++;
    let value: string;
    if (header[j] === '"') {
      let quoted = '';
      for (j++; j < header.length && header[j] !== '"'; j++) {
        if (header[j] === '\\' && j + 1 < header.length) j++;
        quoted += header[j];
      }
      value = quoted;
      i = header.indexOf(';', j);
    } else {
      const end = header.indexOf(';', j);
      value = header.slice(j, end === -1 ? undefined : end).trim();
      i = end;
    }
    // The first occurrence of a parameter wins.
    if (name !== '' && !params.has(name)) params.set(name, value);
  }
  return { type, params };
}

/** The body's character set; a missing header counts as "application/octet-stream". */
export function charsetOf(contentType: string | null): Charset {
  const { type, params } = parseContentType(contentType ?? 'application/octet-stream');
  const charset = params.get('charset');
  if (charset === undefined) return type === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSETS.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

const CHUNK = 0x2000;

function decodeBytes(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]),
    );
  }
  return parts.join('');
}

/**
 * Decodes strictly in the given character set. Expo's native TextDecoder knows only UTF-8, so
 * the two single-byte sets are ours.
 */
export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  // A byte-order mark is kept: the text is parsed as it stands, and JSON does not allow one.
  if (charset === 'utf-8') {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  }
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad !== -1) {
      throw new TypeError(
        `The encoded data was not valid for encoding us-ascii: byte 0x${bytes[bad].toString(16)} at offset ${bad}`,
      );
    }
  }
  return decodeBytes(bytes);
}

/**
 * The decoded text of a good answer. Fails with an `ApiError` for a status outside 200–299, else
 * with the decoding error.
 */
export async function readAnswerText(response: Response): Promise<string> {
  const bytes = wholeBodyOf(response) ?? (await readBody(response));
  const text = decodeBody(bytes, charsetOf(response.headers.get('content-type')));
  if (response.status < 200 || response.status > 299) throw new ApiError(response.status, text);
  return text;
}

/** The JSON value of an answer's text; null for an empty one. */
export function answerValue(text: string): JsonValue {
  return text === '' ? null : parseJson(text);
}

/**
 * The decoded JSON value of an answer, or null for an empty body. Fails with an `ApiError` for a
 * status outside 200–299, else with the decoding or parse error.
 */
export async function readAnswer(response: Response): Promise<JsonValue> {
  return answerValue(await readAnswerText(response));
}

// Failures of the request itself, before any answer came: the network could not be reached. Only
// these may be met with an answer kept on the device; an error status or an unreadable body is
// the server's word. Kept aside so that the error itself stays the client's own, unchanged.
const unreachable = new WeakSet<object>();

type FetchImpl = (url: string, signal?: AbortSignal) => Promise<Response>;

/** One GET through `fetchImpl`, read as `readAnswerText` does; see `isUnreachable`. */
export async function fetchAnswerText(
  fetchImpl: FetchImpl,
  url: string,
  signal?: AbortSignal,
): Promise<string> {
  let response: Response;
  try {
    response = await fetchImpl(url, signal);
  } catch (error) {
    if (typeof error === 'object' && error !== null && !isAbortError(error) && !signal?.aborted) {
      unreachable.add(error);
    }
    throw error;
  }
  return readAnswerText(response);
}

/** One GET through `fetchImpl`, read as `readAnswer` does; see `isUnreachable`. */
export async function fetchAnswer(
  fetchImpl: FetchImpl,
  url: string,
  signal?: AbortSignal,
): Promise<JsonValue> {
  return answerValue(await fetchAnswerText(fetchImpl, url, signal));
}

/** Whether a read failed for want of a network: no answer, no status, not called off. */
export function isUnreachable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unreachable.has(error);
}
