/*
 * Builds quote records by drawing phrases and numbers from a single seeded random function, which
 * generateQuotes creates and passes to sentence. The draws happen in a fixed order, so adding,
 * removing or moving a call to random() changes the later records as well. Nothing is read from
 * disk.
 */
import { type DataQuote } from './dataSet';
import { seededRandom } from '../src/test/seededRandom';

const OPENINGS = [
  'Every morning',
  'In the quiet hours',
  'The patient heart',
  'A small step',
  'What we repeat',
  'The long road',
  'Courage',
  'A kind word',
  'Tomorrow',
  'The open hand',
  'Silence',
  'Each honest effort',
];
const MIDDLES = [
  'teaches more than any lecture',
  'turns ordinary days into something worth remembering',
  'is the seed of everything we later call luck',
  'carries us further than talent alone',
  'asks only that we begin again',
  'weighs less than the regret of never trying',
  'becomes the shape of who we are',
  'outlasts the noise of the crowd',
  'grows in the places nobody is watching',
  'is found by walking, not by waiting',
];
/**
 * Each of these brings its own leading comma or space, because sentence puts no space between the
 * middle and the closing.
 */
const CLOSINGS = [
  '',
  ', so keep going',
  ', and that is enough',
  ' when you least expect it',
  ', as the old saying goes',
  ' for those who listen closely',
];
const AUTHORS = [
  'Marta Oyelaran',
  'Søren Vikander',
  'Thích Minh Châu',
  'Élodie Brassac',
  'Kenji Aramaki',
  'Amara Okonkwo',
  'José Ibáñez',
  'Zofia Łukasiewicz',
  'Lior Ben-Ami',
  'Niamh Ó Briain',
];

function sentence(random: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  return `${pick(OPENINGS)} ${pick(MIDDLES)}${pick(CLOSINGS)}.`;
}

/**
 * Generates `n` quotes in one category for scale tests and benchmarks. Texts run from one short
 * sentence to a paragraph of five, about as spread as real quotes; ids start at `firstId`.
 */
export function generateQuotes(n: number, categoryId: number, firstId = 1): DataQuote[] {
  // Neither n nor firstId enters the seed, so two calls for one category differ in ids and length
  // but repeat the same texts.
  const random = seededRandom(0x5eed ^ categoryId);
  const quotes: DataQuote[] = new Array(n);
  const created = Date.UTC(2024, 0, 1);
  for (let i = 0; i < n; i++) {
    // Mostly short texts with a long tail, like the sample data.
    const sentences = 1 + Math.floor(random() * random() * 5);
    let text = sentence(random);
    for (let s = 1; s < sentences; s++) text += ' ' + sentence(random);
    // One draw decides all three counts, so a quote has likes, shares and downloads together or
    // none of them.
    const counted = random() < 0.9;
    quotes[i] = {
      id: firstId + i,
      text,
      author: random() < 0.05 ? null : AUTHORS[Math.floor(random() * AUTHORS.length)],
      category_id: categoryId,
      bg_image: null,
      is_featured: false,
      likes: counted ? Math.floor(random() * 5000) : null,
      shares: counted ? Math.floor(random() * 800) : null,
      downloads: counted ? Math.floor(random() * 1200) : null,
      created_at: new Date(created + i * 60_000).toISOString(),
    };
  }
  return quotes;
}
