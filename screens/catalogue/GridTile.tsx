import { StyleSheet, View } from 'react-native';

import { ROW_GAP, type GridTileProps } from './gridTileProps';
import { ProductTile } from './ProductTile';

/** One card of the category grid, in its cell. */
export function GridTile(props: GridTileProps) {
  return (
    <View style={styles.cell}>
      <ProductTile variant="grid" {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A row is as high as its taller card (the list evens the two cells out); the cards fill it.
  cell: { flexGrow: 1, alignItems: 'center', paddingBottom: ROW_GAP },
});
