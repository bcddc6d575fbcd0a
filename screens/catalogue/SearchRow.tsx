import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SearchResult } from '@/api/catalogue';
import { asSent, discountedPrice, money, twoDecimals } from '@/core/money';
import { cut, isOne } from '@/core/reply';
import { IconButton } from '@/core/ui/IconButton';
import { Picture } from '@/core/ui/Picture';
import { NEW_LINE, Text } from '@/core/ui/Text';
import { colors, lineHeight, radius, size, space, TOUCH_MIN } from '@/core/ui/theme';
import { strings } from '@/i18n';

/** Height of a row; a row grows with larger text. */
export const ROW_HEIGHT = size.searchRow;
export const ROW_GAP = space.s10;
const PICTURE = size.searchPicture;

type Props = {
  item: SearchResult;
  width: number;
  /** The product is in the cart this many times ("x3"); 0 shows the add button. */
  inCart: number;
  onOpen: (item: SearchResult) => void;
  onAdd: (item: SearchResult) => void;
  /** The add button's request is on its way. */
  adding?: boolean;
};

/**
 * What a screen reader hears for a row: the texts it shows, in their order and as written ("15.00EGP"),
 * so the spoken name holds the shown one.
 */
function searchRowLabel(item: SearchResult): string {
  const discounted = isOne(item.has_discount);
  const price = discounted ? twoDecimals(discountedPrice(item)) : asSent(item.price);
  const parts = [
    cut(item.name, 20),
    item.category?.name ?? '',
    (item.weight ?? '') + ' ' + money(price, 'joined'),
  ];
  if (discounted) parts.push((item.discount_percentage ?? '') + strings('lang.Off'));
  if (isOne(item.out_of_stock)) parts.push(strings('lang.Out_Of_Stock'));
  return parts
    .map((p) => p.trim())
    .filter(Boolean)
    .join(', ');
}

/** One result: picture, the name's first 20 characters, its category, weight, the price paid, its discount
 * and whether it is out of stock. The row opens the product either way. */
export const SearchRow = memo(function SearchRow({ item, width, inCart, onOpen, onAdd, adding }: Props) {
  const out = isOne(item.out_of_stock);
  const discounted = isOne(item.has_discount);
  // What the shopper pays: the price as received, or less its discount.
  const price = discounted ? twoDecimals(discountedPrice(item)) : asSent(item.price);
  return (
    <View style={[styles.row, { width }]}>
      <Pressable
        onPress={() => onOpen(item)}
        style={styles.open}
        accessibilityRole="button"
        accessibilityLabel={searchRowLabel(item)}
      >
        <Picture name={item.image} width={PICTURE} fit="cover" style={styles.picture} />
        <View style={styles.texts}>
          {/* One paragraph, a line each, so its text keeps the lines' words apart as the row's name does. */}
          <Text preset="small" style={styles.lines}>
            <Text preset="label">{cut(item.name, 20)}</Text>
            {NEW_LINE}
            <Text preset="caption" color={colors.categoryText}>
              {(item.category?.name ?? '') + ' '}
            </Text>
            {NEW_LINE}
            <Text preset="small">
              {(item.weight ?? '') + ' '}
              <Text preset="strong" color={colors.primary}>
                {money(price, 'joined')}
              </Text>
            </Text>
            {discounted || out ? NEW_LINE : null}
            {discounted ? (
              <Text preset="caption" color={colors.textInverse} style={styles.discount}>
                {(item.discount_percentage ?? '') + strings('lang.Off')}
              </Text>
            ) : null}
            {discounted && out ? '  ' : null}
            {out ? (
              <Text preset="caption" color={colors.dangerButton} testID="out-of-stock">
                {strings('lang.Out_Of_Stock')}
              </Text>
            ) : null}
          </Text>
        </View>
      </Pressable>
      {inCart > 0 ? (
        <View style={styles.badge} pointerEvents="none">
          <Text preset="label" color={colors.textInverse}>
            {'x' + inCart}
          </Text>
        </View>
      ) : out ? null : (
        <IconButton
          icon="add"
          onPress={() => onAdd(item)}
          busy={adding}
          box={TOUCH_MIN}
          style={styles.badge}
          label={strings('lang.Add_one') + ': ' + cut(item.name, 20)}
          testID="add-one"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  // The picture takes the row's height, however many lines the texts beside it need.
  open: { flex: 1, flexDirection: 'row', alignSelf: 'stretch' },
  picture: { width: PICTURE },
  texts: { flex: 1, justifyContent: 'center', paddingHorizontal: space.md, paddingVertical: space.xs },
  lines: { lineHeight: lineHeight.normal },
  discount: { backgroundColor: colors.discount, borderRadius: radius.sm, paddingHorizontal: space.xs },
  badge: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    marginEnd: space.sm,
    borderRadius: radius.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
