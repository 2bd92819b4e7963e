import MaterialIcons from '@/widgets/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, memo, useCallback, useMemo } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { NativeAdWidget } from '@/core/ads/NativeAdWidget';
import { useCategoryTitle } from '@/data/categories';
import { type Quote } from '@/models/quote';
import { openQuoteDetail } from '@/navigation/open';
import { useAppNavigation } from '@/navigation/types';
import { DataLoadFailed } from '@/widgets/DataLoadFailed';
import { OfflineNotice } from '@/widgets/OfflineNotice';
import { OpenQuoteArea } from '@/widgets/OpenQuoteArea';
import { PageAppBar } from '@/widgets/PageAppBar';
import { toggleRole } from '@/widgets/toggleRole';
import { useHeart } from '@/widgets/useHeart';
import { useStableCallback } from '@/widgets/useStableCallback';

import { attributionFor, cardGradient } from './cardStyle';
import { listPositions, slotAt, slotKindAt } from './listPositions';
import { QUOTE_SORT_MODES, type QuoteSortMode } from './sortModes';
import { useCategoryQuotes } from './useCategoryQuotes';

export interface QuotesByCategoryScreenProps {
  /** The category's id in decimal: its quotes' path, and the key of its title. */
  categoryId: string;
  /** Source of the shuffles; tests pass a seeded one. */
  random?: () => number;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const CHIPS: Record<QuoteSortMode, { label: string; icon: IconName }> = {
  random: { label: 'Randomly', icon: 'shuffle' },
  mostLiked: { label: 'Most liked', icon: 'favorite' },
  mostShared: { label: 'Most shared', icon: 'ios-share' },
  mostDownloaded: { label: 'Most downloaded', icon: 'download' },
};

const GREY_700 = '#616161';
const MID_GREY = '#9E9E9E';
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';

export function QuotesByCategoryScreen({ categoryId, random }: QuotesByCategoryScreenProps) {
  const navigation = useAppNavigation();
  const title = useCategoryTitle(categoryId);
  const { loading, error, savedAt, visibleQuotes, mode, loadQuotes, setMode } = useCategoryQuotes(
    categoryId,
    random,
  );

  const openQuoteDetailAt = useCallback(
    (_quote: Quote, index: number) => openQuoteDetail(navigation, { quotes: visibleQuotes, index }),
    [navigation, visibleQuotes],
  );

  // A handler of fixed identity keeps the memoised cards from redrawing; each heart follows the
  // favourites by itself.
  const openCard = useStableCallback(openQuoteDetailAt);

  const n = visibleQuotes.length;
  const positions = useMemo(() => listPositions(n), [n]);
  const extraData = useMemo(() => ({ visibleQuotes, mode }), [visibleQuotes, mode]);

  const renderPosition = useCallback(
    ({ item: p }: ListRenderItemInfo<number>) => {
      const slot = slotAt(p, n);
      switch (slot.kind) {
        case 'chips':
          return <FilterRow mode={mode} onChanged={setMode} />;
        case 'ad':
          return <AdSlot />;
        case 'empty':
          return null;
      }
      return <QuoteCard quote={visibleQuotes[slot.q]} index={slot.q} onTap={openCard} />;
    },
    [n, mode, visibleQuotes, setMode, openCard],
  );

  const refreshControl = <RefreshControl refreshing={false} onRefresh={() => void loadQuotes()} />;

  const buildBody = () => {
    if (loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      );
    }
    if (error !== null) {
      return (
        <ScrollView
          contentContainerStyle={styles.errorBox}
          alwaysBounceVertical
          refreshControl={refreshControl}
        >
          <DataLoadFailed
            heading="Failed to load quotes"
            error={error}
            onRetry={() => void loadQuotes()}
          />
        </ScrollView>
      );
    }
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
        onRefresh={() => void loadQuotes()}
        refreshing={false}
      />
    );
  };

  return (
    <View style={styles.page} testID="category-quotes">
      <PageAppBar title={title} />
      <View style={styles.page} role="main">
        <OfflineNotice savedAt={savedAt} onRetry={() => void loadQuotes()} />
        {buildBody()}
      </View>
    </View>
  );
}

interface FilterRowProps {
  mode: QuoteSortMode;
  onChanged: (mode: QuoteSortMode) => void;
}

const FilterRow = memo(function FilterRow({ mode, onChanged }: FilterRowProps) {
  const theme = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.filterRow}
      contentContainerStyle={styles.filterChips}
      role="group"
      accessibilityLabel="Sort quotes"
    >
      {QUOTE_SORT_MODES.map((chipMode) => (
        <FilterChipButton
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

function FilterChipButton({ label, icon, selected, activeColor, onTap }: FilterChipButtonProps) {
  const ink = selected ? '#FFFFFF' : NEAR_BLACK;
  return (
    <View style={styles.chipSlot}>
      <TouchableRipple
        onPress={onTap}
        borderless
        {...toggleRole(selected)}
        style={[styles.chip, selected ? { backgroundColor: activeColor } : styles.chipIdle]}
      >
        <View style={styles.chipContent}>
          <MaterialIcons name={icon} size={16} color={ink} aria-hidden />
          <Text style={[styles.chipLabel, { color: ink }]}>{label}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

interface QuoteCardProps {
  quote: Quote;
  index: number;
  onTap: (quote: Quote, index: number) => void;
}

const AdSlot = memo(function AdSlot() {
  return (
    <View style={styles.ad}>
      <NativeAdWidget height={120} />
    </View>
  );
});

const QuoteCard = memo(function QuoteCard({ quote, index, onTap }: QuoteCardProps) {
  const theme = useTheme();
  const heart = useHeart(quote);
  return (
    <View style={styles.card}>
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
          aria-hidden
        />
        {/* Behind the text: the card opens the quote, and the heart stays a button of its own. */}
        <OpenQuoteArea onPress={() => onTap(quote, index)} ripple="rgba(0, 0, 0, 0.08)" />
        <Text style={styles.cardText} pointerEvents="none">
          {quote.text}
        </Text>
        <View style={styles.cardFooter} pointerEvents="box-none">
          <Text style={styles.attribution} pointerEvents="none">
            {attributionFor(quote.author)}
          </Text>
          <Pressable
            onPress={heart.press}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={heart.label}
          >
            <MaterialIcons
              name={heart.favorite ? 'favorite' : 'favorite-border'}
              size={20}
              color={heart.favorite ? theme.colors.primary : MID_GREY}
            />
          </Pressable>
        </View>
      </LinearGradient>
    </View>
  );
});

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
  // 38 high at 100 %; taller when large text needs it.
  chip: {
    minHeight: 38,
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
  cardFill: {
    borderRadius: 24,
    overflow: 'hidden',
    paddingLeft: 18,
    paddingTop: 18,
    paddingRight: 18,
    paddingBottom: 16,
  },
  cardMark: { position: 'absolute', right: 20, bottom: 22 },
  cardText: { fontSize: 15.5, lineHeight: 15.5 * 1.4 },
  cardFooter: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  attribution: { flex: 1, color: GREY_700, fontSize: 13, fontStyle: 'italic' },
});
