import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { ignore, need, send } from '../../core/backend';
import { useBackButton } from '../../core/hooks/backButton';
import { isOnline, useConnectivity } from '../../core/hooks/useConnectivity';
import { useOnFocus } from '../../core/hooks/useOnFocus';
import { asRecord, type Rec } from '../../core/reply';
import { ConfirmBox } from '../../core/ui/ConfirmBox';
import { Header, HeaderButton } from '../../core/ui/Header';
import { Picture } from '../../core/ui/Picture';
import { LoadingOverlay } from '../../core/ui/LoadingOverlay';
import { showNotice } from '../../core/ui/notice';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { cartRow, minimumShortfall, readTotals, shown, type CartTotals } from './cartMath';
import { cartOrderBody, clearQuantityItemsAfterOrder, sendOrder } from '../checkout/createOrder';
import {
  addOne,
  emptyQuantityItems,
  get_quntityitems,
  requestCartSummary,
  saveQuantityItems,
  subtractOne,
  type ProductId,
  type QuantityItems,
} from '../../core/cart/quantityItems';

type Props = DrawerScreenProps<DrawerParamList, 'CartScreen'>;

type State = {
  /** The lines of the last cart reply; absent when that reply held no list of items. */
  cartitems: Rec[] | undefined;
  isLoading: boolean;
  token: string;
  quantityItems: QuantityItems;
  showIncDec: boolean;
  idItem: ProductId;
  /** `subtotal` as received. */
  total: unknown;
  delivery_service: unknown;
  all_total: number;
  ModalDeleteVisible: boolean;
  notes: string;
  view_minmum: boolean;
  change: number;
  connection_Status: 'Online' | 'Offline' | undefined;
  /** Typed coupon; no field offers it yet. */
  coupon: string;
};

const initial: State = {
  cartitems: [],
  isLoading: true,
  token: '',
  quantityItems: [],
  showIncDec: true,
  idItem: 0,
  total: 0,
  delivery_service: 0,
  all_total: 0,
  ModalDeleteVisible: false,
  notes: '',
  view_minmum: false,
  change: 0,
  connection_Status: undefined,
  coupon: '',
};

type TextField = 'notes' | 'coupon';

// Handed to the load of the stored list: coming back as itself means "no stored list".
const NOT_STORED: QuantityItems = [];

const PLEASE_CONNECT = () => showNotice(strings('lang.PLZ_INT'));

export default function CartScreen({ route }: Props) {
  const [state, setState] = useState<State>(initial);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const lan = route.params?.lan;
  const EGP = strings('lang.EGP');

  const withTotals = (s: State, t: CartTotals): State => ({
    ...s,
    cartitems: t.items,
    total: t.total,
    delivery_service: t.delivery_service,
    all_total: t.all_total,
  });

  const can_make_order = (token: string | undefined) => {
    send('GET', '/api/v1/can-make-order', { set: 'A', token })
      .then((reply) => {
        const next = minimumShortfall(reply);
        setState((s) => ({ ...s, ...next }));
      })
      .catch(ignore);
  };

  const GET_DATA = () => {
    const { lan: language, token } = route.params ?? {};
    setState((s) => ({ ...s, token: token ?? '' }));
    requestCartSummary(token, { lan: language })
      .then((reply) => {
        can_make_order(token);
        const totals = readTotals(need(asRecord(reply.cart), 'cart'));
        setState((s) => ({ ...withTotals(s, totals), isLoading: false }));
      })
      .catch(ignore);
    void get_quntityitems(NOT_STORED).then((list) => {
      if (list !== NOT_STORED) setState((s) => ({ ...s, quantityItems: list }));
    });
  };

  useConnectivity((isConnected) => {
    setState((s) => ({ ...s, connection_Status: isConnected ? 'Online' : 'Offline' }));
    if (isConnected) GET_DATA();
    else PLEASE_CONNECT();
  });

  useOnFocus(GET_DATA);

  const changeOne = (path: '/api/v1/increment-cart-item' | '/api/v1/decrement-cart-item', id: ProductId) => {
    const { token } = state;
    send('POST', path, { set: 'A', token, json: { product_id: id } })
      .then((reply) => {
        can_make_order(token);
        const totals = readTotals(reply);
        setState((s) => ({ ...withTotals(s, totals), showIncDec: true, idItem: 0 }));
      })
      .catch(() => {
        // The row gets its controls back unless another row's request has taken the mark since.
        setState((s) => (s.idItem === id ? { ...s, showIncDec: true, idItem: 0 } : s));
      });
  };

  const incrementCart = (id: ProductId) => {
    setState((s) => ({
      ...s,
      quantityItems: addOne(s.quantityItems, id, s.token),
      showIncDec: false,
      idItem: id,
    }));
    changeOne('/api/v1/increment-cart-item', id);
  };

  const deleteFromCart = (id: ProductId) => {
    setState((s) => ({
      ...s,
      quantityItems: subtractOne(s.quantityItems, id),
      showIncDec: false,
      idItem: id,
    }));
    changeOne('/api/v1/decrement-cart-item', id);
  };

  const setModalDelete = (visible: boolean) => setState((s) => ({ ...s, ModalDeleteVisible: visible }));

  const deleteAllCart = () => {
    setModalDelete(false);
    send('POST', '/api/v1/cart-delete', { set: 'A', token: state.token })
      .then(() => setState((s) => ({ ...s, cartitems: [], quantityItems: emptyQuantityItems() })))
      .catch(ignore);
  };

  const updateValue = (text: string, field: TextField) => setState((s) => ({ ...s, [field]: text }));

  const Create_Order = () => {
    sendOrder(cartOrderBody(), state.token)
      .then((reply) => {
        if (reply.message !== undefined) showNotice(reply.message);
        // A refused order (no `order`) stays on the cart with the list as it was.
        if (!reply.order) return;
        clearQuantityItemsAfterOrder();
        NavigationService.navigate('OrderConfirm');
      })
      .catch(ignore);
  };

  const Check_internet = (_: 1) => {
    void isOnline().then((online) => {
      if (online) {
        Create_Order();
        return;
      }
      setState((s) => ({ ...s, connection_Status: 'Offline' }));
      PLEASE_CONNECT();
    });
  };

  const goBackTo = () => {
    saveQuantityItems(state.quantityItems);
    NavigationService.navigateByName(route.params?.back, { Not_Will_Focus: 0 });
  };

  const onHeaderBack = () => {
    setState((s) => ({ ...s, cartitems: [], isLoading: true, view_minmum: false }));
    goBackTo();
  };

  useBackButton(() => {
    if (!route.params?.back) return false;
    goBackTo();
    return true;
  });

  const renderItem: ListRenderItem<Rec> = ({ item }) => {
    const row = cartRow(item);
    const busy = !state.showIncDec && row.id === state.idItem;
    return (
      <View style={styles.row}>
        <View style={styles.pictureBox}>
          <Picture name={row.image} style={styles.picture} fit="contain" label={row.name} />
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{row.badge}</Text>
          </View>
        </View>
        <View style={styles.rowText}>
          <Text style={styles.name} numberOfLines={2}>
            {row.name}
          </Text>
          <Text style={styles.unit}>{row.unit + ' ' + EGP}</Text>
          <Text style={styles.lineTotal}>{row.lineTotal + EGP}</Text>
        </View>
        <View style={styles.controls}>
          {busy || row.id === undefined ? null : (
            <>
              <Pressable
                onPress={() => incrementCart(row.id as ProductId)}
                style={styles.control}
                accessibilityRole="button"
                accessibilityLabel={'Add one ' + row.name}
              >
                <Ionicons name="add-circle" size={32} color={colors.theme} />
              </Pressable>
              <Pressable
                onPress={() => deleteFromCart(row.id as ProductId)}
                style={styles.control}
                accessibilityRole="button"
                accessibilityLabel={'Remove one ' + row.name}
              >
                <Ionicons name="remove-circle" size={32} color={colors.theme} />
              </Pressable>
            </>
          )}
        </View>
      </View>
    );
  };

  const renderBody = () => {
    if (state.isLoading) return <LoadingOverlay />;
    if (state.cartitems && state.cartitems.length === 0) {
      return (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{strings('lang.No_products_in_your_cart')}</Text>
        </View>
      );
    }
    return (
      <>
        <FlatList
          style={styles.list}
          data={state.cartitems ?? []}
          keyExtractor={(item, i) => String(cartRow(item).id ?? '') + ':' + i}
          renderItem={renderItem}
        />
        <View style={[styles.panel, { height: height / 3, paddingBottom: insets.bottom }]}>
          <View style={styles.notesSide}>
            <TextInput
              style={styles.notes}
              value={state.notes}
              onChangeText={(text) => updateValue(text, 'notes')}
              placeholder={strings('lang.Order_notes')}
              placeholderTextColor={colors.muted}
              accessibilityLabel={strings('lang.Order_notes')}
            />
          </View>
          <View style={styles.totalsSide}>
            <Text style={styles.totalLabel}>{strings('lang.Your_order')}</Text>
            <Text style={styles.totalValue}>{shown(state.total) + ' ' + EGP}</Text>
            <Text style={styles.totalLabel}>{strings('lang.Delivery_Service')}</Text>
            <Text style={styles.totalValue}>{shown(state.delivery_service) + ' ' + EGP}</Text>
            <Text style={styles.totalLabel}>{strings('lang.Total') + ' : '}</Text>
            <Text style={styles.toPay}>{state.all_total.toFixed(2) + ' ' + EGP}</Text>
            <Pressable
              onPress={() => Check_internet(1)}
              style={styles.orderNow}
              accessibilityRole="button"
              accessibilityLabel={strings('lang.Order_Now')}
            >
              <Text style={styles.orderNowText}>{strings('lang.Order_Now')}</Text>
            </Pressable>
          </View>
        </View>
      </>
    );
  };

  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Cart')}
        lan={lan}
        onBack={onHeaderBack}
        end={<HeaderButton icon="trash" label="Delete all" onPress={() => setModalDelete(true)} />}
      />
      <View style={styles.body}>{renderBody()}</View>
      <ConfirmBox
        visible={state.ModalDeleteVisible}
        question={strings('lang.Delete_?')}
        onYes={deleteAllCart}
        onNo={() => setModalDelete(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.bold, fontSize: 17, color: colors.text, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
  },
  pictureBox: { width: 76, height: 76 },
  picture: { width: 76, height: 76, borderRadius: 8, backgroundColor: colors.white },
  badge: {
    position: 'absolute',
    bottom: -4,
    end: -4,
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 4,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontFamily: fonts.bold, fontSize: 12 },
  // Texts sit at the start edge whatever their own direction (mixed digits and Arabic).
  rowText: { flex: 1, marginHorizontal: 12, alignItems: 'flex-start' },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  unit: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted, marginTop: 4 },
  lineTotal: { fontFamily: fonts.bold, fontSize: 15, color: colors.theme, marginTop: 4 },
  controls: { width: 48, alignItems: 'center', justifyContent: 'center' },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  panel: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.grey,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  notesSide: { flex: 1, marginEnd: 10 },
  notes: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.text,
  },
  totalsSide: { flex: 1, alignItems: 'flex-start' },
  totalLabel: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted, marginTop: 8 },
  totalValue: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  toPay: { fontFamily: fonts.bold, fontSize: 17, color: colors.theme },
  orderNow: {
    alignSelf: 'stretch',
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 'auto',
    marginBottom: 10,
  },
  orderNowText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
