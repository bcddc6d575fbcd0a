/*
 * Draws the lower part of the cart from the one `cart` object it is given and keeps no state of
 * its own. Edits go back through updateValue together with the name of the field they belong to,
 * and presses call the cart's handlers. The amounts pass through totalRows, which decides the
 * rows, and then through money for display. Whether an address is known decides between a delivery
 * line with a Change link and a separate button for choosing one; the two never show together.
 */
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { money, twoDecimals } from '@/core/money';
import { totalRows } from '@/core/totals';
import { Text } from '@/core/ui/Text';
import { colors, radius, space, TOUCH_MIN, type } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { addressLine } from '@/screens/checkout/addressLine';
import type { Cart } from './useCart';

// The longest order note the store keeps.
const NOTES_LENGTH = 1000;

/** Under the cart's rows: notes and coupon on one side, the totals on the other, then the ways to order. */
export function CartPanel({ cart }: { cart: Cart }) {
  const { state, updateValue, coupon, Check_internet, chooseAddress, chooseDeliveryTime } = cart;
  // Follows rotation and window resizing. The panel is at least a third of the height, 300 in a
  // window 900 high, and grows beyond that when its content needs more.
  const { height } = useWindowDimensions();
  // The bottom inset is added to the panel's own padding, so the last button stays clear of the
  // system bar or home indicator.
  const insets = useSafeAreaInsets();
  const { deliverTo } = state;
  // The state's `total` goes in as the subtotal, before delivery and discount. The amount to pay
  // is the row that comes back with the key 'total', so the two must not be mixed up.
  const rows = totalRows({
    subtotal: state.total,
    delivery: state.delivery_service,
    discount: state.discount,
  });
  // The coupon field edits state.coupon, while the green line shows state.couponCode, so typing a
  // new code does not change the line. In the totals, the subtotal row is captioned as the order
  // instead of with its own label, and only the total gets a colon and the primary colour. The
  // shortfall is rounded to two decimals before formatting, and its polite live region lets a
  // screen reader announce it without interrupting.
  return (
    <View style={[styles.panel, { minHeight: height / 3, paddingBottom: insets.bottom + space.s10 }]}>
      <View style={styles.sides}>
        <View style={styles.notesSide}>
          <TextInput
            style={styles.input}
            value={state.notes}
            onChangeText={(text) => updateValue(text, 'notes')}
            placeholder={strings('lang.Order_notes')}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={strings('lang.Order_notes')}
            maxLength={NOTES_LENGTH}
          />
          <TextInput
            style={styles.input}
            value={state.coupon}
            onChangeText={(text) => updateValue(text, 'coupon')}
            placeholder={strings('lang.coupon?')}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={strings('lang.a11y_Coupon_code')}
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <Action label={strings('lang.Apply')} onPress={coupon} />
          {state.couponCode ? (
            <Text preset="strong" color={colors.success} testID="cart-coupon">
              {strings('lang.Coupon') + ': ' + state.couponCode}
            </Text>
          ) : null}
        </View>
        <View style={styles.totalsSide} testID="cart-totals">
          {rows.map((row) => (
            <View key={row.key}>
              <Text preset="small" color={colors.textMuted} style={styles.label}>
                {strings(row.key === 'subtotal' ? 'lang.Your_order' : row.label) +
                  (row.key === 'total' ? ' : ' : '')}
              </Text>
              <Text
                preset={row.key === 'total' ? 'button' : 'label'}
                color={
                  row.key === 'total' ? colors.primary : row.key === 'discount' ? colors.success : undefined
                }
              >
                {money(row.amount)}
              </Text>
            </View>
          ))}
        </View>
      </View>
      {state.view_minmum ? (
        <Text
          preset="strong"
          color={colors.primary}
          style={styles.shortfall}
          accessibilityLiveRegion="polite"
        >
          {strings('lang.You_need') + ' ' + money(twoDecimals(state.change)) + ' ' + strings('lang.minimum')}
        </Text>
      ) : null}
      {deliverTo ? (
        <View style={styles.deliverTo}>
          <Text preset="small" style={styles.grow} testID="cart-deliver-to">
            {strings('lang.Deliver_to') + ' ' + addressLine(deliverTo).trim()}
          </Text>
          <Pressable
            onPress={chooseAddress}
            style={styles.change}
            accessibilityRole="link"
            accessibilityLabel={strings('lang.a11y_Change_address')}
          >
            <Text preset="label" color={colors.primary} style={styles.underlined}>
              {strings('lang.Change')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.actions}>
        <Action label={strings('lang.Order_Now')} onPress={() => Check_internet(1)} filled grow />
        {/* Without a known address the checkout stays one press away. */}
        {deliverTo ? null : <Action label={strings('lang.Choose_address')} onPress={chooseAddress} grow />}
      </View>
      <View style={styles.actions}>
        <Action label={strings('lang.Choose_delivery_time')} onPress={chooseDeliveryTime} grow />
      </View>
    </View>
  );
}

/** A panel button: filled in the theme colour, or outlined in it. */
function Action(props: { label: string; onPress: () => void; filled?: boolean; grow?: boolean }) {
  // `filled` switches background, text preset and text colour together, so the label stays
  // readable on either kind. `grow` shares out a row: Order now and Choose address get half each,
  // and once an address is known Order now takes the full width. Apply passes neither, so it is
  // outlined and does not grow.
  const { label, onPress, filled, grow } = props;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.action, grow && styles.grow, filled ? styles.filled : styles.outlined]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text
        preset={filled ? 'heading' : 'label'}
        color={filled ? colors.textInverse : colors.primary}
        style={styles.centred}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The panel's minimum height and bottom padding are missing here because they depend on the window
 * and are added while rendering. In `input`, type.small is spread first so that the entries after
 * it win. TOUCH_MIN keeps the inputs, the Change link and the buttons large enough to press.
 */
const styles = StyleSheet.create({
  panel: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: space.md,
    paddingTop: space.s10,
  },
  sides: { flexDirection: 'row' },
  notesSide: { flex: 1, marginEnd: space.s10, gap: space.sm },
  input: {
    ...type.small,
    minHeight: TOUCH_MIN,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius.md,
    paddingHorizontal: space.s10,
    color: colors.text,
  },
  totalsSide: { flex: 1, alignItems: 'flex-start' },
  label: { marginTop: space.s6 },
  shortfall: { marginTop: space.s10, textAlign: 'center' },
  deliverTo: { flexDirection: 'row', alignItems: 'center', marginTop: space.md, gap: space.sm },
  change: { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  underlined: { textDecorationLine: 'underline' },
  actions: { flexDirection: 'row', gap: space.s10, marginTop: space.md },
  action: {
    minHeight: TOUCH_MIN,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.s6,
  },
  grow: { flex: 1 },
  filled: { backgroundColor: colors.primary },
  outlined: { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.surface },
  centred: { textAlign: 'center' },
});
