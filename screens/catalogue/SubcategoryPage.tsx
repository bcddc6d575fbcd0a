import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ProductSummary, Subcategory } from '../../api/catalogue';
import { badgeQuantities, type QuantityItems } from '../../core/cart/quantityItems';
import { ProductTile, TILE_HEIGHT } from '../../core/ui/ProductTile';
import { PullToRefresh } from '../../core/ui/PullToRefresh';
import { Text } from '../../core/ui/Text';
import { colors, space } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { atEnd, END_SLACK } from './categoryPaging';

const ROW_GAP = 10;
const ROW = TILE_HEIGHT + ROW_GAP;
const PAD = 8;

type Props = {
  subId: Subcategory['id'];
  products: ProductSummary[];
  quantityItems: QuantityItems;
  /** Products whose quick add is on its way. */
  adding: readonly ProductSummary['id'][];
  cardWidth: number;
  coverWidth: number;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (item: ProductSummary) => void;
  onAdd: (item: ProductSummary) => void;
  onEnd: (subId: Subcategory['id']) => void;
};

/** Rows of two have a fixed height, so the list lays out any number of products without measuring. */
const layout = (_data: ArrayLike<ProductSummary> | null | undefined, index: number) => ({
  length: ROW,
  offset: PAD + ROW * index,
  index,
});

/** One tab: its subcategory's products, two per row; reaching the end asks for the next page. */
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
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (atEnd(e.nativeEvent, END_SLACK)) onEnd(subId);
    },
    [onEnd, subId],
  );
  const refreshControl = useMemo(
    () => <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} colors={[colors.theme]} />,
    [refreshing, onRefresh],
  );
  const renderItem: ListRenderItem<ProductSummary> = useCallback(
    ({ item }) => (
      <ProductTile
        item={item}
        variant="grid"
        badges={badgeQuantities(quantityItems, item.id)}
        adding={adding.includes(item.id)}
        width={cardWidth}
        coverWidth={coverWidth}
        onOpen={onOpen}
        onAdd={onAdd}
      />
    ),
    [quantityItems, adding, cardWidth, coverWidth, onOpen, onAdd],
  );
  return (
    <FlatList
      data={products}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layout}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.grid}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={5}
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

const keyOf = (p: ProductSummary, i: number) => String(p.id ?? 'p') + '-' + i;

const styles = StyleSheet.create({
  grid: { paddingVertical: PAD },
  row: { justifyContent: 'space-evenly', height: ROW, paddingBottom: ROW_GAP },
  empty: { alignItems: 'center', padding: space.xl },
  emptyText: { textAlign: 'center' },
});
