import { jsonGet, type JsonObject } from '@/utils/json';
import { cutForDisplay, textForm } from '@/utils/textForm';

/** The statistics members in display order, with their labels. */
export const STAT_ITEMS: readonly { key: string; label: string }[] = [
  { key: 'total_quotes', label: 'Quotes' },
  { key: 'total_categories', label: 'Categories' },
  { key: 'featured_quotes', label: 'Featured' },
];

/** A member's text form, or "0" when it is missing or null. */
export function statText(stats: JsonObject, key: string): string {
  const value = jsonGet(stats, key);
  return value === undefined || value === null ? '0' : cutForDisplay(textForm(value));
}
