import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A category as stored: `image` is a path on this server (made absolute per request) or null. */
export interface DataCategory {
  id: number;
  name: string;
  slug: string;
  description: string | null;
  image: string | null;
}

/**
 * A quote as stored. `bg_image` is a server path, an absolute URL, "" or null (the last two are
 * sent as they are, so the app's fallbacks see both). Counts may be missing (null).
 */
export interface DataQuote {
  id: number;
  text: string;
  author: string | null;
  category_id: number;
  bg_image: string | null;
  is_featured: boolean;
  likes: number | null;
  shares: number | null;
  downloads: number | null;
  created_at: string;
}

export interface DataSet {
  categories: DataCategory[];
  quotes: DataQuote[];
}

export const DEFAULT_DATA_FILE = path.join(__dirname, 'data', 'quotes.json');

export function loadDataSet(file: string = DEFAULT_DATA_FILE): DataSet {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<DataSet>;
  if (!Array.isArray(parsed.categories) || !Array.isArray(parsed.quotes)) {
    throw new Error(`${file}: expected {"categories": [...], "quotes": [...]}`);
  }
  const ids = new Set(parsed.categories.map((c) => c.id));
  const orphan = parsed.quotes.find((q) => !ids.has(q.category_id));
  if (orphan !== undefined) {
    throw new Error(`${file}: quote ${orphan.id} names unknown category ${orphan.category_id}`);
  }
  return { categories: parsed.categories, quotes: parsed.quotes };
}
