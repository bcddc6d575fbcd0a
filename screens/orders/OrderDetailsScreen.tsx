/*
 * Shows one order: its summary and lines scroll together, while the totals, the amount to pay and
 * the buttons stay fixed below. The order, the flags and the actions come from useOrderDetails,
 * and the screen itself decides only which buttons to offer. Cancelling takes two steps: the
 * button merely opens the confirm box through setModalDelete, and DeletOrder runs from its Yes
 * answer. Ordering again starts straight from its button, which state.reordering then disables.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OrderLine } from '@/api/orders';
import type { DrawerParamList } from '@/app/navigation/routes';
import { ConfirmBox } from '@/core/ui/ConfirmBox';
import { Header } from '@/core/ui/Header';
import { PullToRefresh } from '@/core/ui/PullToRefresh';
import { Text } from '@/core/ui/Text';
import { colors, fontSize, radius, size, space, TOUCH_MIN } from '@/core/ui/theme';
import { inLanguageDirection, strings } from '@/i18n';
import { canCancel, DELIVERED } from './orderFormat';
import { money, shortest } from '@/core/money';
import { totalRows } from '@/core/totals';
import { OrderSummary } from './OrderSummary';
import { useOrderDetails } from './useOrderDetails';

type Props = DrawerScreenProps<DrawerParamList, 'OrderDetailsScreen'>;

/**
 * The route may carry no params, hence the optional reads of them below; the hook receives them as
 * they are.
 */
export default function OrderDetailsScreen({ route }: Props) {
  const params = route.params;
  const { state, order, goBack, setModalDelete, DeletOrder, refresh, orderAgain } = useOrderDetails(params);
  // The bottom inset becomes padding on the whole screen, so the fixed footer stays clear of the
  // system's gesture area.
  const insets = useSafeAreaInsets();

  // Quantity and price are joined into one text before formatting, so a quantity of 2 at a price
  // of 15 reaches money as "2 X 15" and is formatted once, as a whole. The line's total is read
  // from the order, not multiplied here.
  const renderLine: ListRenderItem<OrderLine> = ({ item }) => (
    <View style={styles.line}>
      <View style={styles.lineStart}>
        <Text preset="label" color={colors.textStrong}>
          {item.name}
        </Text>
        <Text preset="small" color={colors.textMuted} style={styles.weight}>
          {item.weight}
        </Text>
        <Text preset="strong" color={colors.primary}>
          {inLanguageDirection(money(item.quantity + ' X ' + item.price))}
        </Text>
      </View>
      <View style={styles.lineEnd}>
        <Text preset="strong" color={colors.primary} testID="line-total">
          {money(item.total)}
        </Text>
      </View>
    </View>
  );

  // Called as a plain function in the JSX below, not used as a component. As a component it would
  // be a new type on each render, and React would remount the buttons each time.
  const footer = () => {
    // Depends on the route's values, not on the loaded order: status must be exactly 2 and
    // canCancel must accept order_status. Without params the first comparison is false, so
    // canCancel is not called.
    const cancel = params?.status === 2 && canCancel(params?.order_status);
    // Reads the loaded order instead. The two flags are independent, so the footer can hold no
    // button, one or both.
    const again = order.status === DELIVERED;
    // With no button to offer, an empty footer still keeps its minimum height, so the totals and
    // the pay line do not move down to the screen's edge.
    if (!cancel && !again) return <View style={styles.footer} />;
    // While a reorder is running the button is disabled, so a second press cannot start another,
    // and a spinner replaces its text. The explicit accessibility label keeps the button named
    // during that time.
    return (
      <View style={styles.footer}>
        {cancel ? (
          <Pressable
            onPress={() => setModalDelete(true)}
            style={[styles.button, styles.red, styles.wide]}
            accessibilityRole="button"
            accessibilityLabel={strings('lang.Cancel')}
          >
            <Text preset="label" color={colors.textStrong}>
              {strings('lang.Cancel')}
            </Text>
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
              <ActivityIndicator color={colors.textInverse} />
            ) : (
              <Text preset="label" color={colors.textInverse}>
                {strings('lang.reorder')}
              </Text>
            )}
          </Pressable>
        ) : null}
      </View>
    );
  };

  // Only the list has flex 1, so it alone shrinks and scrolls when space is short. Lines are keyed
  // by position, which keeps keys unique even if two lines hold the same product. The 'total' row
  // is filtered out of the band because the pay line below shows the final amount, taken from
  // order.totalPrice and not from totalRows.
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Header angle title={strings('lang.Order_Details')} lan={params?.lan} onBack={goBack} />
      <FlatList
        role="main"
        testID="order-lines"
        style={styles.list}
        data={order.lines}
        keyExtractor={(_, i) => String(i)}
        renderItem={renderLine}
        refreshControl={<PullToRefresh refreshing={state.refreshing} onRefresh={refresh} />}
        ListHeaderComponent={
          <>
            <OrderSummary order={order} />
            <View style={styles.band}>
              <Text preset="heading" color={colors.textMuted}>
                {strings('lang.Items')}
              </Text>
            </View>
          </>
        }
      />
      <View style={styles.totals} testID="order-totals">
        {totalRows({ subtotal: order.subTotal, delivery: order.deliveryService, discount: order.discount })
          .filter((row) => row.key !== 'total')
          .map((row) => (
            <TotalLine key={row.key} label={strings(row.label)} amount={money(row.amount)} />
          ))}
      </View>
      <View style={styles.payLine}>
        <Text preset="heading" color={colors.textStrong}>
          {strings('lang.Pay_Amount') + ' : '}
        </Text>
        <Text preset="title" color={colors.payAmount} testID="order-pay">
          {money(shortest(order.totalPrice))}
        </Text>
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

/** One line of the grey totals band: its name, then the amount at the far end. */
function TotalLine({ label, amount }: { label: string; amount: string }) {
  // Both texts arrive finished, the label translated and the amount formatted by the caller; only
  // the colon is added here.
  return (
    <View style={styles.totalLine}>
      <Text preset="text" color={colors.textStrong}>
        {label + ' :'}
      </Text>
      <Text preset="label" color={colors.textStrong}>
        {amount}
      </Text>
    </View>
  );
}

/**
 * A line's width is shared 4 to 2 between its two sides: of 300 units inside the padding, the
 * texts get 200 and the total 100, so totals align from line to line. The red and themeFill styles
 * set only the background, and must be combined with button for size and shape.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  band: {
    height: size.band,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1 },
  line: {
    flexDirection: 'row',
    paddingVertical: space.s10,
    paddingHorizontal: space.s14,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyText,
  },
  // Texts sit at the start edge whatever their own direction (mixed digits and Arabic).
  lineStart: { flex: 4, alignItems: 'flex-start' },
  lineEnd: { flex: 2, justifyContent: 'center', alignItems: 'flex-end' },
  weight: { fontSize: fontSize.sm, marginVertical: space.xxs },
  totals: {
    minHeight: size.orderTotals,
    paddingVertical: space.sm,
    backgroundColor: colors.surfaceMuted,
    justifyContent: 'space-evenly',
    paddingHorizontal: space.s14,
  },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  payLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.s14,
    paddingVertical: space.s14,
  },
  footer: {
    minHeight: size.orderFooter,
    paddingHorizontal: space.s14,
    paddingBottom: space.s10,
    alignItems: 'center',
    gap: space.sm,
  },
  wide: { width: '80%' },
  button: {
    minHeight: TOUCH_MIN,
    minWidth: size.answer,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  red: { backgroundColor: colors.danger },
  themeFill: { backgroundColor: colors.primary },
});
