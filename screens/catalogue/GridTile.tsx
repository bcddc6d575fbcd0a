import { StyleSheet, View } from 'react-native';

import { ROW_GAP, type GridTileProps } from './gridTileProps';
import { ProductTile, TILE_HEIGHT } from './ProductTile';

/** One card of the category grid, in its cell. */
export function GridTile(props: GridTileProps) {
  return (
    <View style={styles.cell}>
      <ProductTile variant="grid" {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', height: TILE_HEIGHT + ROW_GAP, paddingBottom: ROW_GAP },
});
