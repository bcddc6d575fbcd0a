/*
 * Provides the account forms' building blocks: two kinds of text field, two buttons and a shared
 * page style. The fields hold no state: the value comes from the caller and each edit goes back
 * through onChangeText. The background colour a caller passes is also the error switch, because
 * the error colour makes a field turn its text and placeholder light. Text alignment is worked out
 * while rendering, from the platform and the current language direction.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

import { colors, fonts } from '../../core/ui/theme';
import { isRTL } from '../../i18n';

/**
 * Ties icon names to the glyphs the font really has, so a misspelt name fails type checking.
 */
type IconName = keyof typeof Ionicons.glyphMap;

type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Compared with colors.fieldError by plain equality: another dark colour would keep the dark
   * text.
   */
  background: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Lands on the surrounding row in IconField, where the background is painted, but on the input
   * itself in LabelledField. A test that reads the background or the value has to allow for this.
   */
  testID?: string;
};

// A field painted with the error colour keeps its text readable.
const onDark = (background: string) => background === colors.fieldError;

// Native fields follow the forced direction; the browser needs the side spelt out.
const align = (): TextStyle | undefined =>
  Platform.OS === 'web' ? { textAlign: isRTL() ? 'right' : 'left' } : undefined;

/** One row of a form: an icon at the start, an optional fixed text, the field. */
export function IconField({ icon, prefix, ...field }: FieldProps & { icon: IconName; prefix?: string }) {
  // The prefix is only drawn beside the input and is no part of `value` or of what onChangeText
  // reports, so the caller has to add it when sending. The placeholder doubles as the spoken
  // label, as this row has no other caption.
  const dark = onDark(field.background);
  return (
    <View style={[styles.iconRow, { backgroundColor: field.background }]} testID={field.testID}>
      <Ionicons name={icon} size={22} color={dark ? colors.white : colors.theme} style={styles.icon} />
      {prefix ? <Text style={[styles.prefix, dark && styles.light]}>{prefix}</Text> : null}
      <TextInput
        value={field.value}
        onChangeText={field.onChangeText}
        placeholder={field.placeholder}
        placeholderTextColor={dark ? '#e8c9c9' : colors.muted}
        secureTextEntry={field.secure}
        keyboardType={field.keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={field.placeholder}
        style={[styles.input, align(), dark && styles.light]}
      />
    </View>
  );
}

/** A label above a grey field. */
export function LabelledField({ label, ...field }: FieldProps & { label: string }) {
  // Here the visible label is what screen readers announce, not the placeholder. The light style
  // comes last in the input's list because later entries win over the colour set by boxInput.
  const dark = onDark(field.background);
  return (
    <View style={styles.labelled}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={field.value}
        onChangeText={field.onChangeText}
        placeholder={field.placeholder}
        placeholderTextColor={dark ? '#e8c9c9' : colors.muted}
        secureTextEntry={field.secure}
        keyboardType={field.keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        testID={field.testID}
        style={[styles.boxInput, { backgroundColor: field.background }, align(), dark && styles.light]}
      />
    </View>
  );
}

/** The screen's main button in the theme colour. */
export function MainButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The style is a function so that the button can dim while it is held down.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** A text that acts as a button. */
export function TextButton({
  label,
  onPress,
  children,
}: {
  /**
   * Stays the spoken name even when children replace the visible text.
   */
  label: string;
  onPress: () => void;
  /**
   * Shown in place of the label text; null or undefined falls back to the label.
   */
  children?: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.textButton}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {children ?? <Text style={styles.link}>{label}</Text>}
    </Pressable>
  );
}

/**
 * The form takes the full width up to its limit: on a 360 wide page the body's padding of 24 on
 * both sides leaves 312, while a wide browser window stops at 480, centred.
 */
export const formStyles = StyleSheet.create({
  /** The recovery screens' page: white, padded, the form at most 480 wide in the middle. */
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingVertical: 24, paddingHorizontal: 24 },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.theme,
    textAlign: 'center',
    marginVertical: 18,
  },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
});

/**
 * Spacing uses marginEnd, not marginRight, so the gap stays between icon and text when the layout
 * is mirrored.
 */
const styles = StyleSheet.create({
  iconRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: '#d9d9d9',
    paddingHorizontal: 14,
    marginVertical: 7,
  },
  icon: { marginEnd: 10 },
  // "+2" reads left to right in both languages.
  prefix: { fontFamily: fonts.bold, fontSize: 16, color: colors.text, marginEnd: 6, writingDirection: 'ltr' },
  input: {
    flex: 1,
    minHeight: 48,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    paddingVertical: 8,
  },
  light: { color: colors.white },
  labelled: { marginVertical: 10 },
  label: { fontFamily: fonts.bold, fontSize: 15, color: colors.text, marginBottom: 8 },
  boxInput: {
    minHeight: 50,
    borderRadius: 8,
    paddingHorizontal: 14,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
  button: {
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: fonts.bold, fontSize: 17, color: colors.white },
  textButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 4 },
  link: { fontFamily: fonts.bold, fontSize: 14, color: colors.theme },
});
