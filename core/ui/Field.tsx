import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { isRTL } from '@/i18n';
import type { IconName } from './IconButton';
import { Text } from './Text';
import { colors, fieldColors, iconSize, radius, size, space, type } from './theme';

type Props = {
  /** The field's name: drawn above it, or only spoken when the row has an icon. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The label unless told. */
  placeholder?: string;
  /** The background the form keeps for this field; the error colour marks it. */
  background?: string;
  /** An icon row (the login and registration forms) instead of a label above a box. */
  icon?: IconName;
  /** A fixed text before the input, such as "+2". */
  prefix?: string;
  /** 80 % of the width, centred (the profile forms). */
  narrow?: boolean;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
} & Pick<TextInputProps, 'autoCapitalize' | 'autoComplete' | 'maxLength'>;

// A field painted with the error colour keeps its text readable.
const onDark = (background: string) => background === fieldColors.error;

// Native fields follow the forced direction; the browser needs the side spelt out.
const align = (): TextStyle | undefined =>
  Platform.OS === 'web' ? { textAlign: isRTL() ? 'right' : 'left' } : undefined;

/** One labelled one-line field. */
export function Field({
  label,
  value,
  onChangeText,
  placeholder = label,
  background = fieldColors.grey,
  icon,
  prefix,
  narrow,
  secure,
  keyboardType,
  testID,
  autoCapitalize = 'none',
  autoComplete,
  maxLength,
}: Props) {
  const dark = onDark(background);
  const [focused, setFocused] = useState(false);
  const input = (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={dark ? colors.placeholderOnError : colors.textMuted}
      secureTextEntry={secure}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      autoComplete={autoComplete}
      maxLength={maxLength}
      autoCorrect={false}
      accessibilityLabel={label}
      aria-invalid={dark}
      testID={icon ? undefined : testID}
      onFocus={icon ? () => setFocused(true) : undefined}
      onBlur={icon ? () => setFocused(false) : undefined}
      style={[
        icon ? styles.rowInput : [styles.boxInput, { backgroundColor: background }],
        align(),
        dark && styles.light,
        icon && ringOnPill.input,
      ]}
    />
  );
  if (icon) {
    return (
      <View style={[styles.row, { backgroundColor: background }, focused && ringOnPill.row]} testID={testID}>
        <Ionicons
          name={icon}
          size={iconSize.md}
          color={dark ? colors.textInverse : colors.primary}
          style={styles.icon}
        />
        {prefix ? (
          <Text preset="heading" color={dark ? colors.textInverse : colors.text} style={styles.prefix}>
            {prefix}
          </Text>
        ) : null}
        {input}
      </View>
    );
  }
  return (
    <View style={narrow ? styles.narrow : styles.labelled}>
      <Text preset="label" style={styles.label}>
        {label}
      </Text>
      {input}
    </View>
  );
}

// In a browser the focus ring goes round the pill, not as a box around the input inside it.
const ringOnPill = StyleSheet.create(
  Platform.OS === 'web'
    ? {
        row: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: colors.primary, outlineOffset: 2 },
        input: { outlineWidth: 0, outlineStyle: 'solid' },
      }
    : { row: {}, input: {} },
);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: size.button,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    paddingHorizontal: space.s14,
    marginVertical: space.s7,
  },
  icon: { marginEnd: space.s10 },
  // "+2" reads left to right in both languages.
  prefix: { marginEnd: space.s6, writingDirection: 'ltr' },
  rowInput: {
    flex: 1,
    minHeight: size.control,
    ...type.body,
    color: colors.text,
    paddingVertical: space.sm,
  },
  light: { color: colors.textInverse },
  labelled: { marginVertical: space.s10 },
  narrow: { width: '80%', alignSelf: 'center', marginTop: space.s18 },
  label: { marginBottom: space.sm },
  boxInput: {
    minHeight: size.button,
    borderRadius: radius.lg,
    paddingHorizontal: space.s14,
    ...type.body,
    color: colors.text,
  },
});
