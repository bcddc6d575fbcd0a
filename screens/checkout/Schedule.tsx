/*
 * Draws the screen on which a shopper picks a delivery time for the order. The useSchedule hook
 * takes the route's params and supplies the days, the loading and failure flags, the chosen id and
 * the handlers, so the components here hold no state of their own. The body is one of three views,
 * tested in this order: a failure text with Retry, the loading overlay, or the list of days. Each
 * window in that list is drawn by WindowButton, and a press travels back to the hook through
 * chooseWindow.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { DeliveryWindow } from '@/api/schedule';
import type { DrawerParamList } from '@/app/navigation/routes';
import { dayLabel, windowLabel } from '@/core/deliveryTime';
import { Header } from '@/core/ui/Header';
import { LoadingOverlay } from '@/core/ui/LoadingOverlay';
import { NEW_LINE, Text } from '@/core/ui/Text';
import { colors, radius, size, space, TOUCH_MIN } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { useSchedule } from './useSchedule';

type Props = DrawerScreenProps<DrawerParamList, 'Schedule'>;

/** The store's delivery windows by day: an open one is chosen, full and closed ones are shown greyed. */
export default function Schedule({ route }: Props) {
  const { state, loading, chosenId, goBack, retry, chooseWindow } = useSchedule(route.params);
  // The first day listed stands for today in the day labels, so they are worked out against the
  // loaded list and not against the device's clock. It is undefined while the list is empty, when
  // no label is drawn either.
  const today = state.days[0]?.date;

  const body = () => {
    // A failure is told even though the overlay's flag stays up until a load succeeds.
    if (state.failed) {
      return (
        <View style={styles.centre}>
          <Text preset="body" style={styles.centredText} accessibilityLiveRegion="polite">
            {strings('lang.Delivery_times_failed')}
          </Text>
          <Pressable
            onPress={retry}
            style={styles.retry}
            accessibilityRole="button"
            accessibilityLabel={strings('lang.Retry')}
          >
            <Text preset="label" color={colors.textInverse}>
              {strings('lang.Retry')}
            </Text>
          </Pressable>
        </View>
      );
    }
    if (loading) return <LoadingOverlay />;
    // `every` is true for an empty array, so a list without days, or a day without windows, also
    // counts as having nothing open. One day with a full and a closed window gives true; a single
    // open window on another day turns it false. The days are still listed below the text either
    // way.
    const noneOpen = state.days.every((d) => d.windows.every((w) => w.state !== 'open'));
    return (
      <ScrollView contentContainerStyle={styles.list} testID="delivery-days">
        {noneOpen ? (
          <Text preset="body" color={colors.textMuted} style={styles.none}>
            {strings('lang.No_delivery_times')}
          </Text>
        ) : null}
        {state.days.map((day) => (
          <View key={day.date} style={styles.day}>
            <Text preset="heading" accessibilityRole="header" style={styles.dayName}>
              {dayLabel(day.date, today)}
            </Text>
            <View style={styles.windows}>
              {day.windows.map((w) => (
                <WindowButton
                  key={w.id}
                  window={w}
                  chosen={w.id === chosenId}
                  onPress={() => chooseWindow(w)}
                />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    );
  };

  return (
    <View style={styles.screen}>
      <Header title={strings('lang.Delivery_time')} lan={route.params?.lan} onBack={goBack} />
      <View role="main" style={styles.body}>
        {body()}
      </View>
    </View>
  );
}

function WindowButton(props: { window: DeliveryWindow; chosen: boolean; onPress: () => void }) {
  // Renamed to `w` so that the global `window` is not shadowed in the body.
  const { window: w, chosen, onPress } = props;
  const open = w.state === 'open';
  const hours = windowLabel(w.startsAt, w.endsAt);
  // An open window has the empty note, which is falsy: the line break and the caption are then
  // left out and the accessible name is the hours alone. A full one is named with its hours, a
  // comma and the reason, so a screen reader tells why the button is disabled.
  const note =
    w.state === 'full'
      ? strings('lang.Window_full')
      : w.state === 'closed'
        ? strings('lang.Window_closed')
        : '';
  return (
    <Pressable
      onPress={onPress}
      disabled={!open}
      style={[styles.window, chosen && styles.chosen, !open && styles.greyed]}
      accessibilityRole="button"
      // A Latin comma in both languages, as every name has: checks of a name against the shown text pass
      // over it, not over the Arabic one.
      accessibilityLabel={note ? hours + ', ' + note : hours}
      accessibilityState={{ disabled: !open, selected: chosen }}
      testID={'window-' + w.id}
    >
      {/* One paragraph, so its text keeps the hours and the note apart as the button's name does. */}
      <Text style={styles.centredText}>
        <Text preset="label" color={chosen ? colors.textInverse : open ? colors.primary : colors.textMuted}>
          {hours}
        </Text>
        {note ? NEW_LINE : null}
        {note ? (
          <Text preset="caption" color={colors.textMuted}>
            {note}
          </Text>
        ) : null}
      </Text>
    </Pressable>
  );
}

/**
 * The border is 2 wide in the base style, and `chosen` and `greyed` change colours only, so a
 * button keeps its size when its state changes. In the style array the later entry wins wherever
 * two set the same key.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  list: { padding: space.md, paddingBottom: space.xl },
  day: { marginBottom: space.lg },
  dayName: { marginBottom: space.sm },
  none: { textAlign: 'center', marginVertical: space.lg },
  windows: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  window: {
    minHeight: TOUCH_MIN,
    minWidth: size.window,
    flexGrow: 1,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.primary },
  greyed: { borderColor: colors.border, backgroundColor: colors.surfaceMuted },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.md },
  centredText: { textAlign: 'center' },
  retry: {
    minHeight: TOUCH_MIN,
    paddingHorizontal: space.xl,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
