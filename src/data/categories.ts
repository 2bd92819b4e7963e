import { useEffect } from 'react';

import { CategoryModel } from '@/models/categoryModel';
import { ApiService } from '@/services/apiService';

import { readListOrKept } from './offlineRead';
import { type LoadOutcome, readRecords } from './readRecords';
import { useRead } from './readStore';
import { type ScreenQuery } from './screenLoad';

/** The categories tab's read of "categories". */
export const categoriesQuery: ScreenQuery<LoadOutcome<CategoryModel>> = {
  queryKey: ['categories'],
  queryFn: ({ signal }) =>
    readListOrKept(
      'categories',
      () => ApiService.get('categories', signal),
      (answer) => readRecords(answer, CategoryModel.fromJson),
    ),
};

/**
 * A category's name, for the title of its page: from the categories answer already at hand (the
 * tab's), else read once. The id stands in until then, or when the answer does not have it.
 */
export function useCategoryTitle(id: string): string {
  const { read, state } = useRead(categoriesQuery.queryKey, categoriesQuery.queryFn);
  useEffect(() => {
    if (read.state.data === undefined && !read.state.fetching) void read.fetch();
  }, [read]);
  const { data } = state;
  const found = data !== undefined && 'records' in data ? data.records : [];
  return found.find((category) => category.id.toString() === id)?.name ?? id;
}
