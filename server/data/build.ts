// Builds server/data/quotes.json from quotable.json beside it, the MIT-licensed quotable data set
// (see NOTICE.md). Deterministic: the same source always gives the same file.
//   npx tsx server/data/build.ts [SOURCE]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type DataCategory, type DataQuote, type DataSet } from '../dataSet';

export interface SourceSet {
  categories: { name: string }[];
  quotes: { text: string; author: string; category: string }[];
}

export const SOURCE = path.join(__dirname, 'quotable.json');
export const OUT = path.join(__dirname, 'quotes.json');
/**
 * An upper limit: a category whose pool runs out of unused texts ends with fewer.
 */
const PER_CATEGORY = 36;

// Our categories, in the order the API lists them, with the line shown under each name.
const CATEGORIES: [source: string, name: string, description: string][] = [
  ['Inspirational', 'Inspiration', 'Sparks for the days when you need a reason to begin.'],
  ['Wisdom', 'Wisdom', 'Old truths, said well, for slow mornings and long walks.'],
  ['Friendship', 'Friendship', 'For the people who stay when the room empties.'],
  ['Success', 'Success', 'What it takes, what it costs, and why it is worth it.'],
  ['Motivational', 'Motivation', 'A gentle push for the last mile of a long week.'],
  ['Life', 'Life', 'Small observations about the one big adventure we all share.'],
  ['Happiness', 'Happiness', 'Reminders that joy is often closer than it looks.'],
  ['Love', 'Love', 'Words for the heart, whether it is full or mending.'],
  ['Change', 'Change', 'For turning points, fresh starts and brave new chapters.'],
  ['Future', 'Future', 'Looking ahead with hope, curiosity and a plan.'],
  ['Business', 'Business', 'Sharp thinking for builders, makers and dreamers at work.'],
  ['Technology', 'Technology', 'Minds on machines, progress and the shape of tomorrow.'],
  ['Competition', 'Competition', 'The spirit of the game, on the field and beyond it.'],
  ['Character', 'Character', 'Who we are when nobody is keeping score.'],
  ['Humorous', 'Humor', 'Because a good laugh is wisdom wearing a disguise.'],
  ['Philosophy', 'Philosophy', 'Big questions to carry with you through the day.'],
  ['Science', 'Science', 'Wonder, doubt and discovery from curious minds.'],
  ['Famous Quotes', 'Famous Words', 'Lines the world keeps repeating, and for good reason.'],
];

/**
 * Turns each run of other characters into one hyphen, so at most one is left to strip at either
 * end: "Famous Words" becomes "famous-words". Accented letters count as other characters.
 */
function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A stable number from 0 to 1 per id, for the varied counts. */
function noise(id: number, salt: number): number {
  // Math.imul keeps the products within 32 bits, and >>> 0 makes the result unsigned before the
  // division by 2^32, so the value stays below 1. The salt lets one id give unrelated likes,
  // shares and downloads.
  let h = Math.imul(id ^ 0x9e3779b9, 0x85ebca6b) ^ salt;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Walks CATEGORIES in order and fills both lists in one pass. Category ids come from the position
 * in that table and quote ids run on across categories, so reordering the table renumbers the data
 * and changes what is derived from the ids.
 */
export function buildDataSet(source: SourceSet): DataSet {
  const categories: DataCategory[] = [];
  const quotes: DataQuote[] = [];
  // Shared by all categories: a text listed under two of them goes to the one that comes first in
  // CATEGORIES.
  const seenTexts = new Set<string>();
  const start = Date.UTC(2024, 0, 1);

  CATEGORIES.forEach(([sourceName, name, description], index) => {
    const id = index + 1;
    const slug = slugOf(name);
    // Every other category has a picture, so tiles with and without one both appear.
    categories.push({
      id,
      name,
      slug,
      description,
      image: index % 2 === 0 ? `/seed/cat-${slug}/600/600` : null,
    });
    // The name must match the source's spelling exactly, and at least one quote must carry it:
    // with an empty pool, longest is undefined and reading q.text below throws.
    const pool = source.quotes.filter((q) => q.category === sourceName);
    // Keep the longest text and the accented authors: they are what layouts trip over.
    const longest = pool.reduce((a, b) => (b.text.length > a.text.length ? b : a), pool[0]);
    const accented = pool.filter((q) => /[^\x00-\x7f]/.test(q.author));
    // The longest and accented quotes come up again within pool; seenTexts skips them the second
    // time, so they use up no extra places.
    const ordered = [longest, ...accented, ...pool];
    let taken = 0;
    for (const q of ordered) {
      if (taken === PER_CATEGORY) break;
      if (seenTexts.has(q.text)) continue;
      seenTexts.add(q.text);
      taken++;
      const qid = quotes.length + 1;
      // Id 11 has no counts at all, while id 13 lacks only its likes.
      const counted = qid % 11 !== 0;
      // The remainders spread the special cases without randomness. Id 42 has no author (42 % 37
      // is 5), gets a background path (42 % 3 is 0) and is not featured (42 % 9 is 6). Squaring
      // the noise favours small counts: 0.5 gives 2250 likes, not 4500.
      quotes.push({
        id: qid,
        text: q.text,
        author: qid % 37 === 5 ? null : q.author,
        category_id: id,
        bg_image: qid % 3 === 0 ? `/seed/bg-${qid}/900/1600` : qid % 3 === 1 ? null : '',
        is_featured: qid % 9 === 2,
        likes: counted && qid % 13 !== 0 ? Math.floor(noise(qid, 1) ** 2 * 9000) : null,
        shares: counted ? Math.floor(noise(qid, 2) ** 2 * 1500) : null,
        downloads: counted ? Math.floor(noise(qid, 3) ** 2 * 2500) : null,
        created_at: new Date(start + qid * 5 * 3_600_000).toISOString(),
      });
    }
  });
  return { categories, quotes };
}

/**
 * The one-space indent and the final newline are part of what the build test compares.
 */
export function serialise(data: DataSet): string {
  return JSON.stringify(data, null, 1) + '\n';
}

// Writes only when run as a script, so the test can import the functions without touching the
// file. An argument replaces the source path, but the result still goes to OUT.
if (require.main === module) {
  const source = JSON.parse(readFileSync(process.argv[2] ?? SOURCE, 'utf8')) as SourceSet;
  const data = buildDataSet(source);
  writeFileSync(OUT, serialise(data));
  console.log(`${OUT}: ${data.categories.length} categories, ${data.quotes.length} quotes`);
}
