/*
 * Shows the delivery time and offers the ways to change it. Everything follows from whether a
 * window is chosen: the panel keeps no state, calls back to its parent and is redrawn with the new
 * value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ChosenWindow } from '@/api/schedule';
import { windowText } from '@/core/deliveryTime';
import { Text } from '@/core/ui/Text';
import { colors, radius, space, TOUCH_MIN } from '@/core/ui/theme';
import { strings } from '@/i18n';

/**
 * An undefined window means delivery now; there is no separate flag for it.
 */
type Props = { chosen: ChosenWindow | undefined; onChoose: () => void; onNow: () => void };

/** When the order comes: now, or the chosen window; the way to choose or change it, and back to now. */
export function DeliveryTimePanel({ chosen, onChoose, onNow }: Props) {
  // Without a window both texts fall back to their "now" wording; with one, the time comes from
  // its start and end and the first link offers a change instead of a choice.
  const when = chosen ? windowText(chosen.starts_at, chosen.ends_at) : strings('lang.Deliver_now');
  const choose = chosen ? strings('lang.Change_delivery_time') : strings('lang.Choose_delivery_time');
  return (
    <View style={styles.panel} testID="delivery-time">
      <Text preset="small" color={colors.textMuted}>
        {strings('lang.Delivery_time')}
      </Text>
      <Text preset="label" color={colors.textStrong} style={styles.when}>
        {when}
      </Text>
      <View style={styles.actions}>
        <Link label={choose} onPress={onChoose} />
        {chosen ? <Link label={strings('lang.Deliver_now')} onPress={onNow} /> : null}
      </View>
    </View>
  );
}

/**
 * The minimum height keeps a short text link large enough to touch.
 */
function Link({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.link} accessibilityRole="button" accessibilityLabel={label}>
      <Text preset="label" color={colors.primary}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The links wrap onto a second line when long translations do not fit side by side.
 */
const styles = StyleSheet.create({
  panel: {
    borderWidth: 1,
    borderColor: colors.boxBorder,
    borderRadius: radius.lg,
    padding: space.md,
    marginBottom: space.lg,
  },
  when: { marginTop: space.xs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  link: { minHeight: TOUCH_MIN, justifyContent: 'center' },
});
