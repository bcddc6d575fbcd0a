import type { DrawerScreenProps } from '@react-navigation/drawer';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OrderLine } from '../../api/orders';
import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { ConfirmBox } from '../../core/ui/ConfirmBox';
import { Header } from '../../core/ui/Header';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { BAND_GREY, canCancel, DELIVERED, GREY_TEXT, PAY_ORANGE, shortAmount } from './orderFormat';
import { OrderSummary } from './OrderSummary';
import { useOrderDetails } from './useOrderDetails';

type Props = DrawerScreenProps<DrawerParamList, 'OrderDetailsScreen'>;

export default function OrderDetailsScreen({ route }: Props) {
  const params = route.params;
  const { state, order, setModalDelete, DeletOrder, refresh, orderAgain } = useOrderDetails(params);
  const insets = useSafeAreaInsets();
  const EGP = strings('lang.EGP');

  const renderLine: ListRenderItem<OrderLine> = ({ item }) => (
    <View style={styles.line}>
      <View style={styles.lineStart}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.weight}>{item.weight}</Text>
        <Text style={styles.themed}>{item.quantity + ' X ' + item.price + ' ' + EGP}</Text>
      </View>
      <View style={styles.lineEnd}>
        <Text style={styles.themed}>{item.total + ' ' + EGP}</Text>
      </View>
    </View>
  );

  const footer = () => {
    const cancel = params?.status === 2 && canCancel(params?.order_status);
    const again = order.status === DELIVERED;
    if (!cancel && !again) return <View style={styles.footer} />;
    return (
      <View style={styles.footer}>
        {cancel ? (
          <Pressable
            onPress={() => setModalDelete(true)}
            style={[styles.button, styles.red, styles.wide]}
            accessibilityRole="button"
            accessibilityLabel={strings('lang.Cancel')}
          >
            <Text style={styles.buttonText}>{strings('lang.Cancel')}</Text>
          </Pressable>
        ) : null}
        {again ? (
          <Pressable
            onPress={() => void orderAgain()}
            disabled={state.reordering}
            style={[styles.button, styles.themeFill, styles.wide]}
            accessibilityRole="button"
            accessibilityLabel={strings('lang.reorder')}
            accessibilityState={{ disabled: state.reordering, busy: state.reordering }}
          >
            {state.reordering ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Text style={styles.buttonText}>{strings('lang.reorder')}</Text>
            )}
          </Pressable>
        ) : null}
      </View>
    );
  };

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Header
        angle
        title={strings('lang.Order_Details')}
        lan={params?.lan}
        onBack={() => NavigationService.navigateByName(params?.back)}
      />
      <FlatList
        testID="order-lines"
        style={styles.list}
        data={order.lines}
        keyExtractor={(_, i) => String(i)}
        renderItem={renderLine}
        refreshing={state.refreshing}
        onRefresh={refresh}
        ListHeaderComponent={
          <>
            <OrderSummary order={order} />
            <View style={styles.band}>
              <Text style={styles.bandText}>{strings('lang.Items')}</Text>
            </View>
          </>
        }
      />
      <View style={styles.totals}>
        <View style={styles.totalLine}>
          <Text style={styles.totalLabel}>{strings('lang.Sub_total') + ' :'}</Text>
          <Text style={styles.totalAmount}>{order.subTotal + ' ' + EGP}</Text>
        </View>
        <View style={styles.totalLine}>
          <Text style={styles.totalLabel}>{strings('lang.Delivery_Service') + ' :'}</Text>
          <Text style={styles.totalAmount}>{order.deliveryService + ' ' + EGP}</Text>
        </View>
      </View>
      <View style={styles.payLine}>
        <Text style={styles.payLabel}>{strings('lang.Pay_Amount') + ' : '}</Text>
        <Text style={styles.payAmount}>{shortAmount(order.totalPrice) + ' ' + EGP}</Text>
      </View>
      {footer()}
      <ConfirmBox
        visible={state.ModalDeleteVisible}
        question={strings('lang.cancel_schadule?')}
        onYes={() => DeletOrder(order.id)}
        onNo={() => setModalDelete(false)}
        animation="slide"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { height: 40, backgroundColor: BAND_GREY, alignItems: 'center', justifyContent: 'center' },
  bandText: { color: GREY_TEXT, fontFamily: fonts.bold, fontSize: 16 },
  list: { flex: 1 },
  line: {
    flexDirection: 'row',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: GREY_TEXT,
  },
  // Texts sit at the start edge whatever their own direction (mixed digits and Arabic).
  lineStart: { flex: 4, alignItems: 'flex-start' },
  lineEnd: { flex: 2, justifyContent: 'center', alignItems: 'flex-end' },
  name: { color: colors.black, fontFamily: fonts.bold, fontSize: 15 },
  weight: { color: GREY_TEXT, fontFamily: fonts.regular, fontSize: 13, marginVertical: 2 },
  themed: { color: colors.theme, fontFamily: fonts.bold, fontSize: 14 },
  totals: {
    height: 110,
    backgroundColor: BAND_GREY,
    justifyContent: 'space-evenly',
    paddingHorizontal: 14,
  },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { color: colors.black, fontFamily: fonts.regular, fontSize: 15 },
  totalAmount: { color: colors.black, fontFamily: fonts.bold, fontSize: 15 },
  payLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  payLabel: { color: colors.black, fontFamily: fonts.bold, fontSize: 16 },
  payAmount: { color: PAY_ORANGE, fontFamily: fonts.bold, fontSize: 18 },
  footer: { minHeight: 10, paddingHorizontal: 14, paddingBottom: 10, alignItems: 'center', gap: 8 },
  wide: { width: '80%' },
  button: {
    minHeight: 44,
    minWidth: 100,
    borderRadius: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  red: { backgroundColor: 'red' },
  themeFill: { backgroundColor: colors.theme },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
});
