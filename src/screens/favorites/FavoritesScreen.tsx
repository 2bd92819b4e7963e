import MaterialIcons from '@/widgets/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NativeAdWidget } from '@/core/ads/NativeAdWidget';
import { type Quote } from '@/models/quote';
import { openQuoteDetail } from '@/navigation/open';
import { useAppNavigation } from '@/navigation/types';
import { useFavoritesList } from '@/state/favoriteHooks';
import { headingLevel } from '@/widgets/headingLevel';
import { QuoteCard } from '@/widgets/QuoteCard';
import { useHeart } from '@/widgets/useHeart';
import { useStableCallback } from '@/widgets/useStableCallback';

import { type FavoritesRow, favoritesRows } from './favoritesLayout';

/** The saved quotes as cards, with an ad after every third; empty state when there are none. */
export function FavoritesScreen() {
  const navigation = useAppNavigation();
  const favorites = useListAfterPaint(useFavoritesList());
  const rows = useMemo(() => favoritesRows(favorites), [favorites]);

  const openAt = useCallback(
    (_quote: Quote, index: number) =>
      // This build's list: later toggles leave the opened pager's pages alone.
      openQuoteDetail(navigation, { quotes: favorites, index }),
    [navigation, favorites],
  );

  const open = useStableCallback(openAt);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FavoritesRow>) => {
      if (item.kind === 'ad') return <AdSlot />;
      const { quote, index } = item;
      return <FavoriteCard quote={quote} index={index} onOpen={open} />;
    },
    [open],
  );

  if (favorites.length === 0) {
    return (
      <View style={styles.empty}>
        <MaterialIcons name="favorite-border" size={72} color="#9E9E9E" aria-hidden />
        <Text style={styles.emptyTitle} {...headingLevel(2)}>
          No favourite quotes yet
        </Text>
        <Text style={styles.emptyLine}>Tap the heart icon on a quote to save it here.</Text>
      </View>
    );
  }

  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      // Ids repeat among favourites, so rows are keyed by position.
      keyExtractor={positionKey}
      getItemType={rowType}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The list as it was until the frame after a change has been drawn. A heart tap is then drawn on
 * its own card first, and the list without that quote follows in a render of its own: redrawing
 * every card below it in the same frame held the tap's feedback up. (React's deferred values
 * would do it in one task, but the list library is not safe to render interrupted.)
 */
function useListAfterPaint(latest: readonly Quote[]): readonly Quote[] {
  const [shown, setShown] = useState(latest);
  useEffect(() => {
    if (shown === latest) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(latest), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [latest, shown]);
  // The empty state is cheap to draw, and shows with the tap that emptied the list.
  return latest.length === 0 ? latest : shown;
}

interface FavoriteCardProps {
  quote: Quote;
  index: number;
  onOpen: (quote: Quote, index: number) => void;
}

// Memoised with a handler of fixed identity, and its heart follows the favourites itself: a heart
// tap redraws its own card only.
const FavoriteCard = memo(function FavoriteCard({ quote, index, onOpen }: FavoriteCardProps) {
  const heart = useHeart(quote);
  return (
    <QuoteCard
      quote={quote}
      isFavorite={heart.favorite}
      onTap={() => onOpen(quote, index)}
      onFavoriteTap={heart.press}
      testID={`favorite-${index}`}
    />
  );
});

const AdSlot = memo(function AdSlot() {
  return (
    <View style={styles.adSlot} testID="favorites-ad-slot">
      <NativeAdWidget height={120} />
    </View>
  );
});

function positionKey(_row: FavoritesRow, position: number): string {
  return String(position);
}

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
