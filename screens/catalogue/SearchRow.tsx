import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SearchResult } from '../../api/catalogue';
import { cut } from '../../core/ui/amounts';
import { Picture } from '../../core/ui/Picture';
import { productLabel } from '../../core/ui/ProductTile';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';

export const ROW_HEIGHT = 100;
export const ROW_GAP = 10;

type Props = {
  item: SearchResult;
  width: number;
  /** The product is in the cart this many times ("x3"); 0 shows the add button. */
  inCart: number;
  onOpen: (item: SearchResult) => void;
  onAdd: (item: SearchResult) => void;
};

/** One result: picture, the name's first 20 characters, its category, weight and price. */
export const SearchRow = memo(function SearchRow({ item, width, inCart, onOpen, onAdd }: Props) {
  const out = item.out_of_stock === 1;
  return (
    <View style={[styles.row, { width }]}>
      <Pressable
        onPress={() => onOpen(item)}
        style={styles.open}
        accessibilityRole="button"
        accessibilityLabel={productLabel(item)}
      >
        <Picture name={item.image} fit="cover" style={styles.picture} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {cut(item.name, 20)}
          </Text>
          <Text style={styles.category} numberOfLines={1}>
            {(item.category?.name ?? '') + ' '}
          </Text>
          <Text style={styles.weight} numberOfLines={1}>
            {item.weight ?? ''}
            <Text style={styles.price}>{' ' + (item.price ?? '') + strings('lang.EGP')}</Text>
          </Text>
        </View>
      </Pressable>
      {inCart > 0 ? (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>{'x' + inCart}</Text>
        </View>
      ) : out ? null : (
        <Pressable
          onPress={() => onAdd(item)}
          style={styles.badge}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Add_one') + ': ' + cut(item.name, 20)}
          testID="add-one"
        >
          <Ionicons name="add" size={24} color={colors.white} />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  open: { flex: 1, flexDirection: 'row', height: '100%' },
  picture: { width: 100, height: '100%' },
  texts: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  category: { marginTop: 4, fontFamily: fonts.regular, fontSize: 12, color: '#95918e' },
  weight: { marginTop: 6, fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  price: { color: colors.theme, fontFamily: fonts.bold },
  badge: {
    width: 44,
    height: 44,
    marginEnd: 8,
    borderRadius: 22,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
});
