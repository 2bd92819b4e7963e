import { type Quote } from '@/models/quote';

/** Whether a quote with the same id is a favourite. */
export type IsFavorite = (quote: Quote) => boolean;
/** Flips the favourite at once; the promise settles when the save has been written. */
export type ToggleFavorite = (quote: Quote) => Promise<void>;
