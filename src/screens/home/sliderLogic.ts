import { type Quote } from '@/models/quote';
import { backgroundUrlFor } from '@/utils/imageUrl';

/** The most quotes the featured slider holds. */
export const SLIDER_SIZE = 6;

/** Slider pictures are requested at this size from the image service. */
export const SLIDER_IMAGE_WIDTH = 900;
export const SLIDER_IMAGE_HEIGHT = 600;

export type RandomSource = () => number;

/** A Fisher–Yates shuffle of a copy; `random` gives values in [0, 1). The input keeps its order. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = items.slice();
  for (let n = copy.length; n >= 2; n--) {
    const j = Math.min(Math.floor(random() * n), n - 1);
    const last = copy[n - 1];
    copy[n - 1] = copy[j];
    copy[j] = last;
  }
  return copy;
}

/** A new random slider set, or null when there is nothing to draw from (the slider stays). */
export function drawSliderQuotes(all: readonly Quote[], random: RandomSource): Quote[] | null {
  if (all.length === 0) return null;
  return shuffled(all, random).slice(0, SLIDER_SIZE);
}

/** The page "Next" goes to: one on, wrapping from the last page to the first. */
export function nextPage(current: number, count: number): number | null {
  return count === 0 ? null : (current + 1) % count;
}

/** One page change on the count since the last interstitial: every second one asks for an ad. */
export function countPageChange(count: number): { count: number; requestAd: boolean } {
  const next = count + 1;
  return next >= 2 ? { count: 0, requestAd: true } : { count: next, requestAd: false };
}

/** The attribution line under a slider quote. */
export function sliderAttribution(quote: Pick<Quote, 'author'>): string {
  return '— ' + (quote.author ?? 'Brelvan Quotes');
}

/** The category pill of a home quote card. */
export function cardCategory(quote: Pick<Quote, 'category'>): string {
  return (quote.category ?? 'Inspiration').toUpperCase();
}

/** The attribution line of a home quote card. */
export function cardAttribution(quote: Pick<Quote, 'author'>): string {
  return '— ' + (quote.author ?? 'Unknown');
}

/** A slider page's background: the quote's own picture when usable, else its seeded one. */
export function backgroundUrlForQuote(quote: Pick<Quote, 'id' | 'bgImageUrl'>): string {
  return backgroundUrlFor(quote, SLIDER_IMAGE_WIDTH, SLIDER_IMAGE_HEIGHT);
}
