import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, radius, space } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  /** `round` ends (the account forms) or corners of 10 at 80 % of the width (the profile forms). */
  shape?: 'round' | 'form';
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The screen's main button: white label on the theme colour. */
export function MainButton({ label, onPress, shape = 'round', disabled, style, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        shape === 'form' ? styles.form : styles.round,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled: true } : undefined}
      testID={testID}
    >
      <Text preset="button" color={colors.white}>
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
      <Text preset="strong" color={colors.theme}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  round: { borderRadius: radius.pill, marginVertical: space.lg },
  form: {
    width: '80%',
    alignSelf: 'center',
    marginTop: 30,
    marginBottom: space.xl,
    borderRadius: radius.lg,
  },
  disabled: { backgroundColor: colors.disabled },
  pressed: { opacity: 0.85 },
  textButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: space.xs },
});
