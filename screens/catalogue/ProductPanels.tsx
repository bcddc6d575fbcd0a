import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ProductSummary } from '../../api/catalogue';
import { ProductTile } from '../../core/ui/ProductTile';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { StarRating } from './StarRating';

/** Plus at the start, the quantity field, minus at the end. */
export function QuantityControls({
  quantity,
  onChange,
  onMore,
  onLess,
}: {
  quantity: string;
  onChange: (text: string) => void;
  onMore: () => void;
  onLess: () => void;
}) {
  return (
    <View style={styles.quantityRow}>
      <Pressable
        onPress={onMore}
        style={styles.step}
        accessibilityRole="button"
        accessibilityLabel={strings('lang.Increase_quantity')}
      >
        <Ionicons name="add" size={28} color={colors.white} />
      </Pressable>
      <TextInput
        value={quantity}
        onChangeText={onChange}
        keyboardType="numeric"
        style={styles.quantity}
        accessibilityLabel={strings('lang.Select_Quantity')}
        testID="quantity"
      />
      <Pressable
        onPress={onLess}
        style={styles.step}
        accessibilityRole="button"
        accessibilityLabel={strings('lang.Decrease_quantity')}
      >
        <Ionicons name="remove" size={28} color={colors.white} />
      </Pressable>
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
          accessibilityState={{ checked: liked }}
          testID="like"
        >
          <Ionicons name={liked ? 'heart' : 'heart-outline'} size={28} color={colors.theme} />
        </Pressable>
        <Pressable
          onPress={onShare}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Share')}
        >
          <Ionicons name="share-social-outline" size={28} color={colors.theme} />
        </Pressable>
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
  products: ProductSummary[];
  width: number;
  onOpen: (p: ProductSummary) => void;
}) {
  return (
    <View>
      <Text style={styles.heading}>{strings('lang.Similar')}</Text>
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

export const headingStyle = {
  marginTop: 18,
  marginHorizontal: 16,
  fontFamily: fonts.bold,
  fontSize: 16,
  color: colors.text,
  textAlign: 'center',
} as const;

const styles = StyleSheet.create({
  heading: headingStyle,
  quantityRow: { marginTop: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  step: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    width: 96,
    height: 52,
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 26,
    color: colors.text,
  },
  actions: { marginTop: 8, flexDirection: 'row', justifyContent: 'center' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 },
});
