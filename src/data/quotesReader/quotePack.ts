import { Quote } from '@/models/quote';

/**
 * A list of quotes in a form that crosses to another thread cheaply: numbers in typed arrays
 * (moved, not copied) and the texts in one flat list. A list of class instances would arrive as
 * plain objects, and a list of plain objects costs the receiving thread several times more to
 * take in than these few columns.
 */
export interface PackedQuotes {
  ids: BigInt64Array;
  featured: Uint8Array;
  /** likes, shares, downloads per quote, exact over the 64-bit range. */
  counts: BigInt64Array;
  /** 1 where the count at the same place in `counts` is present. */
  counted: Uint8Array;
  /** text, author, category, bgImageUrl per quote. */
  texts: (string | null)[];
}

export function packQuotes(quotes: readonly Quote[]): PackedQuotes {
  const n = quotes.length;
  const ids = new BigInt64Array(n);
  const featured = new Uint8Array(n);
  const counts = new BigInt64Array(n * 3);
  const counted = new Uint8Array(n * 3);
  const put = (at: number, count: bigint | null) => {
    if (count !== null) {
      counts[at] = count;
      counted[at] = 1;
    }
  };
  const texts: (string | null)[] = new Array<string | null>(n * 4);
  for (let i = 0; i < n; i++) {
    const q = quotes[i];
    ids[i] = q.id;
    featured[i] = q.isFeatured ? 1 : 0;
    put(i * 3, q.likes);
    put(i * 3 + 1, q.shares);
    put(i * 3 + 2, q.downloads);
    texts[i * 4] = q.text;
    texts[i * 4 + 1] = q.author;
    texts[i * 4 + 2] = q.category;
    texts[i * 4 + 3] = q.bgImageUrl;
  }
  return { ids, featured, counts, counted, texts };
}

/** The buffers of a pack, to hand over instead of copying. */
export function packBuffers(packed: PackedQuotes): ArrayBuffer[] {
  return [
    packed.ids.buffer,
    packed.featured.buffer,
    packed.counts.buffer,
    packed.counted.buffer,
  ] as ArrayBuffer[];
}

/** The quotes of a pack; fails on a pack whose columns do not agree. */
export function unpackQuotes(packed: PackedQuotes): Quote[] {
  const { ids, featured, counts, counted, texts } = packed;
  const n = ids.length;
  const count = (at: number) => (counted[at] === 1 ? counts[at] : null);
  if (
    featured.length !== n ||
    counts.length !== n * 3 ||
    counted.length !== n * 3 ||
    texts.length !== n * 4
  ) {
    throw new RangeError('A packed quote list whose columns differ in length');
  }
  const quotes = new Array<Quote>(n);
  for (let i = 0; i < n; i++) {
    quotes[i] = new Quote({
      id: ids[i],
      text: texts[i * 4] ?? '',
      author: texts[i * 4 + 1],
      category: texts[i * 4 + 2],
      bgImageUrl: texts[i * 4 + 3],
      isFeatured: featured[i] === 1,
      likes: count(i * 3),
      shares: count(i * 3 + 1),
      downloads: count(i * 3 + 2),
    });
  }
  return quotes;
}

/** What the page asks the quote worker: one list, by full URL. */
export interface QuotesRequest {
  id: number;
  url: string;
}

/** Calls off the request of that id: nobody waits for its answer any more. */
export interface QuotesAbort {
  id: number;
  abort: true;
}

/** The worker's answer to one request; with the quotes, the answer's text to keep. */
export interface QuotesReply {
  id: number;
  outcome: { error: string; unreachable?: boolean } | { records: PackedQuotes };
  text?: string;
}
