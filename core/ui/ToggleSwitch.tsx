/*
 * Draws a controlled on/off switch that holds no state of its own. A press reports the opposite of
 * the current `value`, and the drawing changes only when the parent passes the new value back. The
 * same `value` picks the track colour, the thumb's side and the state told to screen readers, so
 * these stay in step.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { circle, colors, size, space, TOUCH_MIN } from './theme';

type Props = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Its own spoken name. */
  label: string;
  testID?: string;
};

/** An on/off switch: one control with its name and state, nothing focusable inside, finger-sized. */
export function ToggleSwitch({ value, onValueChange, label, testID }: Props) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      style={styles.target}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      testID={testID}
    >
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

/**
 * The press target is at least 44 + 12 = 56 wide and 44 high, around a track of 44 by 24. The
 * 20-point thumb leaves 2 above and below.
 */
const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_MIN + space.md,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    width: size.switchWidth,
    height: size.switchHeight,
    borderRadius: size.switchHeight / 2,
    justifyContent: 'center',
    paddingHorizontal: space.xxs,
  },
  trackOn: { backgroundColor: colors.switchTrackOn },
  trackOff: { backgroundColor: colors.switchTrackOff },
  thumb: circle(size.switchThumb),
  // The thumb sits at the end when on, in either direction.
  thumbOn: { alignSelf: 'flex-end', backgroundColor: colors.primary },
  thumbOff: {
    alignSelf: 'flex-start',
    backgroundColor: colors.switchThumbOff,
    borderWidth: 1,
    borderColor: colors.boxBorder,
  },
});
