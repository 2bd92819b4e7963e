// Parse time of a large quotes body: our parser against plain JSON.parse on the same text.
// Run: npx tsx bench/jsonParse.bench.ts [quotes=100000]
import { parseByHand, parseJson } from '@/utils/json';

const count = Number(process.argv[2] ?? 100_000);

function body(n: number): string {
  // JSON.stringify escapes the backslash and straight quotes but leaves accented and Japanese
  // words raw, so a parser meets both.
  const words = 'courage patience kindness wisdom étoile naïve 勇気 — “quoted” \\ "escaped" '.split(
    ' ',
  );
  const data = [];
  for (let i = 0; i < n; i++) {
    let text = '';
    // The text's length picks the next word: for i = 0, lengths 0, 8 and 17 take words 0, 8 and 5
    // of 12. The last word is empty, but its added space still lengthens the text, so the loop
    // ends.
    while (text.length < 95) text += `${words[(i * 7 + text.length) % words.length]} `;
    data.push({
      id: i + 1,
      text,
      author: `Author ${i % 977}`,
      category: { id: (i % 13) + 1, name: `Category ${i % 13}`, slug: `category-${i % 13}` },
      bg_image_url: `https://example.com/seed/${i}/900/600`,
      is_featured: i % 10 === 0 ? 1 : 0,
      likes_count: i * 3,
      shares_count: i % 50,
      downloads_count: i % 7,
      rating: 4.5,
    });
  }
  return JSON.stringify({ data });
}

function time(label: string, parse: (text: string) => unknown, text: string): number {
  parse(text); // warm-up
  const runs = 5;
  let best = Infinity;
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    parse(text);
    // The fastest run is kept, since other work on the machine can only add time.
    best = Math.min(best, performance.now() - start);
  }
  console.log(`${label.padEnd(22)} ${best.toFixed(0).padStart(6)} ms`);
  return best;
}

const text = body(count);
console.log(`${count} quotes, ${(text.length / 1e6).toFixed(1)} M characters`);
const plain = time('JSON.parse (no kinds)', JSON.parse, text);
const hand = time('parseByHand', parseByHand, text);
// Uses the unrounded times; above 1 means the hand parser was slower.
console.log(`parseByHand / JSON.parse: ${(hand / plain).toFixed(2)}`);
time('parseJson', parseJson, text);
