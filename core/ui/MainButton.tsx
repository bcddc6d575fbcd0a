import type { Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { colors, radius, size, space, TOUCH_MIN } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  /**
   * `round` ends (the account forms), corners of 10 at 80 % of the width (the profile forms),
   * or corners of 10 across the whole width (the contact screen).
   */
  shape?: 'round' | 'form' | 'block';
  /** The theme colour unless told. */
  background?: string;
  disabled?: boolean;
  /** Its request is on its way: a spinner beside the label, and presses are ignored. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<View>;
};

const ignorePress = () => undefined;
const WEB = Platform.OS === 'web';

/** The screen's main button: white label on the theme colour. */
export function MainButton({
  label,
  onPress,
  shape = 'round',
  background,
  disabled,
  busy = false,
  style,
  testID,
  ref,
}: Props) {
  return (
    <Pressable
      ref={ref}
      // A busy button ignores presses; in a browser it stays enabled, since a disabled button drops focus.
      onPress={busy ? ignorePress : onPress}
      disabled={disabled || (busy && !WEB)}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        styles[shape],
        background !== undefined && { backgroundColor: background },
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { disabled: true, busy: true } : disabled ? { disabled: true } : undefined}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={colors.textInverse} style={styles.spinner} aria-hidden /> : null}
      <Text preset="button" color={colors.textInverse}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A text that acts as a button. */
export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.textButton}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text preset="strong" color={colors.primary}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: size.button,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  round: { borderRadius: radius.pill, marginVertical: space.lg },
  form: {
    width: '80%',
    alignSelf: 'center',
    marginTop: space.s30,
    marginBottom: space.xl,
    borderRadius: radius.lg,
  },
  block: { borderRadius: radius.lg, marginTop: space.s18 },
  disabled: { backgroundColor: colors.disabled },
  spinner: { position: 'absolute', start: space.lg },
  pressed: { opacity: 0.85 },
  textButton: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
});
