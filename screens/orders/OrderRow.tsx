import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readOrder, type OrderRecord } from '../../api/orders';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import { createdParts, GREY_TEXT, isListed, orderState } from './orderFormat';

type Props = { record: OrderRecord; onOpen: (record: OrderRecord) => void };

/** One order of the list: number, state, total and time, and its details button. */
export const OrderRow = memo(function OrderRow({ record, onOpen }: Props) {
  const order = readOrder(record);
  if (!isListed(order.isSchedule)) return <View />;
  const { label, color } = orderState(order.status);
  const { time, date } = createdParts(order.createdAt);
  return (
    <View style={styles.row} testID={'order-' + order.number}>
      <View style={styles.startColumn}>
        <View style={styles.line}>
          <Text style={styles.label}>{strings('lang.Order_No') + '.'}</Text>
          <Text style={styles.orderId}>{order.number}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>{strings('lang.Status')}</Text>
          <Text style={[styles.value, { color }]}>{strings(label)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>{strings('lang.Total')}</Text>
          <Text style={styles.value}>{order.totalPrice}</Text>
        </View>
      </View>
      <View style={styles.endColumn}>
        <View style={styles.when}>
          <Text style={styles.whenText}>{time}</Text>
          <Text style={styles.whenText}>{date}</Text>
        </View>
        <Pressable
          onPress={() => onOpen(record)}
          hitSlop={{ top: 2, bottom: 2 }}
          style={[styles.statusButton, { backgroundColor: color }]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Order_Details') + ' ' + order.number}
        >
          <Text style={styles.statusButtonText}>{strings('lang.Order_Details')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: GREY_TEXT,
  },
  startColumn: { flexShrink: 1, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  label: { width: 80, color: colors.black, fontFamily: fonts.regular, fontSize: 14 },
  value: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  orderId: { fontFamily: fonts.bold, fontSize: 14, color: colors.black },
  endColumn: { alignItems: 'flex-end', justifyContent: 'space-between', marginStart: 8 },
  when: { flexDirection: 'row', marginBottom: 8 },
  whenText: { color: GREY_TEXT, fontFamily: fonts.regular, fontSize: 13, marginStart: 6 },
  statusButton: {
    height: 40,
    minWidth: 120,
    borderRadius: 15,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusButtonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 14 },
});
