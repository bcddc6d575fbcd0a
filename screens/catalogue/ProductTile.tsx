import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProductSummary } from '@/api/catalogue';
import { strings } from '@/i18n';
import { asSent, discountedPrice, money, twoDecimals } from '@/core/money';
import { cut, isOne } from '@/core/reply';
import { IconButton } from '@/core/ui/IconButton';
import { Picture } from '@/core/ui/Picture';
import { Text } from '@/core/ui/Text';
import { colors, fontSize, lineHeight, radius, size, space, TOUCH_MIN } from '@/core/ui/theme';

/** Height of a tile in the category grid; a tile grows with larger text. */
export const TILE_HEIGHT = size.tile;
/** Height of a tile in the similar-products strip; a tile grows with larger text. */
const SIMILAR_HEIGHT = size.similarTile;
export const PICTURE_HEIGHT = size.tilePicture;

type Props = {
  item: ProductSummary;
  /** `grid`: the category's cards; `similar`: the product screen's strip. */
  variant: 'grid' | 'similar';
  width: number;
  /** Width of the out-of-stock cover (the grid's is narrower than its card). */
  coverWidth?: number;
  /** Quantities in the cart ("x3"), one badge each. */
  badges?: readonly number[];
  onOpen: (item: ProductSummary) => void;
  /** When given, a small add button shows while the product has no badge and can be had. */
  onAdd?: (item: ProductSummary) => void;
  /** The add button's request is on its way. */
  adding?: boolean;
};

/** What a screen reader says for a product: name, price, discount, that it cannot be had, and how many are in the cart. */
export function productLabel(item: ProductSummary, inCart: readonly number[] = []): string {
  const parts = [cut(item.name, 46), money(twoDecimals(discountedPrice(item)))];
  // As the badge writes it ("15%Off"), so the name holds the badge's text.
  if (isOne(item.has_discount)) parts.push((item.discount_percentage ?? '') + strings('lang.Off'));
  if (isOne(item.out_of_stock)) parts.push(strings('lang.Out_Of_Stock'));
  const quantity = inCart.reduce((sum, q) => sum + q, 0);
  if (quantity > 0) parts.push(quantity + ' ' + strings('lang.a11y_In_cart'));
  return parts.join(', ');
}

/** The same tile: lists hand over a fresh badge list on every pass, so badges count by their numbers. */
export function sameTile<P extends { badges?: readonly number[] }>(a: P, b: P): boolean {
  for (const k of Object.keys({ ...a, ...b }) as (keyof P)[]) {
    if (k !== 'badges' && a[k] !== b[k]) return false;
  }
  const x = a.badges ?? NONE;
  const y = b.badges ?? NONE;
  return x.length === y.length && x.every((q, i) => q === y[i]);
}

const NONE: readonly number[] = [];

/** One product: picture, discount badge, name, price, quantity badges, out-of-stock cover. */
export const ProductTile = memo(function ProductTile({
  item,
  variant,
  width,
  coverWidth = width,
  badges = NONE,
  onOpen,
  onAdd,
  adding = false,
}: Props) {
  const grid = variant === 'grid';
  const height = grid ? TILE_HEIGHT : SIMILAR_HEIGHT;
  const name = cut(item.name, 46);
  const out = isOne(item.out_of_stock);
  const discounted = isOne(item.has_discount);
  return (
    <View style={[styles.card, { width, minHeight: height }, grid ? styles.fill : styles.similar]}>
      <Pressable
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        accessibilityLabel={productLabel(item, badges)}
        style={grid ? styles.pictureBox : styles.whole}
      >
        <Picture
          name={item.image}
          width={Math.min(width, PICTURE_HEIGHT)}
          fit="contain"
          style={styles.picture}
          fade={!grid}
        />
        {discounted ? (
          <View style={[styles.discount, !grid && styles.similarDiscount]}>
            <Text preset="strong" color={colors.textInverse} style={styles.small}>
              {(item.discount_percentage ?? '') + strings('lang.Off')}
            </Text>
          </View>
        ) : null}
        {grid ? null : (
          <>
            <Text preset="caption" style={styles.similarName}>
              {name}
            </Text>
            <Text preset="caption" color={colors.textMuted} style={styles.centre}>
              {money(asSent(item.price))}
            </Text>
            {discounted ? (
              <Text preset="caption" color={colors.textMuted} style={[styles.centre, styles.strike]}>
                {money(twoDecimals(discountedPrice(item)))}
              </Text>
            ) : null}
          </>
        )}
      </Pressable>
      {grid ? (
        <>
          <Text preset="caption" style={styles.name}>
            {name}
          </Text>
          <Text preset="label" color={colors.primary} style={styles.price}>
            {money(twoDecimals(discountedPrice(item)), 'joined')}
          </Text>
        </>
      ) : null}
      {badges.length ? (
        <View style={styles.badges} pointerEvents="none">
          {badges.map((q, i) => (
            <View key={i} style={styles.badge}>
              <Text preset="label" color={colors.textInverse}>
                {'x' + q}
              </Text>
            </View>
          ))}
        </View>
      ) : onAdd && !out ? (
        <IconButton
          icon="add"
          onPress={() => onAdd(item)}
          busy={adding}
          box={TOUCH_MIN}
          style={styles.add}
          label={strings('lang.Add_one') + ': ' + name}
          testID="add-one"
        />
      ) : null}
      {out ? (
        <View
          style={[styles.cover, { width: coverWidth, minHeight: height, start: (width - coverWidth) / 2 }]}
          pointerEvents="none"
        >
          <Text preset="heading" color={colors.textInverse}>
            {strings('lang.Out_Of_Stock')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}, sameTile);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  // A grid card fills its row, as high as the taller card beside it.
  fill: { flexGrow: 1 },
  similar: { marginHorizontal: space.s6, marginTop: space.sm },
  pictureBox: { height: PICTURE_HEIGHT, backgroundColor: colors.surface },
  whole: { flexGrow: 1 },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  discount: {
    position: 'absolute',
    bottom: space.xs,
    end: space.xs,
    backgroundColor: colors.discount,
    borderRadius: radius.xs,
    paddingHorizontal: space.s6,
    paddingVertical: space.xxs,
  },
  // Near the picture's foot, measured from the top: this card's pressable also holds the texts below it.
  similarDiscount: { bottom: undefined, top: PICTURE_HEIGHT - space.xl },
  small: { fontSize: fontSize.xs },
  name: {
    marginTop: space.s6,
    marginHorizontal: space.sm,
    fontSize: fontSize.sm,
    lineHeight: lineHeight.tight,
    textAlign: 'center',
  },
  // Kept at the card's foot, below the name however many lines it takes.
  price: { marginTop: 'auto', paddingTop: space.xs, marginBottom: space.sm, textAlign: 'center' },
  similarName: {
    marginHorizontal: space.sm,
    marginTop: space.s6,
    fontSize: fontSize.sm,
    textAlign: 'center',
  },
  centre: { textAlign: 'center', fontSize: fontSize.sm },
  strike: { textDecorationLine: 'line-through' },
  badges: { position: 'absolute', top: 0, start: 0 },
  badge: {
    width: size.tileBadge,
    height: size.tileBadge,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomEndRadius: radius.md,
  },
  add: {
    position: 'absolute',
    top: 0,
    start: 0,
    backgroundColor: colors.primary,
    borderBottomEndRadius: radius.md,
  },
  cover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: colors.outOfStock,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
