/*
 * Shows the products of one subcategory in a recycling two-column list and reports back to its
 * parent, which owns the products, the cart quantities and the paging. Data comes in through
 * props, and taps, pulls and nearing the end go out through callbacks. The page is memoized, so
 * the parent should pass stable arrays and callbacks, or every parent render redraws the list.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { ProductSummary, Subcategory } from '@/api/catalogue';
import { badgeQuantities, type QuantityItems } from '@/core/cart/quantityItems';
import { GridTile } from './GridTile';
import { gridCell } from '@/core/ui/gridCell';
import { ListScroller } from '@/core/ui/ListScroller';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { Text } from '@/core/ui/Text';
import { colors, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { nearEnd } from './categoryPaging';

type Props = {
  subId: Subcategory['id'];
  products: ProductSummary[];
  /**
   * Source of the badges; `badgeQuantities` picks out the entries for one product id.
   */
  quantityItems: QuantityItems;
  /** Products whose quick add is on its way. */
  adding: readonly ProductSummary['id'][];
  cardWidth: number;
  coverWidth: number;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (item: ProductSummary) => void;
  onAdd: (item: ProductSummary) => void;
  /**
   * Gets the subcategory id back, so one handler can serve several tabs.
   */
  onEnd: (subId: Subcategory['id']) => void;
};

/**
 * One tab: its subcategory's products, two per row, in cells the list recycles as they scroll out of sight.
 * Two screens before the end it asks for the next page.
 */
export const SubcategoryPage = memo(function SubcategoryPage({
  subId,
  products,
  quantityItems,
  adding,
  cardWidth,
  coverWidth,
  refreshing,
  onRefresh,
  onOpen,
  onAdd,
  onEnd,
}: Props) {
  // Nothing here remembers that the end was reported: each scroll event near the end calls `onEnd`
  // again, so the receiver has to ignore repeats while a page is on its way.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearEnd(e.nativeEvent)) onEnd(subId);
    },
    [onEnd, subId],
  );
  const refreshControl = useMemo(
    () => <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />,
    [refreshing, onRefresh],
  );
  // `quantityItems` and `adding` must stay in the dependencies: the new function is what makes the
  // list redraw its tiles when a badge or a pending add changes while `products` stays the same.
  const renderItem: ListRenderItem<ProductSummary> = useCallback(
    ({ item }) => (
      <GridTile
        item={item}
        badges={badgeQuantities(quantityItems, item.id)}
        width={cardWidth}
        coverWidth={coverWidth}
        adding={adding.includes(item.id)}
        onOpen={onOpen}
        onAdd={onAdd}
      />
    ),
    [quantityItems, adding, cardWidth, coverWidth, onOpen, onAdd],
  );
  return (
    <FlashList
      data={products}
      numColumns={2}
      CellRendererComponent={gridCell()}
      renderScrollComponent={ListScroller}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.grid}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      ListEmptyComponent={Empty}
      testID="products"
    />
  );
});

function Empty() {
  return (
    <View style={styles.empty}>
      <Text preset="body" style={styles.emptyText}>
        {strings('lang.No_products_in_this_category')}
      </Text>
    </View>
  );
}

/**
 * The index keeps keys distinct when a product is listed twice or has no id: id 21 at index 2
 * gives "21-2", a missing id there gives "p-2".
 */
const keyOf = (p: ProductSummary, i: number) => String(p.id ?? 'p') + '-' + i;

const styles = StyleSheet.create({
  grid: { paddingVertical: space.sm },
  empty: { alignItems: 'center', padding: space.xl },
  emptyText: { textAlign: 'center' },
});
