/*
 * Presents one product from top to bottom: picture, prices, like, share and stars, quantity, the
 * cart button, description and similar products. The data, the changing state and the handlers
 * come from useProductDetails, which is fed the route's parameters; this component lays them out
 * and passes presses back to it. Until the item has an id the body shows no product, though the
 * header and the loading overlay can already appear.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { DrawerParamList } from '@/app/navigation/routes';
import { useDocumentName } from '@/app/navigation/titles';
import { discountedPrice, money, twoDecimals } from '@/core/money';
import { cut, isOne } from '@/core/reply';
import { Header } from '@/core/ui/Header';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { MainButton } from '@/core/ui/MainButton';
import { Picture } from '@/core/ui/Picture';
import { Text } from '@/core/ui/Text';
import { colors, fontSize, lineHeight, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { headingStyle, ProductActions, QuantityControls, SimilarStrip } from './ProductPanels';
import { useProductDetails } from './useProductDetails';

type Props = DrawerScreenProps<DrawerParamList, 'ProductDetailsScreen'>;

export default function ProductDetailsScreen({ route, navigation }: Props) {
  // The parameters may be absent, as the optional access for the header's lan shows, so the hook
  // has to accept undefined.
  const product = useProductDetails(route.params);
  // The item object itself is read without a guard and must always exist, even before anything is
  // loaded. Its fields may be missing, hence the fallbacks in the markup.
  const { state, item } = product;
  // Runs on every render, before the id check in the markup, because hooks may not be called
  // conditionally. The name can therefore still be undefined here.
  useDocumentName(navigation, item.name);
  // Follows rotation and window resizing. In a window 400 wide and 800 high the picture box is 400
  // by 200, and the picture is requested at min(400, 200) = 200.
  const { width, height } = useWindowDimensions();
  // Decides only how the first price looks: a missing discount or 0 leaves it in the primary
  // colour, while 10 turns it grey and struck through. The reduced price below it depends on
  // has_discount instead.
  const struck = item.discount !== undefined && item.discount !== 0;
  // Disables the cart button and shows the alert line; the quantity, like, share and rating
  // controls stay active.
  const soldOut = isOne(item.out_of_stock);

  // Two busy flags act differently: adding marks just the cart button, while isLoading puts the
  // overlay in the body, after the scroll view and outside the header. Handled taps persist, so a
  // button works on the first press while the quantity keyboard is open. A similar tile gets the
  // window width over 2.2, so at 440 each is 200 wide and part of a third shows, hinting that the
  // strip scrolls.
  return (
    <View style={styles.screen}>
      <Header title={item.name ?? ''} lan={route.params?.lan} onBack={product.headerBack} />
      <View role="main" style={styles.body}>
        {item.id === undefined ? null : (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Picture
              name={item.image}
              fit="contain"
              // Square pictures, fitted into the box: as wide as it is high.
              width={Math.min(width, height / 4)}
              style={{ width, height: height / 4 }}
              label={cut(item.name, 200)}
            />
            <Text
              preset="title"
              color={struck ? colors.greyText : colors.primary}
              style={[styles.price, struck ? styles.struck : null]}
            >
              {money(twoDecimals(item.price ?? 0))}
            </Text>
            {isOne(item.has_discount) ? (
              <Text preset="display" color={colors.primary} style={styles.discounted}>
                {money(twoDecimals(discountedPrice(item)))}
              </Text>
            ) : null}
            <Text style={styles.centre}>{item.weight ?? ''}</Text>

            <ProductActions
              liked={state.is_like === 1}
              stars={state.myRating}
              onLike={product.toggleLike}
              onShare={product.share}
              onRate={product.rate}
            />

            <Text preset="heading" style={styles.heading}>
              {strings('lang.Select_Quantity')}
            </Text>
            <QuantityControls
              quantity={state.quantity}
              onChange={product.setQuantity}
              onMore={product.INCREMENT}
              onLess={product.deleteFromCart}
            />

            {soldOut ? (
              <Text
                preset="heading"
                color={colors.dangerButton}
                style={styles.centre}
                accessibilityRole="alert"
              >
                {strings('lang.Out_Of_Stock')}
              </Text>
            ) : null}
            <MainButton
              label={strings('lang.ADD_TO_CART')}
              onPress={product.addToCart}
              disabled={soldOut}
              busy={state.adding}
              style={styles.add}
            />

            <Text preset="heading" style={styles.heading}>
              {strings('lang.Description')}
            </Text>
            <Text style={styles.description}>{item.description ?? ''}</Text>

            {product.similar.length > 0 ? (
              <SimilarStrip products={product.similar} width={width / 2.2} onOpen={product.openSimilar} />
            ) : null}
          </ScrollView>
        )}
        {state.isLoading ? <LoadingOverlay /> : null}
      </View>
    </View>
  );
}

/**
 * The heading style is the object the panels use too, so headings on the screen and in the similar
 * strip change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  content: { paddingBottom: space.xxl },
  price: { marginTop: space.md, textAlign: 'center' },
  struck: { textDecorationLine: 'line-through' },
  discounted: { marginTop: space.xs, textAlign: 'center', fontSize: fontSize.h2 },
  centre: { marginTop: space.s6, textAlign: 'center' },
  heading: headingStyle,
  add: { marginTop: space.s20, marginHorizontal: space.xl },
  description: {
    marginTop: space.s6,
    marginHorizontal: space.lg,
    lineHeight: lineHeight.relaxed,
    textAlign: 'center',
  },
});
