import { memo, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Category, Offer } from '@/api/catalogue';
import { FIRST_OFFERS, FIRST_TILES } from '@/app/homePrefetch';
import { Picture } from '@/core/ui/Picture';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { Text } from '@/core/ui/Text';
import { colors, radius, size, space } from '@/core/ui/theme';
import { strings } from '@/i18n';

// Home's two lists are drawn again only when what they show changes, not at each of home's own updates
// (its focus, the connection answer, the current order).

type OfferProps = { sliders: Offer[]; width: number; height: number };

/** The offers, one window wide, a quarter of the window high, paged sideways. */
export const OfferStrip = memo(function OfferStrip({ sliders, width, height }: OfferProps) {
  const renderOffer: ListRenderItem<Offer> = ({ item, index }) => (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={strings('lang.Offer') + ' ' + (index + 1) + ' / ' + sliders.length}
    >
      <Picture
        name={item.image}
        width={width}
        fit="cover"
        style={{ width, height: height / 4 }}
        first={index < FIRST_OFFERS}
      />
    </View>
  );
  return (
    <FlatList
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      data={sliders}
      // What a phone shows first is drawn at once, the rest in the next batches.
      initialNumToRender={FIRST_OFFERS}
      keyExtractor={(_s, i) => 'offer' + i}
      style={{ height: height / 4, flexGrow: 0, flexShrink: 0 }}
      renderItem={renderOffer}
      role="group"
      accessibilityLabel={strings('lang.Offer')}
      // Reachable by keyboard, so the arrow keys can page through the offers.
      focusable
      testID="offers"
    />
  );
});

type GridProps = {
  categories: Category[];
  tile: number;
  onOpen: (c: Category) => void;
  refreshing: boolean;
  onRefresh: () => void;
  header: ReactElement | null;
};

/** The category tiles, two to a row, pulled down to reload. */
export const CategoryGrid = memo(function CategoryGrid({
  categories,
  tile,
  onOpen,
  refreshing,
  onRefresh,
  header,
}: GridProps) {
  const renderTile: ListRenderItem<Category> = ({ item, index }) => (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={item.name ?? ''}
      style={[styles.tile, { width: tile, height: tile }]}
    >
      <Picture
        name={item.image}
        width={tile}
        fit="cover"
        style={styles.tilePicture}
        first={index < FIRST_TILES}
      />
      <View style={styles.band}>
        <Text preset="label" color={colors.textInverse} style={styles.bandText}>
          {item.name ?? ''}
        </Text>
      </View>
    </Pressable>
  );
  return (
    <FlatList
      data={categories}
      numColumns={2}
      // Rows of two.
      initialNumToRender={FIRST_TILES / 2}
      keyExtractor={(c, i) => String(c.id ?? 'c') + '-' + i}
      contentContainerStyle={styles.grid}
      columnWrapperStyle={styles.gridRow}
      renderItem={renderTile}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      ListHeaderComponent={header}
      testID="categories"
    />
  );
});

const styles = StyleSheet.create({
  grid: { paddingVertical: space.sm },
  gridRow: { justifyContent: 'space-evenly', marginBottom: space.sm },
  tile: { borderRadius: radius.lg, backgroundColor: colors.surface, overflow: 'hidden', elevation: 2 },
  tilePicture: { flex: 1, borderTopStartRadius: radius.lg, borderTopEndRadius: radius.lg },
  // Grows with a long name or large text, which wraps instead of being cut.
  band: {
    minHeight: size.band,
    paddingVertical: space.xs,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.s6,
  },
  bandText: { textAlign: 'center' },
});
