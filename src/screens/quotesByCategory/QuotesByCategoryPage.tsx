import { useEffect, useState } from 'react';

import { CategoryModel } from '@/models/categoryModel';
import { findCategory, knownCategory } from '@/screens/categories/knownCategories';
import { QuotesByCategoryScreen } from '@/screens/QuotesByCategoryScreen';
import { type IsFavorite, type ToggleFavorite } from '@/state/favoriteCallbacks';

import { takePrefetchedQuotes } from './prefetch';

export interface QuotesByCategoryPageProps {
  /** The category's id in decimal, as its address gives it. */
  id: string;
  isFavorite: IsFavorite;
  toggleFavorite: ToggleFavorite;
}

/** The category of an id: its title from the categories answer, or the id until that is in. */
function useCategory(id: string): CategoryModel {
  const [category, setCategory] = useState(
    () => knownCategory(id) ?? new CategoryModel({ id: BigInt(id), name: id }),
  );
  useEffect(() => {
    if (knownCategory(id) !== undefined) return;
    let live = true;
    findCategory(id).then(
      (found) => {
        if (live && found !== undefined) setCategory(found);
      },
      // The page's own load reports what is wrong with the server; the title keeps the id.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [id]);
  return category;
}

/** A category's page, opened by its id: from a tile, or from its address alone. */
export function QuotesByCategoryPage({
  id,
  isFavorite,
  toggleFavorite,
}: QuotesByCategoryPageProps) {
  const category = useCategory(id);
  const [firstLoad] = useState(() => takePrefetchedQuotes(id));
  return (
    <QuotesByCategoryScreen
      category={category}
      isFavorite={isFavorite}
      toggleFavorite={toggleFavorite}
      firstLoad={firstLoad}
    />
  );
}
