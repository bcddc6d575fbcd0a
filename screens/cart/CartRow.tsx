import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CartLine } from '@/api/cart';
import type { ProductId } from '@/core/cart/quantityItems';
import { Picture } from '@/core/ui/Picture';
import { StepButton } from '@/core/ui/StepButton';
import { Text } from '@/core/ui/Text';
import { colors, radius, size, space } from '@/core/ui/theme';
import { inLanguageDirection, strings } from '@/i18n';
import { cartRow } from './cartMath';
import { money } from '@/core/money';

const PICTURE = size.cartPicture;

type Props = {
  line: CartLine;
  /** The row's add or remove request is under way: a spinner in place of its controls. */
  busy: boolean;
  onAdd: (id: ProductId) => void;
  onRemove: (id: ProductId) => void;
};

/** One cart line: picture with its quantity badge, name, unit line, line total, add and remove. */
export const CartRow = memo(function CartRow({ line, busy, onAdd, onRemove }: Props) {
  const row = cartRow(line);
  const id = row.id;
  return (
    <View style={styles.row}>
      {/* The texts below say the name and the quantity: the picture and its badge are not read again. */}
      <View
        style={styles.pictureBox}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Picture name={row.image} width={PICTURE} style={styles.picture} fit="contain" label={row.name} />
        <View style={styles.badge}>
          <Text preset="strong" color={colors.textInverse}>
            {row.badge}
          </Text>
        </View>
      </View>
      <View style={styles.texts} accessible accessibilityLabel={row.name + ', ' + row.spoken}>
        <Text preset="label" numberOfLines={2}>
          {row.name}
        </Text>
        <Text preset="small" color={colors.textMuted} style={styles.gap}>
          {inLanguageDirection(money(row.unit))}
        </Text>
        <Text preset="label" color={colors.primary} style={styles.gap} testID="line-total">
          {money(row.lineTotal, 'joined')}
        </Text>
      </View>
      <View style={styles.controls}>
        {/* While the row's request is on its way its controls stay where they are, busy: the pressed one
            keeps focus, and presses are ignored. */}
        {id === undefined ? null : (
          <>
            <StepButton
              step="more"
              label={strings('lang.a11y_Add_one') + ' ' + row.name}
              onPress={() => onAdd(id)}
              busy={busy}
            />
            <StepButton
              step="less"
              label={strings('lang.a11y_Remove_one') + ' ' + row.name}
              onPress={() => onRemove(id)}
              busy={busy}
            />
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
    paddingVertical: space.s10,
    paddingHorizontal: space.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  pictureBox: { width: PICTURE, height: PICTURE },
  picture: { width: PICTURE, height: PICTURE, borderRadius: radius.md, backgroundColor: colors.surface },
  badge: {
    position: 'absolute',
    bottom: -space.xs,
    end: -space.xs,
    minWidth: size.cartBadge,
    height: size.cartBadge,
    borderRadius: size.cartBadge / 2,
    paddingHorizontal: space.xs,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Texts sit at the start edge whatever their own direction (mixed digits and Arabic).
  texts: { flex: 1, marginHorizontal: space.md, alignItems: 'flex-start' },
  gap: { marginTop: space.xs },
  controls: { width: size.control, alignItems: 'center', justifyContent: 'center' },
});
