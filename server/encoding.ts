import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** What the server offers, best first: a tie in the client's weights goes to the first. */
export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** Suffix of a build file's pre-compressed copy. */
export const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The coding to send from those `available`, as the client's Accept-Encoding weighs them
 * (q-values, `*`, `x-gzip`); null for the body as it is.
 */
export function negotiate(
  header: string | string[] | undefined,
  available: readonly Encoding[] = ENCODINGS,
): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const coding of ENCODINGS) {
    if (!available.includes(coding)) continue;
    const q = weights.get(coding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses a body. An answer made at request time takes brotli's quality 4, which costs about
 * what gzip's default does on large lists and comes out far smaller; the build's files, made
 * once, take the top qualities.
 */
export function compress(
  body: Buffer,
  coding: Encoding,
  { best = false, text = true }: { best?: boolean; text?: boolean } = {},
): Promise<Buffer> {
  return coding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: text
            ? constants.BROTLI_MODE_TEXT
            : constants.BROTLI_MODE_GENERIC,
          [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 4,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: best ? 9 : 6 });
}
