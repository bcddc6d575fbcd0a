import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import type { Cart } from './useCart';

// The longest order note the store keeps.
const NOTES_LENGTH = 1000;

/** Under the cart's rows: notes and coupon on one side, the totals on the other, then the two ways to order. */
export function CartPanel({ cart }: { cart: Cart }) {
  const { state, updateValue, coupon, Check_internet, chooseAddress } = cart;
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const EGP = strings('lang.EGP');
  return (
    <View style={[styles.panel, { minHeight: height / 3, paddingBottom: insets.bottom + 10 }]}>
      <View style={styles.sides}>
        <View style={styles.notesSide}>
          <TextInput
            style={styles.input}
            value={state.notes}
            onChangeText={(text) => updateValue(text, 'notes')}
            placeholder={strings('lang.Order_notes')}
            placeholderTextColor={colors.muted}
            accessibilityLabel={strings('lang.Order_notes')}
            maxLength={NOTES_LENGTH}
          />
          <TextInput
            style={styles.input}
            value={state.coupon}
            onChangeText={(text) => updateValue(text, 'coupon')}
            placeholder={strings('lang.coupon?')}
            placeholderTextColor={colors.muted}
            accessibilityLabel={strings('lang.Coupon_code')}
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <Pressable
            onPress={coupon}
            style={styles.apply}
            accessibilityRole="button"
            accessibilityLabel={strings('lang.Apply')}
          >
            <Text style={styles.applyText}>{strings('lang.Apply')}</Text>
          </Pressable>
        </View>
        <View style={styles.totalsSide}>
          <Text style={styles.totalLabel}>{strings('lang.Your_order')}</Text>
          <Text style={styles.totalValue}>{state.total + ' ' + EGP}</Text>
          <Text style={styles.totalLabel}>{strings('lang.Delivery_Service')}</Text>
          <Text style={styles.totalValue}>{state.delivery_service + ' ' + EGP}</Text>
          <Text style={styles.totalLabel}>{strings('lang.Total') + ' : '}</Text>
          <Text style={styles.toPay}>{state.all_total.toFixed(2) + ' ' + EGP}</Text>
        </View>
      </View>
      {state.view_minmum ? (
        <Text style={styles.shortfall} accessibilityLiveRegion="polite">
          {strings('lang.You_need') +
            ' ' +
            state.change.toFixed(2) +
            ' ' +
            EGP +
            ' ' +
            strings('lang.minimum')}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          onPress={() => Check_internet(1)}
          style={[styles.action, styles.orderNow]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Order_Now')}
        >
          <Text style={styles.orderNowText}>{strings('lang.Order_Now')}</Text>
        </Pressable>
        <Pressable
          onPress={chooseAddress}
          style={[styles.action, styles.checkout]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Choose_address')}
        >
          <Text style={styles.checkoutText}>{strings('lang.Choose_address')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderTopWidth: 1,
    borderTopColor: colors.grey,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  sides: { flexDirection: 'row' },
  notesSide: { flex: 1, marginEnd: 10, gap: 8 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.text,
  },
  apply: {
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { color: colors.theme, fontFamily: fonts.bold, fontSize: 15 },
  totalsSide: { flex: 1, alignItems: 'flex-start' },
  totalLabel: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted, marginTop: 6 },
  totalValue: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  toPay: { fontFamily: fonts.bold, fontSize: 17, color: colors.theme },
  shortfall: {
    marginTop: 10,
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.theme,
    textAlign: 'center',
  },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  action: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  orderNow: { backgroundColor: colors.theme },
  orderNowText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16, textAlign: 'center' },
  checkout: { borderWidth: 2, borderColor: colors.theme, backgroundColor: colors.white },
  checkoutText: { color: colors.theme, fontFamily: fonts.bold, fontSize: 15, textAlign: 'center' },
});
