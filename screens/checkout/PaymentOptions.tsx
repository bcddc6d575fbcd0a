/*
 * Draws the last checkout step from a single model returned by the payment hook. The address form,
 * the delivery time panel and the payment buttons read that model and call its functions, and
 * Submit calls its createOrder, so their choices meet in one place. This component itself decides
 * which parts appear: the form depends on the address being new, and the totals on a cart being
 * there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { asNumber } from '@/core/reply';
import { Header } from '@/core/ui/Header';
import { MainButton } from '@/core/ui/MainButton';
import { totalRows } from '@/core/totals';
import { Text } from '@/core/ui/Text';
import { TotalsList } from '@/core/ui/TotalsList';
import { colors, iconSize, radius, size, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { AddressForm } from './AddressForm';
import { DeliveryTimePanel } from './DeliveryTimePanel';
import { usePaymentOptions, type PaymentOptionsModel, type PaymentOptionsProps } from './usePaymentOptions';

/** How to pay, and for a new address its details; Submit places the order. */
export default function PaymentOptions(props: PaymentOptionsProps) {
  // Called once here and handed down; the children must take the model from their props, so that
  // they change the same state that Submit uses.
  const model = usePaymentOptions(props);
  const { state, cart, params, createOrder } = model;
  // A saved address arrives with is_new 2 and needs no form. Anything that does not come out as 2,
  // such as the 1 sent for a new address, shows it.
  const showForm = asNumber(params.is_new) !== 2;
  // Submit is disabled while state.isVisible is set. The summary passes no total to totalRows,
  // just subtotal, delivery and discount.
  return (
    <View style={styles.screen}>
      <Header
        title={strings('lang.Payment_Options')}
        lan={params.lan}
        onBack={() => NavigationService.navigate('CartScreen')}
      />
      <ScrollView role="main" contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {showForm ? <AddressForm model={model} /> : null}
        <DeliveryTimePanel
          chosen={model.chosenWindow}
          onChoose={model.chooseDeliveryTime}
          onNow={model.deliverNow}
        />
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
        {cart ? (
          <View style={styles.totals}>
            <Text preset="heading" style={styles.summary}>
              {strings('lang.Order_Summary')}
            </Text>
            <TotalsList
              rows={totalRows({
                subtotal: cart.subtotal,
                delivery: cart.delivery_service,
                discount: cart.discount,
              })}
              testID="payment-totals"
            />
          </View>
        ) : null}
        <MainButton
          label={strings('lang.Submit')}
          onPress={createOrder}
          disabled={state.isVisible}
          style={styles.submit}
        />
      </ScrollView>
    </View>
  );
}

type PaymentButtonProps = {
  model: PaymentOptionsModel;
  /**
   * Both the value stored on a press and the one compared to find the chosen button, so each
   * button in the group needs its own.
   */
  type: 1 | 2;
  label: string;
  icon: 'cash-outline' | 'card-outline';
};

/** A wide payment choice; the chosen one in the theme colour. */
function PaymentButton({ model, type, label, icon }: PaymentButtonProps) {
  // Derived from the model rather than kept here, so choosing one button clears the other: with
  // payment_type 2 the card button is chosen and the cash button is not. The comparison is strict,
  // so the stored value has to be a number.
  const chosen = model.state.payment_type === type;
  const tint = chosen ? colors.textInverse : colors.textStrong;
  // The checked state is exposed to screen readers along with the radio role, because the colours
  // alone would not tell them which choice is made.
  return (
    <Pressable
      onPress={() => model.selectPayment(type)}
      style={[styles.payment, chosen ? styles.paymentChosen : styles.paymentOther]}
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
    >
      <Ionicons name={icon} size={iconSize.lg} color={tint} />
      <Text preset="heading" color={tint}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The two background styles are alternatives laid over the shared payment style, which leaves the
 * colour out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { padding: space.lg, paddingBottom: space.xxl },
  payments: { gap: space.md },
  payment: {
    minHeight: size.paymentOption,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s10,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
  },
  paymentChosen: { backgroundColor: colors.primary },
  paymentOther: { backgroundColor: colors.paymentOther },
  totals: {
    marginTop: space.xl,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: colors.deliveryBox,
  },
  summary: { marginBottom: space.sm },
  submit: { marginTop: space.xl },
});
