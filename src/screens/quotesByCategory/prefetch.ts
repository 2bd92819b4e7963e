import { type CategoryModel } from '@/models/categoryModel';
import { type Quote } from '@/models/quote';
import { type LoadOutcome } from '@/screens/categories/readRecords';

import { fetchCategoryQuotes } from './useCategoryQuotes';

// A load started by a tile tap, waiting for the page the tap opens.
const started = new Map<string, Promise<LoadOutcome<Quote>>>();

/** Starts a category's quotes on the tap, so the request runs while its page opens. */
export function prefetchCategoryQuotes(category: CategoryModel): void {
  started.set(category.id.toString(), fetchCategoryQuotes(category));
}

/** The load a tap started for the category, once. */
export function takePrefetchedQuotes(id: string): Promise<LoadOutcome<Quote>> | undefined {
  const load = started.get(id);
  started.delete(id);
  return load;
}
