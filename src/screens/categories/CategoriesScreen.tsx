/*
 * Shows the categories as a two-column grid with ad slots between groups of rows, and opens a
 * category's quotes on a tap. The loaded records become `categories`, their count becomes rows of
 * indexes, and each cell looks its category up again by index, so rows and list have to belong
 * together. One of four bodies is shown at a time: spinner, error, empty text or grid. The tile
 * height follows the page's measured width.
 */
import MaterialIcons from '@/widgets/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { AdsConfig } from '@/core/ads/adsConfig';
import { NativeAdWidget } from '@/core/ads/NativeAdWidget';
import { categoriesQuery } from '@/data/categories';
import { prefetchCategoryQuotes, prepareQuoteLoads } from '@/data/categoryQuotes';
import { useReadStore } from '@/data/readStore';
import { failureOf, useLastRecords, useScreenLoad } from '@/data/screenLoad';
import { type CategoryModel } from '@/models/categoryModel';
import { openQuotesByCategory } from '@/navigation/open';
import { useAppNavigation } from '@/navigation/types';
import { isSafeImageUrl } from '@/utils/imageUrl';
import { DataLoadFailed } from '@/widgets/DataLoadFailed';
import { HYPHENATED_PROPS, HYPHENATED_STYLE } from '@/widgets/hyphenation';
import { OfflineNotice } from '@/widgets/OfflineNotice';

import { type GridRow, gridRows, gridSections } from './gridLayout';
import { tileDescription, tileGradient, tilePictureUrl } from './tilePalette';

// Room for the floating navigation bar under the last row.
const NAV_BAR_ROOM = 100;
/**
 * Used both by the height calculation and by the row styles, so the two agree on how wide a tile
 * is.
 */
const SIDE = 12;
const COLUMN_GAP = 12;
/**
 * Width divided by height: below 1, a tile is slightly taller than it is wide.
 */
const TILE_ASPECT = 0.95;
// The app is a phone-width column on wide windows.
const MAX_COLUMN_WIDTH = 480;

/** A tile's height at 100 %, from the grid's width: it grows from there when its text needs it. */
function tileHeight(gridWidth: number): number {
  // Takes off both side margins and the gap, halves the rest for one tile, then turns width into
  // height. A width of 480 leaves 444, so a tile is 222 wide and about 234 high.
  return (gridWidth - 2 * SIDE - COLUMN_GAP) / 2 / TILE_ASPECT;
}

function pageOrigin(): string | undefined {
  // Where there is no `location`, the optional steps end in undefined instead of throwing.
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' ? origin : undefined;
}

/**
 * Adds the page's origin to the check, so that tilePictureUrl can be handed a function of the
 * address alone.
 */
const isSafeTileUrl = (url: string) => isSafeImageUrl(url, pageOrigin());

// The ads switch is read when the grid is built, that is when a load has brought its tiles.
function buildGridWithAds(n: number): GridRow[] {
  // With ads on, 5 categories give the rows 0|1 and 2|3, an ad, then 4 with an empty right cell.
  return gridRows(gridSections(n, AdsConfig.adsEnabled));
}

export function CategoriesScreen() {
  const navigation = useAppNavigation();
  const reads = useReadStore();
  const load = useScreenLoad(categoriesQuery);
  const { loading, reload: loadCategories } = load;
  // Null when there is no failure, which is what `buildBody` tests for.
  const error = failureOf(load);
  const categories = useLastRecords(load.outcome);
  const window = useWindowDimensions();
  // A first guess until the page is measured: a window 1200 wide starts at 480.
  const [gridWidth, setGridWidth] = useState(() => Math.min(window.width, MAX_COLUMN_WIDTH));
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // A width of 0 is ignored, since the side margins and gap would make the tile height negative.
    if (width > 0) setGridWidth(width);
  }, []);
  const minTileHeight = tileHeight(gridWidth);
  // A tile tap is likely next; its page's load should not wait for the reader to start.
  useEffect(prepareQuoteLoads, []);

  // The prefetch comes first, so its request is already on its way when navigation starts.
  const onCategoryTap = useCallback(
    (category: CategoryModel) => {
      // The page's load runs while it opens.
      prefetchCategoryQuotes(reads, category.id.toString());
      openQuotesByCategory(navigation, category);
    },
    [navigation, reads],
  );

  // Depends on the array and not on its length, so a new list of the same length also rebuilds the
  // rows and reads the ads switch again.
  const rows = useMemo(() => buildGridWithAds(categories.length), [categories]);

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<GridRow>) => {
      // Ad rows carry no indexes, so they are handled before `left` and `right` are read.
      if (item.kind === 'ad') {
        return (
          <View style={styles.ad}>
            <NativeAdWidget height={120} />
          </View>
        );
      }
      // A null index still gives a cell that takes its share of the row. Without it, a lone last
      // tile would stretch across both columns.
      const cell = (index: number | null) =>
        index === null ? (
          <View style={styles.cell} />
        ) : (
          <View style={styles.cell}>
            <CategoryTile
              category={categories[index]}
              index={index}
              minHeight={minTileHeight}
              onTap={() => onCategoryTap(categories[index])}
            />
          </View>
        );
      // The first row after an ad has no gap of its own, because the ad already brings a margin of
      // 12 below it.
      return (
        <View style={[styles.row, item.gapAbove && styles.rowGap]}>
          {cell(item.left)}
          {cell(item.right)}
        </View>
      );
    },
    [categories, onCategoryTap, minTileHeight],
  );

  // The order of the tests matters. Loading comes first, so a retry replaces the error with the
  // spinner. The error comes before the empty test, so a failed load is not reported as "No
  // categories found." and a failed reload hides the old grid.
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
        <View style={[styles.centre, styles.errorBox]}>
          <DataLoadFailed
            heading="Failed to load categories"
            error={error}
            onRetry={() => void loadCategories()}
          />
        </View>
      );
    }
    if (categories.length === 0) {
      return (
        <View style={styles.centre}>
          <Text>No categories found.</Text>
        </View>
      );
    }
    // Rows have no id, so their position is the key. The item type keeps FlashList from recycling
    // an ad's view for a row of tiles, and `extraData` makes it draw the rows again when the width
    // changes but the data does not.
    return (
      <FlashList
        data={rows}
        extraData={minTileHeight}
        renderItem={renderRow}
        keyExtractor={(_row, position) => String(position)}
        getItemType={(row) => row.kind}
        ListHeaderComponent={<View style={styles.gridTop} />}
        ListFooterComponent={<View style={styles.gridBottom} />}
        alwaysBounceVertical
        onRefresh={() => void loadCategories()}
        refreshing={false}
      />
    );
  };

  // Measured on the page and not on the list, so the width is also known while the spinner or an
  // error is showing.
  return (
    <View style={styles.page} onLayout={onLayout}>
      <OfflineNotice savedAt={load.savedAt} onRetry={() => void loadCategories()} />
      {buildBody()}
    </View>
  );
}

interface CategoryTileProps {
  category: CategoryModel;
  onTap: () => void;
  /**
   * The position in the whole category list, with ads not counted. It picks the gradient of a tile
   * that has no usable picture.
   */
  index: number;
  /** The tile's height at 100 %; a taller text makes it taller. */
  minHeight: number;
}

/**
 * The layers are painted in source order: picture or gradient, dark veil, quote mark, text. The
 * veil lies over either backdrop, so the white text keeps its contrast on a bright picture.
 */
function CategoryTile({ category, onTap, index, minHeight }: CategoryTileProps) {
  // Null for a blank address, and then the palette gradient is drawn instead.
  const picture = tilePictureUrl(category.imageUrl, isSafeTileUrl);
  // Null for a blank description, so no empty text line is added to the tile.
  const description = tileDescription(category.description);
  return (
    <View style={[styles.tile, { minHeight }]}>
      {/* Named by what it shows: the category's name, then its description. */}
      <TouchableRipple
        onPress={onTap}
        style={styles.tileTap}
        rippleColor="rgba(255, 255, 255, 0.24)"
        accessibilityRole="button"
      >
        <View style={styles.tileFill}>
          {picture !== null ? (
            // Kept on disk on a phone, for when there is no network.
            <Image
              source={{ uri: picture }}
              cachePolicy="memory-disk"
              style={StyleSheet.absoluteFill}
              // A backdrop (alt="" on the web): the tile's text names the category.
              accessibilityLabel=""
              accessible={false}
            />
          ) : (
            <LinearGradient
              testID="tile-gradient"
              colors={tileGradient(index)}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          )}
          <LinearGradient
            colors={['rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.47)']}
            style={StyleSheet.absoluteFill}
          />
          <MaterialIcons
            name="format-quote"
            size={80}
            color="rgba(255, 255, 255, 0.14)"
            style={styles.tileMark}
            aria-hidden
          />
          <View style={styles.tileText}>
            <Text style={styles.tileName} {...HYPHENATED_PROPS}>
              {category.name}
            </Text>
            <View style={styles.tileNameGap} />
            {description !== null && (
              <Text style={styles.tileDescription} numberOfLines={2} ellipsizeMode="tail">
                {description}
              </Text>
            )}
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the picture and the ripple to the tile's rounded corners. The list's
 * footer is 112 high, the usual 12 plus the room for the navigation bar, so the last row can
 * scroll clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { padding: 16 },
  gridTop: { height: 12 },
  gridBottom: { height: 12 + NAV_BAR_ROOM },
  row: { flexDirection: 'row', gap: COLUMN_GAP, paddingHorizontal: SIDE },
  rowGap: { marginTop: 12 },
  cell: { flex: 1 },
  ad: { marginVertical: 12, paddingHorizontal: SIDE },
  // Both tiles of a row are as tall as the taller one.
  tile: { flex: 1, borderRadius: 24, overflow: 'hidden' },
  tileTap: { flex: 1 },
  tileFill: { flex: 1, justifyContent: 'flex-end' },
  tileMark: { position: 'absolute', top: 10, right: 10 },
  tileText: { padding: 16 },
  tileName: { ...HYPHENATED_STYLE, color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  tileNameGap: { height: 6 },
  tileDescription: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 },
});
