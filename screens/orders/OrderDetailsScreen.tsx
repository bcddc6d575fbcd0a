import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { ignore, send } from '../../core/backend';
import { useBackButton } from '../../core/hooks/backButton';
import { showNotice } from '../../core/ui/notice';
import { ConfirmBox } from '../../core/ui/ConfirmBox';
import { Header } from '../../core/ui/Header';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import {
  asReceived,
  BAND_GREY,
  canCancel,
  GREY_TEXT,
  orderLines,
  PAY_ORANGE,
  shortAmount,
  type OrderLine,
} from './orderFormat';

type Props = DrawerScreenProps<DrawerParamList, 'OrderDetailsScreen'>;

type State = { ModalDeleteVisible: boolean };

export default function OrderDetailsScreen({ route }: Props) {
  const [state, setState] = useState<State>({ ModalDeleteVisible: false });
  const insets = useSafeAreaInsets();
  // Read afresh on every drawing: opening another order shows it at once.
  const { details, back, lan, status, order_status, token } = route.params ?? {};
  const EGP = strings('lang.EGP');

  useBackButton(() => {
    const to = route.params?.back;
    if (!to) return false;
    NavigationService.navigateByName(to);
    return true;
  });

  const setModalDelete = (visible: boolean) => setState((s) => ({ ...s, ModalDeleteVisible: visible }));

  const DeletOrder = (id: unknown) => {
    setModalDelete(false);
    send('POST', '/api/v1/orders/cancel', { set: 'A', token, json: { order_id: id } })
      .then(() => {
        showNotice('orderd cancelled');
        NavigationService.navigate('HomeScreen');
      })
      .catch(ignore);
  };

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
    if (status !== 2 || !canCancel(order_status)) return <View style={styles.footer} />;
    return (
      <View style={styles.footer}>
        <Pressable
          onPress={() => setModalDelete(true)}
          style={[styles.button, styles.red, styles.cancelButton]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Cancel')}
        >
          <Text style={styles.buttonText}>{strings('lang.Cancel')}</Text>
        </Pressable>
      </View>
    );
  };

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Header
        angle
        title={strings('lang.Order_Details')}
        lan={lan}
        onBack={() => NavigationService.navigateByName(back)}
      />
      <View style={styles.band}>
        <Text style={styles.bandText}>{strings('lang.Items')}</Text>
      </View>
      <FlatList
        style={styles.list}
        data={orderLines(details)}
        keyExtractor={(_, i) => String(i)}
        renderItem={renderLine}
      />
      <View style={styles.totals}>
        <View style={styles.totalLine}>
          <Text style={styles.totalLabel}>{strings('lang.Sub_total') + ' :'}</Text>
          <Text style={styles.totalAmount}>{asReceived(details?.sub_total) + ' ' + EGP}</Text>
        </View>
        <View style={styles.totalLine}>
          <Text style={styles.totalLabel}>{strings('lang.Delivery_Service') + ' :'}</Text>
          <Text style={styles.totalAmount}>{asReceived(details?.delivery_service) + ' ' + EGP}</Text>
        </View>
      </View>
      <View style={styles.payLine}>
        <Text style={styles.payLabel}>{strings('lang.Pay_Amount') + ' : '}</Text>
        <Text style={styles.payAmount}>{shortAmount(details?.total_price) + ' ' + EGP}</Text>
      </View>
      {footer()}
      <ConfirmBox
        visible={state.ModalDeleteVisible}
        question={strings('lang.cancel_schadule?')}
        onYes={() => DeletOrder(details?.id)}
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
  footer: { minHeight: 10, paddingHorizontal: 14, paddingBottom: 10, alignItems: 'center' },
  cancelButton: { width: '80%' },
  button: {
    minHeight: 44,
    minWidth: 100,
    borderRadius: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  red: { backgroundColor: 'red' },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
});
