/*
 * Draws the shared pieces of a form: a captioned text box and a submit button. Neither piece keeps
 * state; the caller owns the text, passes it in as `value` and gets each edit back through
 * `onChangeText`. Both are 80% wide and centred, so they line up when stacked.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts } from '../../core/ui/theme';

/**
 * The picked names are the native input settings a caller may pass on; none of them is set by the
 * field itself, so they can't clash with its own props.
 */
type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
} & Pick<TextInputProps, 'secureTextEntry' | 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'testID'>;

/** A label above a grey box holding a one-line input. */
export function LabelledField({ label, value, onChangeText, placeholder, ...input }: FieldProps) {
  // Without a placeholder the label is shown inside the box too; an empty string counts as given
  // and leaves the box blank.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder ?? label}
          placeholderTextColor={colors.muted}
          accessibilityLabel={label}
          style={styles.input}
          {...input}
        />
      </View>
    </View>
  );
}

/** The form's main button, 80 % of the width on the theme colour. */
export function SubmitButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.submitText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Must stay above the style sheet, which reads `box` while the module loads.
 */
export const formColors = { box: colors.grey, rowText: '#8a8a8a' };

const styles = StyleSheet.create({
  field: { width: '80%', alignSelf: 'center', marginTop: 18 },
  label: { fontFamily: fonts.bold, fontSize: 15, color: colors.text, marginBottom: 8 },
  box: {
    height: 50,
    borderRadius: 10,
    backgroundColor: formColors.box,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  input: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, height: 50 },
  submit: {
    width: '80%',
    alignSelf: 'center',
    minHeight: 50,
    marginTop: 30,
    marginBottom: 24,
    borderRadius: 10,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  submitText: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 },
});
