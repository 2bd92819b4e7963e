/*
 * Shows one category's quotes as a list whose rows are bare positions, 0 upwards. The hook
 * supplies the quotes, the sort mode and the load state; the body picks spinner, error, empty text
 * or list from them, and each position is turned into the chip row, an ad or a card as it is
 * drawn. Whether a quote is a favourite is not held here: a counter and the favourites snapshot
 * only tell the list to ask again. Card taps go back up through handlers of fixed identity, so
 * that a redraw of the list reaches few cards.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { NativeAdWidget } from '@/core/ads/NativeAdWidget';
import { type Quote } from '@/models/quote';
import { type CategoryModel } from '@/models/categoryModel';
import { openQuoteDetail } from '@/navigation/open';
import { useAppNavigation } from '@/navigation/types';
import { type LoadOutcome } from '@/screens/categories/readRecords';
import { type IsFavorite, type ToggleFavorite } from '@/state/favoriteCallbacks';
import { attributionFor, cardGradient } from '@/screens/quotesByCategory/cardStyle';
import { listPositions, slotAt, slotKindAt } from '@/screens/quotesByCategory/listPositions';
import { QUOTE_SORT_MODES, type QuoteSortMode } from '@/screens/quotesByCategory/sortModes';
import { useCategoryQuotes } from '@/screens/quotesByCategory/useCategoryQuotes';
import { useFavoritesSnapshot } from '@/shell/rootContext';
import { AppBarBack } from '@/widgets/AppBarBack';
import { LoadFailure } from '@/widgets/LoadFailure';
import { useStableCallback } from '@/widgets/useStableCallback';

export interface QuotesByCategoryScreenProps {
  category: CategoryModel;
  isFavorite: IsFavorite;
  toggleFavorite: ToggleFavorite;
  /** The page's first load, when it was started on the tap that opened the page. */
  firstLoad?: Promise<LoadOutcome<Quote>>;
  /** Source of the shuffles; tests pass a seeded one. */
  random?: () => number;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Typed as a Record over the mode type, so a mode added there will not compile until it has a
 * label and an icon here. The chips' order comes from QUOTE_SORT_MODES, not from this table.
 */
const CHIPS: Record<QuoteSortMode, { label: string; icon: IconName }> = {
  random: { label: 'Randomly', icon: 'shuffle' },
  mostLiked: { label: 'Most liked', icon: 'favorite' },
  mostShared: { label: 'Most shared', icon: 'ios-share' },
  mostDownloaded: { label: 'Most downloaded', icon: 'download' },
};

const GREY_700 = '#616161';
const MID_GREY = '#9E9E9E';
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';

export function QuotesByCategoryScreen({
  category,
  isFavorite,
  toggleFavorite,
  firstLoad,
  random,
}: QuotesByCategoryScreenProps) {
  const navigation = useAppNavigation();
  const {
    loading,
    error,
    visibleQuotes,
    mode,
    loadQuotes: _loadQuotes,
    setMode: _setMode,
  } = useCategoryQuotes(category, random, firstLoad);
  // Bumped to redraw the hearts: the favourite test is read per card as it is drawn.
  const [favoritesTick, setFavoritesTick] = useState(0);
  // The updater form needs no current tick, so this callback keeps one identity and the focus
  // effect below does not run again because of it.
  const refreshHearts = useCallback(() => setFavoritesTick((tick) => tick + 1), []);
  // Changes made elsewhere, e.g. in another tab, redraw the hearts too.
  const favorites = useFavoritesSnapshot();

  // Hearts may have changed in the pager opened from here.
  const focusedOnce = useRef(false);
  // The inner useCallback is needed: useFocusEffect runs its effect again whenever it is given a
  // new function while the screen is focused. With an inline one, each refresh would redraw, run
  // the effect and refresh again without end.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the first draw, whose hearts are already current, so it only
      // sets the flag. Each later focus is a return to the screen and redraws them.
      if (focusedOnce.current) refreshHearts();
      focusedOnce.current = true;
    }, [refreshHearts]),
  );

  const _isFav = useCallback((quote: Quote) => isFavorite(quote), [isFavorite]);

  const _toggleFav = useCallback(
    (quote: Quote) => {
      // The toggle flips the favourite before its first wait; saving goes on behind.
      void toggleFavorite(quote);
      // Has to come after the toggle call: the redraw asks isFavorite again and must find the
      // flipped answer.
      refreshHearts();
    },
    [toggleFavorite, refreshHearts],
  );

  // The index counts quotes in the order now on screen, so it must travel with this same
  // visibleQuotes array. Against a list in another order it would point at a different quote.
  const _openQuoteDetail = useCallback(
    (_quote: Quote, index: number) =>
      openQuoteDetail(navigation, { quotes: visibleQuotes, index }),
    [navigation, visibleQuotes],
  );

  // Handlers of fixed identity keep the memoised cards from redrawing on every heart tap.
  const toggleCard = useStableCallback(_toggleFav);
  const openCard = useStableCallback(_openQuoteDetail);

  const n = visibleQuotes.length;
  // Depends on the count alone. Sorting 40 quotes another way gives the same array back, so the
  // list sees no change in its data and relies on extraData to redraw.
  const positions = useMemo(() => listPositions(n), [n]);
  // FlashList redraws its rows when this object's identity changes, and the memo makes a new one
  // only when one of the four values does. A heart tap moves favoritesTick from 0 to 1, say, while
  // the positions stay as they were; without the tick in here the heart would keep its old look.
  const extraData = useMemo(
    () => ({ visibleQuotes, mode, favoritesTick, favorites }),
    [visibleQuotes, mode, favoritesTick, favorites],
  );

  const renderPosition = useCallback(
    ({ item: p }: ListRenderItemInfo<number>) => {
      // The position counts chips and ads as well as quotes, so it must not index visibleQuotes
      // itself; slot.q is the quote's index with those left out.
      const slot = slotAt(p, n);
      switch (slot.kind) {
        case 'chips':
          return <_FilterRow mode={mode} onChanged={_setMode} />;
        case 'ad':
          return <_AdSlot />;
        case 'empty':
          return null;
      }
      // Only a quote slot gets this far, since the other three kinds have returned, and that is
      // also what lets the compiler accept slot.q. The index is valid because n is this same
      // array's length.
      const quote = visibleQuotes[slot.q];
      return (
        <_QuoteCard
          quote={quote}
          isFavorite={_isFav(quote)}
          index={slot.q}
          onFavoriteTap={toggleCard}
          onTap={openCard}
        />
      );
    },
    [n, mode, visibleQuotes, _setMode, _isFav, toggleCard, openCard],
  );

  // For the error and empty views; the list gets the same behaviour through its own props.
  // Refreshing stays false, so the pull indicator is not held during a load: progress is shown by
  // the loading branch, whenever the hook reports it.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={() => void _loadQuotes()} />;

  // The order of the tests matters. Loading comes first, so that neither an error nor the empty
  // text shows while the hook reports a load, and the error comes before the count, so that a
  // failed load with no quotes is not shown as an empty category.
  const _buildBody = () => {
    if (loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      );
    }
    // A scroll view although the content is short: pulling to refresh needs something that
    // scrolls, and alwaysBounceVertical lets iOS pull it even when everything fits.
    if (error !== null) {
      return (
        <ScrollView
          contentContainerStyle={styles.errorBox}
          alwaysBounceVertical
          refreshControl={refreshControl}
        >
          <LoadFailure
            heading="Failed to load quotes"
            error={error}
            onRetry={() => void _loadQuotes()}
          />
        </ScrollView>
      );
    }
    // The sort chips are a row of the list, so a category without quotes shows none.
    if (n === 0) {
      return (
        <ScrollView
          contentContainerStyle={styles.emptyBox}
          alwaysBounceVertical
          refreshControl={refreshControl}
        >
          <Text style={styles.emptyText}>No quotes found in this category.</Text>
        </ScrollView>
      );
    }
    // Keys are positions, so another sort order keeps the cells and changes what they show. The
    // item type keeps chips, ads and cards from reusing one another's views.
    return (
      <FlashList
        data={positions}
        extraData={extraData}
        renderItem={renderPosition}
        keyExtractor={(p) => String(p)}
        getItemType={(p) => slotKindAt(p, n)}
        ListHeaderComponent={<View style={styles.listTop} />}
        ListFooterComponent={<View style={styles.listBottom} />}
        alwaysBounceVertical
        onRefresh={() => void _loadQuotes()}
        refreshing={false}
      />
    );
  };

  return (
    <View style={styles.page} testID="category-quotes">
      <Appbar.Header>
        <AppBarBack />
        <Appbar.Content title={category.name} />
      </Appbar.Header>
      {_buildBody()}
    </View>
  );
}

interface FilterRowProps {
  mode: QuoteSortMode;
  onChanged: (mode: QuoteSortMode) => void;
}

/**
 * Memoised so that a heart tap, which redraws the list's rows, passes it by as long as the mode
 * and onChanged are the same.
 */
const _FilterRow = memo(function FilterRow({ mode, onChanged }: FilterRowProps) {
  const theme = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.filterRow}
      contentContainerStyle={styles.filterChips}
      accessibilityLabel="Sort quotes"
    >
      {QUOTE_SORT_MODES.map((chipMode) => (
        <_FilterChipButton
          key={chipMode}
          label={CHIPS[chipMode].label}
          icon={CHIPS[chipMode].icon}
          selected={chipMode === mode}
          activeColor={theme.colors.primary}
          onTap={() => onChanged(chipMode)}
        />
      ))}
    </ScrollView>
  );
});

interface FilterChipButtonProps {
  label: string;
  icon: IconName;
  selected: boolean;
  activeColor: string;
  onTap: () => void;
}

function _FilterChipButton({ label, icon, selected, activeColor, onTap }: FilterChipButtonProps) {
  // One colour for both icon and label: white on the filled chip, near black on the white one.
  const ink = selected ? '#FFFFFF' : NEAR_BLACK;
  return (
    <View style={styles.chipSlot}>
      <TouchableRipple
        onPress={onTap}
        borderless
        accessibilityRole="button"
        aria-selected={selected}
        style={[styles.chip, selected ? { backgroundColor: activeColor } : styles.chipIdle]}
      >
        <View style={styles.chipContent}>
          <MaterialIcons name={icon} size={16} color={ink} />
          <Text style={[styles.chipLabel, { color: ink }]}>{label}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

interface QuoteCardProps {
  quote: Quote;
  isFavorite: boolean;
  index: number;
  onFavoriteTap: (quote: Quote) => void;
  onTap: (quote: Quote, index: number) => void;
}

/**
 * It takes no props, so a redraw of the list never redraws it: heart taps and changes of order
 * leave a mounted ad alone.
 */
const _AdSlot = memo(function AdSlot() {
  return (
    <View style={styles.ad}>
      <NativeAdWidget height={120} />
    </View>
  );
});

/**
 * The memo compares props one by one. The favourite state comes as a plain boolean, so after a
 * heart tap only cards whose answer changed draw again. The handlers take the quote and index as
 * arguments, so all cards can share the same two functions; a closure made per card would be new
 * on each draw and defeat the memo.
 */
const _QuoteCard = memo(function QuoteCard({
  quote,
  isFavorite,
  index,
  onFavoriteTap,
  onTap,
}: QuoteCardProps) {
  const theme = useTheme();
  // Two layers on purpose: the outer view casts the shadow and the inner one clips the ripple and
  // gradient to the corners. On iOS, overflow hidden on the outer view would cut its shadow off as
  // well.
  return (
    <View style={styles.card}>
      <TouchableRipple onPress={() => onTap(quote, index)} borderless style={styles.cardClip}>
        <LinearGradient
          colors={cardGradient(index)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.cardFill}
        >
          <MaterialIcons
            name="format-quote"
            size={82}
            color="rgba(0, 0, 0, 0.06)"
            style={styles.cardMark}
          />
          <Text style={styles.cardText}>{quote.text}</Text>
          <View style={styles.cardFooter}>
            <Text style={styles.attribution}>{attributionFor(quote.author)}</Text>
            <Pressable
              onPress={() => onFavoriteTap(quote)}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
            >
              <MaterialIcons
                name={isFavorite ? 'favorite' : 'favorite-border'}
                size={20}
                color={isFavorite ? theme.colors.primary : MID_GREY}
              />
            </Pressable>
          </View>
        </LinearGradient>
      </TouchableRipple>
    </View>
  );
});

/**
 * The radius of 24 in card and cardClip has to stay equal, or the white backing shows at the
 * corners. Every chip has a 1-wide border, transparent unless idle, so selecting one does not
 * shift its content. Elevation draws the card's shadow on Android, the shadow properties on iOS.
 * The card text's line height is 15.5 × 1.4 = 21.7.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { flexGrow: 1, paddingTop: 40, paddingHorizontal: 16 },
  emptyBox: { flexGrow: 1, paddingTop: 60, paddingHorizontal: 16 },
  emptyText: { textAlign: 'center' },
  listTop: { height: 12 },
  listBottom: { height: 24 },
  filterRow: { marginBottom: 16 },
  filterChips: { paddingHorizontal: 16 },
  ad: { marginVertical: 8, marginHorizontal: 16 },
  chipSlot: { marginRight: 8 },
  chip: {
    height: 38,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  chipIdle: { backgroundColor: '#FFFFFF', borderColor: '#E0E0E0' },
  chipContent: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chipLabel: { fontSize: 12, fontWeight: '600' },
  card: {
    marginVertical: 8,
    marginHorizontal: 16,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  cardClip: { borderRadius: 24, overflow: 'hidden' },
  cardFill: { paddingLeft: 18, paddingTop: 18, paddingRight: 18, paddingBottom: 16 },
  cardMark: { position: 'absolute', right: 20, bottom: 22 },
  cardText: { fontSize: 15.5, lineHeight: 15.5 * 1.4 },
  cardFooter: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  attribution: { flex: 1, color: GREY_700, fontSize: 13, fontStyle: 'italic' },
});
