/*
 * Draws one product as a fixed-height card in one of two layouts and builds the sentence a screen
 * reader speaks for it. The grid puts just the picture in the pressable area, with name and price
 * below it, while the strip puts all of these inside. Quantity badges and the add button share the
 * top start corner: badges win, and the button needs `onAdd` and a product in stock. The
 * out-of-stock cover is drawn last, over everything else, and lets presses through, so such a
 * product can still be opened.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductSummary } from '../../api/catalogue';
import { strings } from '../../i18n';
import { cut, discountedPrice, isOne, twoDecimals } from './amounts';
import { Picture } from './Picture';
import { colors, fonts } from './theme';

/** Height of a tile in the category grid. */
export const TILE_HEIGHT = 200;
/** Height of a tile in the similar-products strip. */
export const SIMILAR_HEIGHT = 220;

/**
 * `memo` compares these props by identity, so a caller that passes a fresh `badges` array or an
 * inline callback on each render makes the tile redraw each time.
 */
type Props = {
  /**
   * The same object is handed back to `onOpen` and `onAdd`, so one callback can serve a whole
   * list.
   */
  item: ProductSummary;
  /** `grid`: the category's cards; `similar`: the product screen's strip. */
  variant: 'grid' | 'similar';
  /**
   * Also the cover's width when `coverWidth` is left out. A narrower cover is centred: width 180
   * with cover 160 starts it (180 - 160) / 2 = 10 in.
   */
  width: number;
  /** Width of the out-of-stock cover (the grid's is narrower than its card). */
  coverWidth?: number;
  /** Quantities in the cart ("x3"), one badge each. */
  badges?: number[];
  /**
   * Called for out-of-stock products too, since the cover takes no touches.
   */
  onOpen: (item: ProductSummary) => void;
  /** When given, a small add button shows while the product has no badge and can be had. */
  onAdd?: (item: ProductSummary) => void;
};

/** What a screen reader says for a product: name, price, discount, and that it cannot be had. */
export function productLabel(item: ProductSummary): string {
  // `discountedPrice` is called whether or not the discount flag is set, so it must also cope with
  // products that have none.
  const parts = [cut(item.name, 46), twoDecimals(discountedPrice(item)) + ' ' + strings('lang.EGP')];
  // The fallback keeps "null" or "undefined" from being read out when the percentage is missing;
  // the discount word is still spoken.
  if (isOne(item.has_discount)) parts.push((item.discount_percentage ?? '') + ' ' + strings('lang.Off'));
  if (isOne(item.out_of_stock)) parts.push(strings('lang.Out_Of_Stock'));
  // The commas set the parts apart in speech; name and price are always there, so the shortest
  // label has two parts.
  return parts.join(', ');
}

/** One product: picture, discount badge, name, price, quantity badges, out-of-stock cover. */
export const ProductTile = memo(function ProductTile({
  item,
  variant,
  width,
  coverWidth = width,
  badges = [],
  onOpen,
  onAdd,
}: Props) {
  // Any variant other than `grid` gets the strip's layout.
  const grid = variant === 'grid';
  // Shared by card and cover, so the cover reaches the full height. The strip's margins come on
  // top: 220 + 8 above takes 228.
  const height = grid ? TILE_HEIGHT : SIMILAR_HEIGHT;
  const name = cut(item.name, 46);
  const EGP = strings('lang.EGP');
  const out = isOne(item.out_of_stock);
  const discounted = isOne(item.has_discount);
  return (
    <View style={[styles.card, { width, height }, !grid && styles.similar]}>
      <Pressable
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        accessibilityLabel={productLabel(item)}
        style={grid ? styles.pictureBox : styles.whole}
      >
        <Picture name={item.image} fit="contain" style={styles.picture} />
        {discounted ? (
          <View style={[styles.discount, !grid && styles.similarDiscount]}>
            <Text style={styles.discountText}>{(item.discount_percentage ?? '') + strings('lang.Off')}</Text>
          </View>
        ) : null}
        {grid ? null : (
          <>
            <Text style={styles.similarName} numberOfLines={2}>
              {name}
            </Text>
            <Text style={styles.similarPrice}>{(item.price ?? '') + ' ' + EGP}</Text>
            {discounted ? (
              <Text style={[styles.similarPrice, styles.strike]}>
                {twoDecimals(discountedPrice(item)) + ' ' + EGP}
              </Text>
            ) : null}
          </>
        )}
      </Pressable>
      {grid ? (
        <>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.price}>{twoDecimals(discountedPrice(item)) + EGP}</Text>
        </>
      ) : null}
      {badges.length ? (
        <View style={styles.badges} pointerEvents="none">
          {badges.map((q, i) => (
            <View key={i} style={styles.badge}>
              <Text style={styles.badgeText}>{'x' + q}</Text>
            </View>
          ))}
        </View>
      ) : onAdd && !out ? (
        <Pressable
          onPress={() => onAdd(item)}
          style={styles.add}
          hitSlop={4}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Add_one') + ': ' + name}
          testID="add-one"
        >
          <Ionicons name="add" size={24} color={colors.white} />
        </Pressable>
      ) : null}
      {out ? (
        <View
          style={[styles.cover, { width: coverWidth, height, start: (width - coverWidth) / 2 }]}
          pointerEvents="none"
        >
          <Text style={styles.coverText}>{strings('lang.Out_Of_Stock')}</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The vertical numbers depend on each other. In the grid the picture takes 120 of 200, a two-line
 * name ends near 120 + 6 + 2 × 18 = 162, and the price is pinned to the bottom. In the strip the
 * pressable fills the card, so `similarDiscount` clears `bottom` and uses `top: 96` to keep the
 * badge on the picture. `start` and `end` mirror in right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grey,
    overflow: 'hidden',
  },
  similar: { marginHorizontal: 6, marginTop: 8 },
  pictureBox: { height: 120, backgroundColor: colors.white },
  whole: { flex: 1 },
  picture: { width: '100%', height: 120 },
  discount: {
    position: 'absolute',
    bottom: 4,
    end: 4,
    backgroundColor: '#c92a2a',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  similarDiscount: { bottom: undefined, top: 96 },
  discountText: { color: colors.white, fontFamily: fonts.bold, fontSize: 12 },
  name: {
    marginTop: 6,
    marginHorizontal: 8,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 18,
    color: colors.text,
    textAlign: 'center',
  },
  price: {
    position: 'absolute',
    bottom: 8,
    start: 0,
    end: 0,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.theme,
  },
  similarName: {
    marginHorizontal: 8,
    marginTop: 6,
    fontFamily: fonts.regular,
    fontSize: 13,
    textAlign: 'center',
    color: colors.text,
  },
  similarPrice: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 13, color: '#767676' },
  strike: { textDecorationLine: 'line-through' },
  badges: { position: 'absolute', top: 0, start: 0 },
  badge: {
    width: 40,
    height: 40,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomEndRadius: 8,
  },
  badgeText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
  add: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: 44,
    height: 44,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomEndRadius: 8,
  },
  cover: {
    position: 'absolute',
    top: 0,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
