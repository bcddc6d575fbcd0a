import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import { asNumber } from '../../core/reply';
import { Header } from '../../core/ui/Header';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { AddressForm } from './AddressForm';
import { usePaymentOptions, type PaymentOptionsModel, type PaymentOptionsProps } from './usePaymentOptions';

/** How to pay, and for a new address its details; Submit places the order. */
export default function PaymentOptions(props: PaymentOptionsProps) {
  const model = usePaymentOptions(props);
  const { state, params, createOrder } = model;
  const showForm = asNumber(params.is_new) !== 2;
  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Payment_Options')}
        lan={params.lan}
        onBack={() => NavigationService.navigate('CartScreen')}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {showForm ? <AddressForm model={model} /> : null}
        <View style={styles.payments} accessibilityRole="radiogroup">
          <PaymentButton
            model={model}
            type={1}
            label={strings('lang.Cash_on_Delivery')}
            icon="cash-outline"
          />
          <PaymentButton
            model={model}
            type={2}
            label={strings('lang.Bring_Creidt_Card')}
            icon="card-outline"
          />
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

type PaymentButtonProps = {
  model: PaymentOptionsModel;
  type: 1 | 2;
  label: string;
  icon: 'cash-outline' | 'card-outline';
};

/** A wide payment choice; the chosen one in the theme colour. */
function PaymentButton({ model, type, label, icon }: PaymentButtonProps) {
  const chosen = model.state.payment_type === type;
  const tint = chosen ? colors.white : colors.black;
  return (
    <Pressable
      onPress={() => model.selectPayment(type)}
      style={[styles.payment, chosen ? styles.paymentChosen : styles.paymentOther]}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={label}
    >
      <Ionicons name={icon} size={26} color={tint} />
      <Text style={[styles.paymentText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, paddingBottom: 32 },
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
  paymentOther: { backgroundColor: colors.grey },
  paymentText: { fontFamily: fonts.bold, fontSize: 16 },
  submit: {
    marginTop: 24,
    minHeight: 52,
    borderRadius: 26,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitOff: { backgroundColor: colors.muted },
  submitText: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
});
