import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductId } from '../../core/cart/quantityItems';
import { Picture } from '../../core/ui/Picture';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import type { CartRow as Row } from './cartMath';

type Props = {
  row: Row;
  /** The row's add or remove request is under way: its controls are hidden. */
  busy: boolean;
  onAdd: (id: ProductId) => void;
  onRemove: (id: ProductId) => void;
};

/** One cart line: picture with its quantity badge, name, unit line, line total, add and remove. */
export const CartRow = memo(function CartRow({ row, busy, onAdd, onRemove }: Props) {
  const EGP = strings('lang.EGP');
  const id = row.id;
  return (
    <View style={styles.row}>
      <View style={styles.pictureBox}>
        <Picture name={row.image} style={styles.picture} fit="contain" label={row.name} />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{row.badge}</Text>
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {row.name}
        </Text>
        <Text style={styles.unit}>{row.unit + ' ' + EGP}</Text>
        <Text style={styles.lineTotal}>{row.lineTotal + EGP}</Text>
      </View>
      <View style={styles.controls}>
        {busy || id === undefined ? null : (
          <>
            <Pressable
              onPress={() => onAdd(id)}
              style={styles.control}
              accessibilityRole="button"
              accessibilityLabel={strings('lang.Add_one') + ' ' + row.name}
            >
              <Ionicons name="add-circle" size={32} color={colors.theme} />
            </Pressable>
            <Pressable
              onPress={() => onRemove(id)}
              style={styles.control}
              accessibilityRole="button"
              accessibilityLabel={strings('lang.Remove_one') + ' ' + row.name}
            >
              <Ionicons name="remove-circle" size={32} color={colors.theme} />
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
  },
  pictureBox: { width: 76, height: 76 },
  picture: { width: 76, height: 76, borderRadius: 8, backgroundColor: colors.white },
  badge: {
    position: 'absolute',
    bottom: -4,
    end: -4,
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 4,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontFamily: fonts.bold, fontSize: 12 },
  // Texts sit at the start edge whatever their own direction (mixed digits and Arabic).
  texts: { flex: 1, marginHorizontal: 12, alignItems: 'flex-start' },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  unit: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted, marginTop: 4 },
  lineTotal: { fontFamily: fonts.bold, fontSize: 15, color: colors.theme, marginTop: 4 },
  controls: { width: 48, alignItems: 'center', justifyContent: 'center' },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
