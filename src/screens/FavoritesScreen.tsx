/*
 * Turns the favourites it is given into rows of two kinds, quote and ad, and draws them in a
 * recycling list. It keeps no favourites of its own: the quotes, the test for a filled heart and
 * the toggle come from the parent, and a change shows once the parent passes new props. A tap on a
 * card opens the detail pager over the same array, starting from the index stored in the row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { NativeAdWidget } from '@/core/ads/NativeAdWidget';
import { type Quote } from '@/models/quote';
import { openQuoteDetail } from '@/navigation/open';
import { type FavoritesRow, favoritesRows } from '@/screens/favorites/favoritesLayout';
import { type IsFavorite, type ToggleFavorite } from '@/state/favoriteCallbacks';
import { QuoteCard } from '@/widgets/QuoteCard';

export interface FavoritesScreenProps {
  favorites: readonly Quote[];
  isFavorite: IsFavorite;
  toggleFavorite: ToggleFavorite;
}

/** The saved quotes as cards, with an ad after every third; empty state when there are none. */
export function FavoritesScreen({ favorites, isFavorite, toggleFavorite }: FavoritesScreenProps) {
  const navigation = useAppNavigation();
  // Rebuilt only when the array's identity changes, so the parent has to pass a new array for each
  // change; one altered in place would leave the old rows up.
  const rows = useMemo(() => favoritesRows(favorites), [favorites]);

  const openAt = useCallback(
    (quote: Quote, index: number) =>
      openQuoteDetail(navigation, {
        quote,
        isFavorite,
        toggleFavorite,
        // This build's list: later toggles leave the opened pager's pages alone.
        quotes: favorites,
        initialIndex: index,
      }),
    [navigation, isFavorite, toggleFavorite, favorites],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FavoritesRow>) => {
      if (item.kind === 'ad') {
        return (
          <View style={styles.adSlot} testID="favorites-ad-slot">
            <NativeAdWidget height={120} />
          </View>
        );
      }
      // The quote's own index among the favourites, not the row's position, which ad rows push on:
      // with an ad after the third quote, the fourth sits in row 4 but has index 3.
      const { quote, index } = item;
      return (
        <QuoteCard
          quote={quote}
          isFavorite={isFavorite(quote)}
          onTap={() => openAt(quote, index)}
          onFavoriteTap={() => void toggleFavorite(quote)}
          testID={`favorite-${index}`}
        />
      );
    },
    [isFavorite, toggleFavorite, openAt],
  );

  // Stays below the hooks: returning before them would change how many run when the last favourite
  // is removed, which React does not allow.
  if (favorites.length === 0) {
    return (
      <View style={styles.empty}>
        <MaterialIcons name="favorite-border" size={72} color="#9E9E9E" />
        <Text style={styles.emptyTitle}>No favourite quotes yet</Text>
        <Text style={styles.emptyLine}>Tap the heart icon on a quote to save it here.</Text>
      </View>
    );
  }

  // A new isFavorite redraws the rows even when the row array is the same, because it is passed as
  // extraData too.
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      // Ids repeat among favourites, so rows are keyed by position.
      keyExtractor={positionKey}
      getItemType={rowType}
      extraData={isFavorite}
      contentContainerStyle={styles.list}
    />
  );
}

function positionKey(_row: FavoritesRow, position: number): string {
  return String(position);
}

/**
 * FlashList reuses a view only for rows of the same type, so an ad's view is not turned into a
 * quote card.
 */
function rowType(row: FavoritesRow): string {
  return row.kind;
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { marginTop: 16, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  emptyLine: { marginTop: 8, fontSize: 14, color: '#757575', textAlign: 'center' },
  adSlot: { paddingVertical: 8 },
  // Room for the floating navigation bar.
  list: { paddingTop: 4, paddingBottom: 100 },
});
