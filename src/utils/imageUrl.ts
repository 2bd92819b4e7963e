import { settings } from '@/config/settings';

// A hand-rolled reader rather than `URL`: React Native's URL is a loose regex shim that
// neither normalises nor rejects, so it cannot be trusted for a safety decision.
const absoluteUrl = /^([a-z][a-z\d+.-]*):\/\/([^/?#\\]*)/i;

interface UrlParts {
  scheme: string;
  hostname: string;
  port: string;
}

// Image loaders drop only these around an address (browsers and OkHttp alike); `trim()` drops
// more (U+FEFF, U+00A0, …), and an address led by one of those loads as a relative path.
const loaderBlanks = /^[\t\n\f\r ]+|[\t\n\f\r ]+$/g;

function readUrl(url: string): UrlParts | null {
  const match = absoluteUrl.exec(url.replace(loaderBlanks, ''));
  if (match === null) return null;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const hostMatch = /^(\[[\da-f:.]+\]|[^:[\]\s]+)(?::(\d*))?$/i.exec(authority);
  if (hostMatch === null) return null;
  const scheme = match[1].toLowerCase();
  const defaultPort = scheme === 'https' ? '443' : scheme === 'http' ? '80' : '';
  const port = hostMatch[2] === undefined || hostMatch[2] === '' ? defaultPort : hostMatch[2];
  return { scheme, hostname: hostMatch[1].toLowerCase(), port: String(Number(port)) };
}

function isLoopback(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  return octets !== null && octets.slice(1).every((o) => Number(o) <= 255);
}

function sameOrigin(a: UrlParts, b: UrlParts): boolean {
  return a.scheme === b.scheme && a.hostname === b.hostname && a.port === b.port;
}

function currentPageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' ? origin : undefined;
}

/**
 * Whether a picture address from the API may be loaded, read exactly as the loader will read
 * it: any `https:` URL, and `http:` only for a loopback host or for the web page's own origin.
 * Everything else (`file:`, `content:`, `data:`, `javascript:`, relative addresses) could read
 * local data or run code.
 */
export function isSafeImageUrl(url: string, pageOrigin?: string): boolean {
  const parts = readUrl(url);
  if (parts === null || parts.hostname === '') return false;
  if (parts.scheme === 'https') return true;
  if (parts.scheme !== 'http') return false;
  if (isLoopback(parts.hostname)) return true;
  const page = pageOrigin === undefined ? null : readUrl(pageOrigin);
  return page !== null && sameOrigin(parts, page);
}

/** The image service's picture for a seed: the same picture for the same id, every time. */
export function seededImageUrl(id: bigint, width: number, height: number): string {
  return `${settings.imageServiceBaseUrl}/seed/${id}/${width}/${height}`;
}

/**
 * A quote's background: its own `bgImageUrl` when present, not blank and safe (used as
 * given, blanks included), otherwise the seeded picture for its id.
 */
export function backgroundUrlFor(
  quote: { id: bigint; bgImageUrl: string | null },
  width: number,
  height: number,
  pageOrigin: string | undefined = currentPageOrigin(),
): string {
  const own = quote.bgImageUrl;
  if (own !== null && own.trim() !== '' && isSafeImageUrl(own, pageOrigin)) return own;
  return seededImageUrl(quote.id, width, height);
}
