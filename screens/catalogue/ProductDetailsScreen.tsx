import type { DrawerScreenProps } from '@react-navigation/drawer';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { DrawerParamList } from '../../app/navigation/routes';
import { cut, discountedPrice, isOne, twoDecimals } from '../../core/ui/amounts';
import { Header } from '../../core/ui/Header';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import { Picture } from '../../core/ui/Picture';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { headingStyle, ProductActions, QuantityControls, SimilarStrip } from './ProductPanels';
import { useProductDetails } from './useProductDetails';

type Props = DrawerScreenProps<DrawerParamList, 'ProductDetailsScreen'>;

export default function ProductDetailsScreen({ route }: Props) {
  const product = useProductDetails(route.params);
  const { state, item } = product;
  const { width, height } = useWindowDimensions();
  const EGP = strings('lang.EGP');
  const struck = item.discount !== undefined && item.discount !== 0;

  return (
    <View style={styles.screen}>
      <Header title={item.name ?? ''} lan={route.params?.lan} onBack={product.headerBack} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Picture
            name={item.image}
            fit="contain"
            style={{ width, height: height / 4 }}
            label={cut(item.name, 200)}
          />
          <Text style={[styles.price, struck ? styles.struck : null]}>
            {twoDecimals(item.price ?? 0) + ' ' + EGP}
          </Text>
          {isOne(item.has_discount) ? (
            <Text style={styles.discounted}>{twoDecimals(discountedPrice(item)) + ' ' + EGP}</Text>
          ) : null}
          <Text style={styles.weight}>{item.weight ?? ''}</Text>

          <ProductActions
            liked={state.is_like === 1}
            stars={state.myRating}
            onLike={product.toggleLike}
            onShare={product.share}
            onRate={product.rate}
          />

          <Text style={styles.heading}>{strings('lang.Select_Quantity')}</Text>
          <QuantityControls
            quantity={state.quantity}
            onChange={product.setQuantity}
            onMore={product.INCREMENT}
            onLess={product.deleteFromCart}
          />

          <Pressable
            onPress={product.addToCart}
            style={styles.add}
            accessibilityRole="button"
            accessibilityLabel={strings('lang.ADD_TO_CART')}
          >
            <Text style={styles.addText}>{strings('lang.ADD_TO_CART')}</Text>
          </Pressable>

          <Text style={styles.heading}>{strings('lang.Description')}</Text>
          <Text style={styles.description}>{item.description ?? ''}</Text>

          {product.similar.length > 0 ? (
            <SimilarStrip products={product.similar} width={width / 2.2} onOpen={product.openSimilar} />
          ) : null}
        </ScrollView>
        {state.isLoading ? <LoadingOverlay /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { paddingBottom: 32 },
  price: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.theme,
  },
  struck: { color: '#878787', textDecorationLine: 'line-through' },
  discounted: {
    marginTop: 4,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 24,
    color: colors.theme,
  },
  weight: { marginTop: 6, textAlign: 'center', fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  heading: headingStyle,
  add: {
    marginTop: 20,
    marginHorizontal: 24,
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 },
  description: {
    marginTop: 6,
    marginHorizontal: 16,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'center',
  },
});
