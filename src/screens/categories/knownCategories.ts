import { CategoryModel } from '@/models/categoryModel';
import { ApiService } from '@/services/apiService';

import { readRecords } from './readRecords';

// The categories last read, by id: a category page opened by its address alone takes its title
// from here, or from a fresh read of the list.
const known = new Map<string, CategoryModel>();

export function rememberCategories(categories: readonly CategoryModel[]): void {
  for (const category of categories) known.set(category.id.toString(), category);
}

export function knownCategory(id: string): CategoryModel | undefined {
  return known.get(id);
}

/** Reads the categories list for one id; undefined when it is not there. Rejects on failure. */
export async function findCategory(id: string): Promise<CategoryModel | undefined> {
  rememberCategories(readRecords(await ApiService.get('categories'), CategoryModel.fromJson));
  return known.get(id);
}
