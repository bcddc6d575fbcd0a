/*
 * Turns one raw order record into a list row. The record is read into an order, whose status picks
 * the button's colours and whose creation time is split into time and date. Labels with their
 * values fill the start column, while the time, date and details button fill the end column. A
 * press hands the raw record, not the order read from it, back through onOpen.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { readOrder, type OrderRecord } from '@/api/orders';
import { windowText } from '@/core/deliveryTime';
import { money } from '@/core/money';
import { Text } from '@/core/ui/Text';
import { colors, fontSize, radius, size, space, TOUCH_MIN } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { createdParts, isListed, orderState } from './orderFormat';
import { StateBadge } from './StateBadge';

/**
 * The row is memoised, so both props are compared by identity. A caller that passes a new onOpen
 * function on each render makes the rows render again, and a record changed in place does not
 * show.
 */
type Props = { record: OrderRecord; onOpen: (record: OrderRecord) => void };

/** One order of the list: number, state, total and time, and its details button. */
export const OrderRow = memo(function OrderRow({ record, onOpen }: Props) {
  // Everything below uses the order read here; the raw record is kept for onOpen alone.
  const order = readOrder(record);
  // An unlisted order keeps its slot in the list but draws an empty view. The padding and bottom
  // border belong to the row style, so no stray line or gap appears for it.
  if (!isListed(order.isSchedule)) return <View />;
  // StateBadge makes the same lookup from the same status, so the details button and the badge
  // share their colours.
  const { color, onColor } = orderState(order.status);
  const { time, date } = createdParts(order.createdAt);
  return (
    <View style={styles.row} testID={'order-' + order.number}>
      <View style={styles.startColumn}>
        <View style={styles.line}>
          <Text preset="small" color={colors.textStrong} style={styles.label}>
            {strings('lang.Order_No') + '.'}
          </Text>
          <Text preset="strong" color={colors.textStrong}>
            {order.number}
          </Text>
        </View>
        <View style={styles.line}>
          <Text preset="small" color={colors.textStrong} style={styles.label}>
            {strings('lang.Status')}
          </Text>
          <StateBadge status={order.status} testID={'state-' + order.number} />
        </View>
        {/* Shown as received; read with its currency. */}
        <View
          style={styles.line}
          accessible
          accessibilityLabel={strings('lang.Total') + ' ' + money(order.totalPrice)}
        >
          <Text preset="small" color={colors.textStrong} style={styles.label}>
            {strings('lang.Total')}
          </Text>
          <Text preset="small" color={colors.textStrong}>
            {order.totalPrice}
          </Text>
        </View>
        {order.window ? (
          <View style={styles.line} testID={'window-' + order.number}>
            <Text preset="small" color={colors.textStrong} style={styles.label}>
              {strings('lang.Delivery_time')}
            </Text>
            <Text preset="small" color={colors.primary} style={styles.window}>
              {windowText(order.window.starts_at, order.window.ends_at)}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.endColumn}>
        {/* The shop's grey for the time and date: 3.6:1 on white, kept as the shop draws it. */}
        <View style={styles.when} testID="order-when">
          <Text preset="caption" color={colors.greyText} style={styles.whenText}>
            {time}
          </Text>
          <Text preset="caption" color={colors.greyText} style={styles.whenText}>
            {date}
          </Text>
        </View>
        {/* The pill is drawn 40 high inside a finger-sized target. */}
        <Pressable
          onPress={() => onOpen(record)}
          style={styles.statusTarget}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Order_Details') + ' ' + order.number}
        >
          <View
            style={[styles.statusButton, { backgroundColor: color }]}
            testID={'details-fill-' + order.number}
          >
            <Text preset="strong" color={onColor}>
              {strings('lang.Order_Details')}
            </Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The fixed label width lines the values up under one another. The start column and the window
 * text may shrink, so a long delivery time wraps instead of pushing the end column off the row.
 * Margins use start rather than left, so they follow the writing direction.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: space.md,
    paddingHorizontal: space.s14,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyText,
  },
  startColumn: { flexShrink: 1, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: space.s3 },
  label: { width: size.orderLabel },
  window: { flexShrink: 1 },
  endColumn: { alignItems: 'flex-end', justifyContent: 'space-between', marginStart: space.sm },
  when: { flexDirection: 'row', marginBottom: space.sm },
  whenText: { fontSize: fontSize.sm, marginStart: space.s6 },
  statusTarget: { minHeight: TOUCH_MIN, justifyContent: 'center' },
  statusButton: {
    height: size.statusHeight,
    minWidth: size.statusWidth,
    borderRadius: radius.r15,
    paddingHorizontal: space.s14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
