import { StyleSheet, View } from 'react-native';

import type { DeliveryAddress, Order } from '@/api/orders';
import { expectedText, windowText } from '@/core/deliveryTime';
import { Text } from '@/core/ui/Text';
import { colors, size, space } from '@/core/ui/theme';
import { strings, type LangKey } from '@/i18n';
import { createdParts } from './orderFormat';
import { OrderStages } from './OrderStages';
import { StateBadge } from './StateBadge';

/** The address in one line, its empty parts left out. */
function addressLine(address: DeliveryAddress): string {
  const { street, building, floor, apartment, area, additionalAddress } = address;
  return [street, building, floor, apartment, area, additionalAddress]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/** The phone numbers the delivery may call, the second when given. */
function phones(address: DeliveryAddress): string {
  return [address.mobile, address.additionalMobile].filter((p) => p.trim() !== '').join(' / ');
}

const PAYMENT: Record<number, LangKey> = { 1: 'lang.Cash_on_Delivery', 2: 'lang.Bring_Creidt_Card' };

/**
 * Number, date, state with its stages, the delivery address with everything typed for it, the payment
 * method and the note of one order.
 */
export function OrderSummary({ order }: { order: Order }) {
  const { time, date } = createdParts(order.createdAt);
  const a = order.address;
  const address = a ? addressLine(a) : '';
  const payment = order.paymentType === undefined ? undefined : PAYMENT[order.paymentType];
  return (
    <View style={styles.panel} testID="order-summary">
      <Fact label={strings('lang.Order_No')} value={order.number} />
      <Fact label={strings('lang.Order_Date')} value={(date + ' ' + time).trim()} />
      <View style={styles.fact}>
        <Text preset="small" color={colors.textStrong} style={styles.factLabel}>
          {strings('lang.Status')}
        </Text>
        <StateBadge status={order.status} testID="order-state" />
      </View>
      <OrderStages status={order.status} />
      {order.window ? (
        <Fact
          label={strings('lang.Delivery_time')}
          value={windowText(order.window.starts_at, order.window.ends_at)}
        />
      ) : null}
      {order.expectedAt && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(order.expectedAt) ? (
        <Fact label={strings('lang.Expected_by')} value={expectedText(order.expectedAt, order.createdAt)} />
      ) : null}
      {address ? <Fact label={strings('lang.Address')} value={address} /> : null}
      {a?.directions.trim() ? <Fact label={strings('lang.Directions')} value={a.directions} /> : null}
      {a?.instruction.trim() ? (
        <Fact label={strings('lang.Special_instruction')} value={a.instruction} />
      ) : null}
      {a && phones(a) ? <Fact label={strings('lang.Phone')} value={phones(a)} /> : null}
      {payment ? <Fact label={strings('lang.Payment_method')} value={strings(payment)} /> : null}
      {order.notes.trim() ? <Fact label={strings('lang.Order_notes')} value={order.notes} /> : null}
    </View>
  );
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text preset="small" color={colors.textStrong} style={styles.factLabel}>
        {label}
      </Text>
      {/* Texts sit at the start edge whatever their own direction (mixed digits and Arabic). */}
      <View style={styles.factEnd}>
        <Text preset="strong" color={colors.textStrong} style={styles.factValue}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: space.s14, paddingVertical: space.s10 },
  fact: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: space.s3 },
  factLabel: { width: size.factLabel, marginEnd: space.xs },
  factEnd: { flex: 1, alignItems: 'flex-start' },
  // A long number wider than its column (larger text) breaks inside the column instead of running out.
  factValue: { maxWidth: '100%' },
});
