/*
 * Draws a product card of fixed height whose picture area opens the product, with badges and an
 * out-of-stock cover laid over it by absolute positioning. The item supplies the texts and flags,
 * while the cart quantities are looked up by its id on each render. The card is memoised with
 * React's shallow comparison, so a list that hands over a new item, quantity object or onOpen
 * function redraws it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText } from '../../core/reply';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { badgeQuantities, type QuantityItems } from '../../core/cart/quantityItems';
import { cut, discountedPrice, isOne, twoDecimals, type ProductSummary } from './catalogueMath';
import { Picture } from '../../core/ui/Picture';

/**
 * Shared by the card and its cover, so both keep the same height. Inside the 1-wide borders 198
 * remain: the picture takes 120 and a two-line name 6 + 2 × 18 = 42, which leaves 36 for the price
 * at normal text size. Raise this if any of those grow.
 */
export const CARD_HEIGHT = 200;

type Props = {
  /**
   * The price goes through discountedPrice whether or not has_discount is set; that flag decides
   * only the discount badge.
   */
  item: ProductSummary;
  /**
   * Quantities for the whole cart, not for this product alone, so replacing the object redraws
   * every card that receives it.
   */
  quantityItems: QuantityItems;
  width: number;
  /**
   * Width of the out-of-stock cover, which is centred on the card: a width of 180 and a coverWidth
   * of 160 start it at (180 - 160) / 2 = 10.
   */
  coverWidth: number;
  onOpen: (item: ProductSummary) => void;
};

/** A product of a subcategory tab: picture, discount, name, price less discount, "x3", out-of-stock cover. */
export const ProductCard = memo(function ProductCard({
  item,
  quantityItems,
  width,
  coverWidth,
  onOpen,
}: Props) {
  // Cut once for both the visible text and the spoken label. The two-line limit may shorten the
  // visible name further, but the label keeps the whole cut.
  const name = cut(item.name, 46);
  // One badge is drawn per number, so 1 and 3 give "x1" and "x3", and an empty list draws none.
  // Quantities can repeat, which is why the badges are keyed by index.
  const badges = badgeQuantities(quantityItems, item.id);
  return (
    <View style={[styles.card, { width }]}>
      <Pressable
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        accessibilityLabel={name}
        style={styles.pictureBox}
      >
        <Picture name={item.image} fit="contain" style={styles.picture} />
        {isOne(item.has_discount) ? (
          <View style={styles.discount}>
            <Text style={styles.discountText}>
              {(asText(item.discount_percentage) ?? '') + strings('lang.Off')}
            </Text>
          </View>
        ) : null}
      </Pressable>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.price}>{twoDecimals(discountedPrice(item)) + strings('lang.EGP')}</Text>
      {badges.length ? (
        <View style={styles.badges} pointerEvents="none">
          {badges.map((q, i) => (
            <View key={i} style={styles.badge}>
              <Text style={styles.badgeText}>{'x' + q}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {isOne(item.out_of_stock) ? (
        <View style={[styles.cover, { width: coverWidth, start: (width - coverWidth) / 2 }]}>
          <Text style={styles.coverText}>{strings('lang.Out_Of_Stock')}</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The hidden overflow clips the square corners of the picture, badges and cover to the card's
 * rounding. The price is pinned to the foot, so it stays put whether the name takes one line or
 * two. Offsets use start and end, so they mirror in right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grey,
    overflow: 'hidden',
  },
  pictureBox: { height: 120, backgroundColor: colors.white },
  picture: { width: '100%', height: 120 },
  discount: {
    position: 'absolute',
    bottom: 4,
    end: 4,
    backgroundColor: '#e03131',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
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
  cover: {
    position: 'absolute',
    top: 0,
    height: CARD_HEIGHT,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
