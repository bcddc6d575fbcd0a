/*
 * Draws one liked product as a row with two separate press targets: the picture and texts open the
 * product, and the heart hands it over for removal. The row keeps no state, so it stays on screen
 * until the parent passes a list without it. Price and stock are first reduced to strings, where
 * an empty one means that its line is not drawn. Because the component is memoised, it skips
 * rendering only while the parent passes the same product object and the same two callbacks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProductSummary } from '@/api/catalogue';
import { discountedPrice, money, twoDecimals } from '@/core/money';
import { isOne } from '@/core/reply';
import { IconButton } from '@/core/ui/IconButton';
import { Picture } from '@/core/ui/Picture';
import { Text } from '@/core/ui/Text';
import { colors, iconSize, size, space, TOUCH_MIN } from '@/core/ui/theme';
import { strings } from '@/i18n';

/**
 * Gives the picture's width prop and both sides of its style, so the three stay equal and the box
 * stays square.
 */
const PICTURE = size.favouritePicture;

/**
 * Both callbacks receive the product itself, so a parent can give every row the same two functions
 * instead of a new closure for each, which would defeat the memo.
 */
type Props = {
  favourite: ProductSummary;
  onOpen: (favourite: ProductSummary) => void;
  onUnlike: (favourite: ProductSummary) => void;
};

/** One liked product: opens it; the heart takes it off the list. */
export const FavouriteRow = memo(function FavouriteRow({ favourite, onOpen, onUnlike }: Props) {
  // The price less the discount when the product has one.
  const price =
    favourite.price === undefined
      ? ''
      : money(twoDecimals(isOne(favourite.has_discount) ? discountedPrice(favourite) : favourite.price));
  // Empty when the product is in stock, and the truthiness test below then leaves the line out,
  // with its margin.
  const stock = isOne(favourite.out_of_stock) ? strings('lang.Out_Of_Stock') : '';
  // The heart is a sibling of the pressable area, not a child, so pressing it does not also open
  // the product. Its label includes the product's name because a screen reader would otherwise
  // announce the same word for each heart in the list.
  return (
    <View style={styles.row} testID={'favourite-' + String(favourite.id)}>
      <Pressable onPress={() => onOpen(favourite)} style={styles.open} accessibilityRole="button">
        {/* The row's texts name it; the picture adds nothing a listener needs. */}
        <Picture name={favourite.image} width={PICTURE} fit="contain" style={styles.picture} label="" />
        <View style={styles.texts}>
          <Text preset="label" color={colors.textStrong} numberOfLines={2}>
            {favourite.name}
          </Text>
          {favourite.weight ? (
            <Text preset="small" color={colors.textMuted} style={styles.more}>
              {favourite.weight}
            </Text>
          ) : null}
          {price ? (
            <Text preset="strong" color={colors.primary} style={styles.more}>
              {price}
            </Text>
          ) : null}
          {stock ? (
            <Text preset="strong" color={colors.fieldError} style={styles.more}>
              {stock}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <IconButton
        icon="heart"
        size={iconSize.lg}
        color={colors.primary}
        label={strings('lang.Unlike') + ': ' + favourite.name}
        onPress={() => onUnlike(favourite)}
        testID={'unlike-' + String(favourite.id)}
      />
    </View>
  );
});

/**
 * The open area takes the width the heart leaves, and the texts take what the picture leaves
 * within it. A long name therefore wraps, up to its two lines, instead of pushing the heart off
 * the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.s10,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyText,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.s10,
    minHeight: TOUCH_MIN,
  },
  picture: { width: PICTURE, height: PICTURE },
  // Texts sit at the start edge whatever their own direction (mixed digits and Arabic).
  texts: { flex: 1, marginStart: space.md, alignItems: 'flex-start' },
  more: { marginTop: space.xxs },
});
