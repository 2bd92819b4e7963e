import { castIntOrNull } from '@/models/jsonCast';
import { parseInt64 } from '@/utils/intParse';
import { encodeJson, isJsonObject, jsonGet, type JsonObject, type JsonValue } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** The fields of a quote; only `id` and `text` must be given, the rest default to absent. */
export interface QuoteFields {
  id: bigint;
  text: string;
  author?: string | null;
  category?: string | null;
  bgImageUrl?: string | null;
  isFeatured?: boolean;
  likes?: bigint | null;
  shares?: bigint | null;
  downloads?: bigint | null;
}

function textOrNull(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

function readCategory(json: JsonObject): string | null {
  const category = jsonGet(json, 'category');
  if (isJsonObject(category)) return textOrNull(jsonGet(category, 'name'));
  if (category !== undefined && category !== null) return textForm(category);
  return textOrNull(jsonGet(json, 'category_name'));
}

function readId(value: JsonValue | undefined): bigint {
  if (value === undefined || value === null) return 0n;
  if (typeof value === 'bigint') return value;
  return parseInt64(textForm(value)) ?? 0n;
}

/** The short key when it holds an integer, else the long one; a wrong kind in either fails. */
function readCount(json: JsonObject, key: string, longKey: string): bigint | null {
  return castIntOrNull(jsonGet(json, key)) ?? castIntOrNull(jsonGet(json, longKey));
}

/** One quote. Quotes are matched by `id` only. */
export class Quote {
  readonly id: bigint;
  readonly text: string;
  readonly author: string | null;
  readonly category: string | null;
  readonly bgImageUrl: string | null;
  readonly isFeatured: boolean;
  // Integers of the whole 64-bit range, as ids are: a double would change the largest ones.
  readonly likes: bigint | null;
  readonly shares: bigint | null;
  readonly downloads: bigint | null;

  constructor(fields: QuoteFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.author = fields.author ?? null;
    this.category = fields.category ?? null;
    this.bgImageUrl = fields.bgImageUrl ?? null;
    this.isFeatured = fields.isFeatured ?? false;
    this.likes = fields.likes ?? null;
    this.shares = fields.shares ?? null;
    this.downloads = fields.downloads ?? null;
  }

  /** Lenient: fallback keys, text forms and defaults; only a count of the wrong kind fails. */
  static fromJson(json: JsonObject): Quote {
    const id = readId(jsonGet(json, 'id'));
    const text = textOrNull(jsonGet(json, 'text')) ?? '';
    const author = textOrNull(jsonGet(json, 'author'));
    const category = readCategory(json);
    const bgImageUrl =
      textOrNull(jsonGet(json, 'bg_image_url')) ?? textOrNull(jsonGet(json, 'bg_image'));
    const featured = jsonGet(json, 'is_featured');
    const isFeatured =
      featured === 1n || featured === 1 || featured === true || jsonGet(json, 'featured') === true;
    return new Quote({
      id,
      text,
      author,
      category,
      bgImageUrl,
      isFeatured,
      likes: readCount(json, 'likes', 'likes_count'),
      shares: readCount(json, 'shares', 'shares_count'),
      downloads: readCount(json, 'downloads', 'downloads_count'),
    });
  }

  /** The stored form: nine keys in a fixed order, absent fields as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      author: this.author,
      category: this.category,
      bg_image_url: this.bgImageUrl,
      is_featured: this.isFeatured,
      likes: this.likes,
      shares: this.shares,
      downloads: this.downloads,
    };
  }
}

/** The compact JSON text of `quote.toJson()`, as the favourites store keeps it. */
export function quoteJsonText(quote: Quote): string {
  return encodeJson(quote.toJson());
}
