/*
 * Supplies the building blocks of the product screen: the quantity row, the like, share and stars
 * block, and the strip of similar products. None of them holds state; values come in as props and
 * each press or edit leaves through a callback, so the display changes only when the owner passes
 * new values. The heading style is exported so that the screen's own headings match the strip's.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { ProductSummary } from '@/api/catalogue';
import { IconButton } from '@/core/ui/IconButton';
import { ProductTile } from './ProductTile';
import { StepButton } from '@/core/ui/StepButton';
import { Text } from '@/core/ui/Text';
import { colors, fontSize, iconSize, radius, size, space, type } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { StarRating } from './StarRating';

/** Plus at the start, the quantity field, minus at the end. */
export function QuantityControls({
  quantity,
  onChange,
  onMore,
  onLess,
}: {
  /**
   * Text rather than a number, because the field shows exactly what is typed, including an empty
   * string in the middle of an edit.
   */
  quantity: string;
  /**
   * Receives the raw text. The numeric keyboard does not filter pasted input, so parsing and
   * limits belong to the owner.
   */
  onChange: (text: string) => void;
  /**
   * Neither step button passes a number or is disabled at a limit; the owner works out the next
   * quantity and its bounds.
   */
  onMore: () => void;
  onLess: () => void;
}) {
  return (
    <View style={styles.quantityRow}>
      <StepButton step="more" filled onPress={onMore} label={strings('lang.Increase_quantity')} />
      <TextInput
        value={quantity}
        onChangeText={onChange}
        keyboardType="numeric"
        style={styles.quantity}
        accessibilityLabel={strings('lang.Select_Quantity')}
        testID="quantity"
      />
      <StepButton step="less" filled onPress={onLess} label={strings('lang.Decrease_quantity')} />
    </View>
  );
}

/** Like, share and the shopper's stars for the product. */
export function ProductActions({
  liked,
  stars,
  onLike,
  onShare,
  onRate,
}: {
  /**
   * Sets both the heart icon and the checked state that screen readers announce. The label stays
   * the same either way, so the checked state alone tells them whether the product is liked.
   */
  liked: boolean;
  stars: number;
  onLike: () => void;
  onShare: () => void;
  onRate: (stars: number) => void;
}) {
  return (
    <View>
      <View style={styles.actions}>
        <Pressable
          onPress={onLike}
          style={styles.action}
          accessibilityRole="checkbox"
          accessibilityLabel={strings('lang.Add_to_favourites')}
          aria-checked={liked}
          testID="like"
        >
          <Ionicons name={liked ? 'heart' : 'heart-outline'} size={iconSize.xl} color={colors.primary} />
        </Pressable>
        <IconButton
          icon="share-social-outline"
          size={iconSize.xl}
          color={colors.primary}
          onPress={onShare}
          style={styles.action}
          label={strings('lang.Share')}
        />
      </View>
      <StarRating label={strings('lang.Rate_product')} value={stars} onChange={onRate} />
    </View>
  );
}

/** Other products of the list the route carries; a tap shows that product here. */
export function SimilarStrip({
  products,
  width,
  onOpen,
}: {
  /**
   * List keys join id and index, so repeated or missing ids stay unique: id 7 at index 2 gives
   * "7-2", and no id at index 3 gives "p-3".
   */
  products: ProductSummary[];
  /**
   * Width of one tile, not of the strip.
   */
  width: number;
  /**
   * Passed straight to the memoised tile, which compares it by identity; a stable function spares
   * the tiles a redraw.
   */
  onOpen: (p: ProductSummary) => void;
}) {
  return (
    <View>
      <Text preset="heading" style={styles.heading}>
        {strings('lang.Similar')}
      </Text>
      <FlatList
        horizontal
        data={products}
        keyExtractor={(p, i) => String(p.id ?? 'p') + '-' + i}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => <ProductTile item={item} variant="similar" width={width} onOpen={onOpen} />}
      />
    </View>
  );
}

/**
 * Must stay above the style sheet, which reads it while the module loads; a const used before its
 * declaration throws. The const assertion keeps textAlign as the literal 'center' instead of a
 * plain string, which the style types would reject.
 */
export const headingStyle = {
  marginTop: space.s18,
  marginHorizontal: space.lg,
  textAlign: 'center',
} as const;

/**
 * In the quantity style the display preset is spread first, so the font size and colour after it
 * take precedence.
 */
const styles = StyleSheet.create({
  heading: headingStyle,
  quantityRow: {
    marginTop: space.s10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    width: size.quantityWidth,
    height: size.quantityHeight,
    marginHorizontal: space.lg,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    textAlign: 'center',
    ...type.display,
    fontSize: fontSize.h1,
    color: colors.text,
  },
  actions: { marginTop: space.sm, flexDirection: 'row', justifyContent: 'center' },
  action: {
    width: size.control,
    height: size.control,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space.sm,
  },
});
