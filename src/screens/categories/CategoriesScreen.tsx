import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { AdsConfig } from '@/core/ads/adsConfig';
import { NativeAdWidget } from '@/core/ads/NativeAdWidget';
import { categoriesQuery } from '@/data/categories';
import { prefetchCategoryQuotes, prepareQuoteLoads } from '@/data/categoryQuotes';
import { failureOf, useLastRecords, useScreenLoad } from '@/data/screenLoad';
import { type CategoryModel } from '@/models/categoryModel';
import { openQuotesByCategory } from '@/navigation/open';
import { useAppNavigation } from '@/navigation/types';
import { isSafeImageUrl } from '@/utils/imageUrl';
import { DataLoadFailed } from '@/widgets/DataLoadFailed';
import { OfflineNotice } from '@/widgets/OfflineNotice';

import { type GridRow, gridRows, gridSections } from './gridLayout';
import { tileDescription, tileGradient, tilePictureUrl } from './tilePalette';

// Room for the floating navigation bar under the last row.
const NAV_BAR_ROOM = 100;

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' ? origin : undefined;
}

const isSafeTileUrl = (url: string) => isSafeImageUrl(url, pageOrigin());

// The ads switch is read when the grid is built, that is when a load has brought its tiles.
function buildGridWithAds(n: number): GridRow[] {
  return gridRows(gridSections(n, AdsConfig.adsEnabled));
}

export function CategoriesScreen() {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const load = useScreenLoad(categoriesQuery);
  const { loading, reload: loadCategories } = load;
  const error = failureOf(load);
  const categories = useLastRecords(load.outcome);
  // A tile tap is likely next; its page's load should not wait for the reader to start.
  useEffect(prepareQuoteLoads, []);

  const onCategoryTap = useCallback(
    (category: CategoryModel) => {
      // The page's load runs while it opens.
      prefetchCategoryQuotes(queryClient, category.id.toString());
      openQuotesByCategory(navigation, category);
    },
    [navigation, queryClient],
  );

  const rows = useMemo(() => buildGridWithAds(categories.length), [categories]);

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<GridRow>) => {
      if (item.kind === 'ad') {
        return (
          <View style={styles.ad}>
            <NativeAdWidget height={120} />
          </View>
        );
      }
      const cell = (index: number | null) =>
        index === null ? (
          <View style={styles.cell} />
        ) : (
          <View style={styles.cell}>
            <CategoryTile
              category={categories[index]}
              index={index}
              onTap={() => onCategoryTap(categories[index])}
            />
          </View>
        );
      return (
        <View style={[styles.row, item.gapAbove && styles.rowGap]}>
          {cell(item.left)}
          {cell(item.right)}
        </View>
      );
    },
    [categories, onCategoryTap],
  );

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
    return (
      <FlashList
        data={rows}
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

  return (
    <View style={styles.page}>
      <OfflineNotice savedAt={load.savedAt} onRetry={() => void loadCategories()} />
      {buildBody()}
    </View>
  );
}

interface CategoryTileProps {
  category: CategoryModel;
  onTap: () => void;
  index: number;
}

function CategoryTile({ category, onTap, index }: CategoryTileProps) {
  const picture = tilePictureUrl(category.imageUrl, isSafeTileUrl);
  const description = tileDescription(category.description);
  return (
    <View style={styles.tile}>
      <TouchableRipple
        onPress={onTap}
        style={styles.tileTap}
        rippleColor="rgba(255, 255, 255, 0.24)"
        accessibilityRole="button"
        accessibilityLabel={category.name}
      >
        <View style={StyleSheet.absoluteFill}>
          {picture !== null ? (
            // Kept on disk on a phone, for when there is no network.
            <Image
              source={{ uri: picture }}
              cachePolicy="memory-disk"
              style={StyleSheet.absoluteFill}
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
          />
          <View style={styles.tileText}>
            <Text style={styles.tileName}>{category.name}</Text>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { padding: 16 },
  gridTop: { height: 12 },
  gridBottom: { height: 12 + NAV_BAR_ROOM },
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 12 },
  rowGap: { marginTop: 12 },
  cell: { flex: 1 },
  ad: { marginVertical: 12, paddingHorizontal: 12 },
  tile: { aspectRatio: 0.95, borderRadius: 24, overflow: 'hidden' },
  tileTap: { flex: 1 },
  tileMark: { position: 'absolute', top: 10, right: 10 },
  tileText: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  tileName: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  tileNameGap: { height: 6 },
  tileDescription: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 },
});
