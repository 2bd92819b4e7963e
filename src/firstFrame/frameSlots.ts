import { Quote } from '@/models/quote';
import { FILL_ATTRIBUTE } from '@/platform/firstFrameHandoff';
import {
  cardAttribution,
  cardCategory,
  SLIDER_SIZE,
  sliderAttribution,
} from '@/screens/home/sliderLogic';

// The first frame is the home tab rendered at build time with stand-in quotes, whose fields are
// markers; the page writes the quotes it draws over the markers. Marker characters are from the
// private use area, so no text transform changes them and no quote holds them.

const OPEN = '\uE000';
const CLOSE = '\uE001';
const MARKER = /\uE000([a-z0-9]+)\.([a-z]+)\uE001/i;

type SlotKind = 'slide' | 'card';
type Field = 'text' | 'author' | 'category';

/** The lines each kind of slot draws from its quote, as the home tab's components write them. */
const LINES: Record<SlotKind, Record<Field, (quote: Quote) => string>> = {
  slide: { text: (q) => q.text, author: sliderAttribution, category: (q) => q.category ?? '' },
  card: { text: (q) => q.text, author: cardAttribution, category: cardCategory },
};

export const TODAY_SLOT = 'today';
export const FEATURED_SLOT = 'featured';
const slideSlot = (index: number) => `slide${index}`;

function marker(slot: string, field: Field): string {
  return `${OPEN}${slot}.${field}${CLOSE}`;
}

function markerQuote(slot: string, id: number): Quote {
  return new Quote({
    id: BigInt(id),
    text: marker(slot, 'text'),
    author: marker(slot, 'author'),
    category: marker(slot, 'category'),
  });
}

/** The stand-in quotes the frame is rendered with. */
export function frameStandIns(): { slider: Quote[]; today: Quote; featured: Quote } {
  return {
    slider: Array.from({ length: SLIDER_SIZE }, (_, i) => markerQuote(slideSlot(i), i + 1)),
    today: markerQuote(TODAY_SLOT, SLIDER_SIZE + 1),
    featured: markerQuote(FEATURED_SLOT, SLIDER_SIZE + 2),
  };
}

/** The quotes the frame shows: the slider's first set, the day's quote and the featured one. */
export interface FrameQuotes {
  slider: readonly Quote[];
  today: Quote | null;
  featured: Quote | null;
}

/**
 * Marks each element of the rendered `html` whose own text holds a marker, so that the page can
 * keep it hidden until the quotes are in.
 */
export function markFillable(html: string): string {
  return html.replace(
    /<([a-z0-9]+)([^<>]*)>([^<]*\uE000[^<]*)</gi,
    (_, tag: string, attributes: string, text: string) =>
      `<${tag}${attributes} ${FILL_ATTRIBUTE}>${text}<`,
  );
}

function slotQuote(slot: string, quotes: FrameQuotes): { kind: SlotKind; quote: Quote | null } {
  if (slot === TODAY_SLOT) return { kind: 'card', quote: quotes.today };
  if (slot === FEATURED_SLOT) return { kind: 'card', quote: quotes.featured };
  const index = Number(slot.slice('slide'.length));
  return { kind: 'slide', quote: quotes.slider[index] ?? null };
}

/**
 * Writes `quotes` over the markers in `frame` and shows them. A section whose quote is missing
 * goes, as the home tab leaves it out; so do the slider's dots past the set's end. Returns
 * whether nothing had to go: the frame is then the markup the home tab renders with these quotes.
 */
export function fillFrame(frame: Element, quotes: FrameQuotes): boolean {
  const document = frame.ownerDocument;
  const walker = document.createTreeWalker(frame, 4 /* NodeFilter.SHOW_TEXT */);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node as Text).data.includes(OPEN)) texts.push(node as Text);
  }
  for (const text of texts) {
    const found = MARKER.exec(text.data);
    if (found === null) continue;
    const slot = found[1].toLowerCase();
    const field = found[2].toLowerCase() as Field;
    const { kind, quote } = slotQuote(slot, quotes);
    // The whole line is the component's own: write it as the component writes it.
    text.data = quote !== null ? (LINES[kind][field]?.(quote) ?? '') : '';
  }
  let complete = true;
  const hide = (element: HTMLElement) => {
    element.style.display = 'none';
    complete = false;
  };
  const hideAll = (selector: string) => frame.querySelectorAll<HTMLElement>(selector).forEach(hide);
  if (quotes.today === null) hideAll('[data-testid="home-today"]');
  if (quotes.featured === null) hideAll('[data-testid="home-featured"]');
  const dots = frame.querySelectorAll<HTMLElement>('[data-testid^="slider-dot"]');
  dots.forEach((dot, i) => {
    if (i >= quotes.slider.length) hide(dot);
  });
  for (const element of Array.from(frame.querySelectorAll(`[${FILL_ATTRIBUTE}]`))) {
    element.removeAttribute(FILL_ATTRIBUTE);
  }
  return complete;
}
