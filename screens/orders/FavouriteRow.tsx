import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Favourite } from '../../api/orders';
import { Picture } from '../../core/ui/Picture';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { GREY_TEXT } from './orderFormat';

type Props = {
  favourite: Favourite;
  onOpen: (favourite: Favourite) => void;
  onUnlike: (favourite: Favourite) => void;
};

/** One liked product: opens it; the heart takes it off the list. */
export const FavouriteRow = memo(function FavouriteRow({ favourite, onOpen, onUnlike }: Props) {
  const price = favourite.price ? favourite.price + ' ' + strings('lang.EGP') : '';
  const stock = favourite.outOfStock ? strings('lang.Out_Of_Stock') : '';
  const label = [favourite.name, favourite.weight, price, stock].filter(Boolean).join(', ');
  return (
    <View style={styles.row} testID={'favourite-' + String(favourite.id)}>
      <Pressable
        onPress={() => onOpen(favourite)}
        style={styles.open}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <Picture name={favourite.image} fit="contain" style={styles.picture} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {favourite.name}
          </Text>
          {favourite.weight ? <Text style={styles.weight}>{favourite.weight}</Text> : null}
          {price ? <Text style={styles.price}>{price}</Text> : null}
          {stock ? <Text style={styles.stock}>{stock}</Text> : null}
        </View>
      </Pressable>
      <Pressable
        onPress={() => onUnlike(favourite)}
        style={styles.heart}
        accessibilityRole="button"
        accessibilityLabel={strings('lang.Unlike') + ': ' + favourite.name}
        testID={'unlike-' + String(favourite.id)}
      >
        <Ionicons name="heart" size={26} color={colors.theme} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: GREY_TEXT,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 44 },
  picture: { width: 64, height: 64 },
  // Texts sit at the start edge whatever their own direction (mixed digits and Arabic).
  texts: { flex: 1, marginStart: 12, alignItems: 'flex-start' },
  name: { color: colors.black, fontFamily: fonts.bold, fontSize: 15 },
  weight: { color: colors.text, fontFamily: fonts.regular, fontSize: 13, marginTop: 2 },
  price: { color: colors.theme, fontFamily: fonts.bold, fontSize: 14, marginTop: 2 },
  stock: { color: colors.fieldError, fontFamily: fonts.bold, fontSize: 13, marginTop: 2 },
  heart: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
