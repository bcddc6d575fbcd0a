import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { LocalStore } from '../../core/LocalStore';
import { getAreas, getCities, ignore } from '../../core/backend';
import { useBackButton } from '../../core/hooks/backButton';
import { useOnFocus } from '../../core/hooks/useOnFocus';
import { asNumber } from '../../core/reply';
import { showAlert } from '../../core/ui/alert';
import { Header } from '../../core/ui/Header';
import { showNotice } from '../../core/ui/notice';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import {
  clearQuantityItemsAfterOrder,
  newAddressOrderBody,
  savedAddressOrderBody,
  sendOrder,
  type OrderReply,
} from './createOrder';
import {
  addressFieldsEmpty,
  firstAreaId,
  focusReset,
  initialPaymentState,
  newAddressProblem,
  orderKind,
  type PaymentState,
  type TextField,
} from './paymentForm';
import { SelectField } from '../../core/ui/SelectField';

type Props = DrawerScreenProps<DrawerParamList, 'PaymentOptions'>;

/** How to pay, and for a new address its details; Submit places the order. */
export default function PaymentOptions({ route }: Props) {
  const [state, setState] = useState<PaymentState>(initialPaymentState);
  const params = route.params ?? {};
  const showForm = asNumber(params.is_new) !== 2;

  useBackButton(() => {
    const back = route.params?.back;
    if (!back) return false;
    NavigationService.navigateByName(back);
    return true;
  });

  /** Language and the stored phone (its first 16 characters prefill the mobile number). */
  const get_data = (): Promise<string> =>
    Promise.all([LocalStore.get('lan'), LocalStore.get('phone')]).then(([lan, phone]) => {
      const held = lan ?? '';
      setState((s) => ({ ...s, lan: held, mobile_number: phone ? phone.slice(0, 16) : '' }));
      return held;
    });

  useOnFocus(() => {
    setState((s) => ({ ...s, ...focusReset }));
    // The city list leaves once the language is read, so its names come in that language.
    get_data()
      .then((lan) => getCities(lan))
      .then((cities) => setState((s) => ({ ...s, cities })))
      .catch(ignore);
  });

  const cities = (cityId: string) => {
    setState((s) => ({ ...s, city_id: cityId }));
    getAreas(cityId, state.lan)
      .then((areas) => setState((s) => ({ ...s, areas, area_id: firstAreaId(areas) })))
      .catch(ignore);
  };

  const areas = (areaId: string) => setState((s) => ({ ...s, area_id: asNumber(areaId) }));

  const updateValue = (text: string, field: TextField) => setState((s) => ({ ...s, [field]: text }));

  const selectPayment = (payment_type: 1 | 2) => setState((s) => ({ ...s, payment_type }));

  const placed = (reply: OrderReply) => {
    // The stored quantities go only with an order actually placed.
    if (!reply.order) return;
    clearQuantityItemsAfterOrder();
    NavigationService.navigate('OrderConfirm', { schedule: 2, order_id: reply.orderId, token: params.token });
  };

  const createOrder = () => {
    const { token, notes, address } = params;
    // Absent from the route, `is_new` is left out of the body.
    const location_is_new = params.is_new as number;
    const target = orderKind(params);
    if (target.kind === 'saved') {
      setState((s) => ({ ...s, isVisible: true }));
      const body = savedAddressOrderBody({
        shipping_address_id: target.shipping_address_id,
        location_is_new,
        notes,
        payment_type: state.payment_type,
      });
      sendOrder(body, token)
        .then((reply) => {
          if (reply.message !== undefined) showAlert(reply.message);
          setState((s) => ({ ...s, ...addressFieldsEmpty }));
          placed(reply);
        })
        .catch(ignore);
      return;
    }
    if (target.kind === 'none') return;
    const problem = newAddressProblem(state);
    if (problem) {
      showAlert(problem);
      return;
    }
    setState((s) => ({ ...s, isVisible: true }));
    const body = newAddressOrderBody({
      lat: target.lat,
      lng: target.lng,
      address,
      area_id: state.area_id,
      street: state.street,
      building: state.building,
      apartment: state.apartment,
      floor: state.role,
      extinct_mark: state.special,
      address_type: state.address_type,
      mobile_number: state.mobile_number,
      additional_mobile_number: state.additional_mobile_number,
      location_is_new,
      notes,
      payment_type: state.payment_type,
    });
    sendOrder(body, token)
      .then((reply) => {
        if (reply.hasErrors) {
          if (reply.fieldError !== undefined) showNotice(reply.fieldError);
          return;
        }
        if (reply.message !== undefined) showAlert(reply.message);
        placed(reply);
      })
      .catch(ignore);
  };

  const field = (name: TextField, placeholder: string, extra?: Partial<TextInputExtra>) => (
    <TextInput
      style={[styles.input, extra?.multiline ? styles.multiline : null, extra?.style]}
      value={state[name]}
      onChangeText={(text) => updateValue(text, name)}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      accessibilityLabel={placeholder}
      keyboardType={extra?.numeric ? 'phone-pad' : 'default'}
      multiline={extra?.multiline}
      textAlignVertical={extra?.multiline ? 'top' : 'center'}
    />
  );

  // "choose City" stands first even while the city list is on its way.
  const cityEntries =
    state.cities.length > 0 ? state.cities : [{ label: strings('lang.chooseCity'), value: '0' }];

  const addressTypes = [
    { label: strings('lang.Department'), value: '1' },
    { label: strings('lang.House'), value: '2' },
    { label: strings('lang.Office'), value: '3' },
  ];

  const paymentButton = (type: 1 | 2, label: string, icon: 'cash-outline' | 'card-outline') => {
    const chosen = state.payment_type === type;
    const tint = chosen ? colors.white : colors.black;
    return (
      <Pressable
        onPress={() => selectPayment(type)}
        style={[styles.payment, chosen ? styles.paymentChosen : styles.paymentOther]}
        accessibilityRole="radio"
        accessibilityState={{ checked: chosen }}
        accessibilityLabel={label}
      >
        <Ionicons name={icon} size={26} color={tint} />
        <Text style={[styles.paymentText, { color: tint }]}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Payment_Options')}
        lan={params.lan}
        onBack={() => NavigationService.navigate('CartScreen')}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {showForm ? (
          <View style={styles.form}>
            <SelectField
              label={strings('lang.City')}
              entries={cityEntries}
              value={state.city_id}
              onChange={cities}
            />
            <SelectField
              label={strings('lang.Area')}
              entries={state.areas}
              value={state.area_id === undefined ? undefined : String(state.area_id)}
              onChange={areas}
            />
            {field('additional_address', strings('lang.address(optional)'))}
            <SelectField
              label={strings('lang.Address')}
              entries={addressTypes}
              value={String(state.address_type)}
              onChange={(v) => setState((s) => ({ ...s, address_type: Number(v) }))}
            />
            {field('street', strings('lang.Street'))}
            {field('building', strings('lang.Building'))}
            <View style={styles.pair}>
              {field('role', strings('lang.Role'), { style: styles.half })}
              {field('apartment', strings('lang.Department'), { style: styles.half })}
            </View>
            {field('additional_derications', strings('lang.additional_derications'))}
            <View style={styles.phone}>
              <Text style={styles.prefix}>+2</Text>
              {field('mobile_number', strings('lang.mobile_number'), { numeric: true, style: styles.grow })}
            </View>
            {field('additional_mobile_number', strings('lang.additional_mobile_number'), { numeric: true })}
            {field('special', strings('lang.Special_Marque'), { multiline: true })}
          </View>
        ) : null}
        <View style={styles.payments}>
          {paymentButton(1, strings('lang.Cash_on_Delivery'), 'cash-outline')}
          {paymentButton(2, strings('lang.Bring_Creidt_Card'), 'card-outline')}
        </View>
        <Pressable
          onPress={state.isVisible ? undefined : createOrder}
          disabled={state.isVisible}
          style={[styles.submit, state.isVisible ? styles.submitOff : null]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Submit')}
          accessibilityState={{ disabled: state.isVisible }}
        >
          <Text style={styles.submitText}>{strings('lang.Submit')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

type TextInputExtra = { numeric: boolean; multiline: boolean; style: object };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, paddingBottom: 32 },
  form: { gap: 12, marginBottom: 20 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#cfcfcf',
    borderRadius: 8,
    paddingHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.white,
  },
  multiline: { height: 96, paddingTop: 10 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  prefix: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  grow: { flex: 1 },
  payments: { gap: 12 },
  payment: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 10,
    paddingHorizontal: 16,
  },
  paymentChosen: { backgroundColor: colors.theme },
  paymentOther: { backgroundColor: '#ececec' },
  paymentText: { fontFamily: fonts.bold, fontSize: 16 },
  submit: {
    marginTop: 24,
    minHeight: 52,
    borderRadius: 26,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitOff: { backgroundColor: '#a9a9a9' },
  submitText: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
});
