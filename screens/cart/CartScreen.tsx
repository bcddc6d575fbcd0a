/*
 * Lays out the cart page around the useCart hook, which supplies both the state and the handlers.
 * The body shows the loading overlay first, then a load failure, and only then the cart itself,
 * either as an empty message or as rows above the panel. Rows report presses by product id, and
 * the panel receives the whole cart object. Deleting everything takes two steps: the trash button
 * only opens the question, and Yes starts the deletion.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { DrawerParamList } from '@/app/navigation/routes';
import type { CartLine } from '@/api/cart';
import { ConfirmBox } from '@/core/ui/ConfirmBox';
import { Header } from '@/core/ui/Header';
import { IconButton } from '@/core/ui/IconButton';
import { LoadFailed } from '@/core/ui/LoadFailed';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { Text } from '@/core/ui/Text';
import { colors, radius, space, TOUCH_MIN } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { CartPanel } from './CartPanel';
import { CartRow } from './CartRow';
import { useCart } from './useCart';

type CartScreenProps = DrawerScreenProps<DrawerParamList, 'CartScreen'>;

/** The shopper's cart on the store: rows, totals, coupon, and ordering now or with an address. */
export default function CartScreen(props: CartScreenProps) {
  const cart = useCart(props);
  const { state, incrementCart, deleteFromCart, setModalDelete } = cart;
  const busyIds = state.busyIds;

  // Kept stable between renders so that the memoised rows can skip work; it changes only with the
  // busy ids or the handlers. A line without a modelId is never shown as busy.
  const renderItem: ListRenderItem<CartLine> = useCallback(
    ({ item }) => (
      <CartRow
        line={item}
        busy={item.modelId !== undefined && busyIds.includes(item.modelId)}
        onAdd={incrementCart}
        onRemove={deleteFromCart}
      />
    ),
    [busyIds, incrementCart, deleteFromCart],
  );

  // Used by both lists below, so pulling to refresh works on an empty cart too.
  const refresher = <PullToRefresh refreshing={state.refreshing} onRefresh={cart.refresh} />;

  const body = () => {
    // Only a list that is present and has no lines counts as empty. While cartitems is unset, the
    // normal layout is drawn with no rows.
    if (state.cartitems && state.cartitems.length === 0) {
      // A list without data rather than a plain view, because the pull gesture needs something
      // scrollable.
      return (
        <FlatList
          testID="cart-list"
          data={[]}
          renderItem={null}
          refreshControl={refresher}
          contentContainerStyle={styles.empty}
          ListEmptyComponent={
            <>
              <Text preset="title" style={styles.centred}>
                {strings('lang.No_products_in_your_cart')}
              </Text>
              <Pressable
                onPress={cart.keepShopping}
                style={styles.shop}
                accessibilityRole="button"
                accessibilityLabel={strings('lang.Keep_shopping')}
              >
                <Text preset="heading" color={colors.textInverse}>
                  {strings('lang.Keep_shopping')}
                </Text>
              </Pressable>
            </>
          }
        />
      );
    }
    // The index in the key keeps lines apart when they share a product or have no id: modelId 7 in
    // first place gives '7:0', and a line without an id in second place gives ':1'.
    return (
      <>
        <FlatList
          testID="cart-list"
          style={styles.list}
          data={state.cartitems ?? []}
          keyExtractor={(item, i) => String(item.modelId ?? '') + ':' + i}
          renderItem={renderItem}
          refreshControl={refresher}
        />
        <CartPanel cart={cart} />
      </>
    );
  };

  // The header and the question box stay mounted while the body changes. The failure is compared
  // with undefined, so even an error value of null or '' shows the retry page, whose button runs
  // the same refresh as the pull.
  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Cart')}
        lan={props.route.params?.lan}
        onBack={cart.onHeaderBack}
        end={
          <IconButton
            icon="trash"
            label={strings('lang.a11y_Delete_all')}
            onPress={() => setModalDelete(true)}
            busy={state.deleting}
          />
        }
      />
      <View role="main" style={styles.body}>
        {cart.isLoading ? (
          <LoadingOverlay />
        ) : cart.failure !== undefined ? (
          <LoadFailed error={cart.failure} onRetry={cart.refresh} />
        ) : (
          body()
        )}
      </View>
      <ConfirmBox
        visible={state.ModalDeleteVisible}
        question={strings('lang.Delete_?')}
        onYes={cart.deleteAllCart}
        onNo={() => setModalDelete(false)}
      />
    </View>
  );
}

/**
 * `body` and `list` both need flex 1: the list then takes the height the panel leaves and scrolls
 * within it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  list: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  centred: { textAlign: 'center' },
  shop: {
    marginTop: space.s20,
    minHeight: TOUCH_MIN,
    paddingHorizontal: space.xl,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
