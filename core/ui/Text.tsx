import type { Ref } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { colors, type as presets, type TypePreset } from './theme';

/** What a ref to a Text holds (to move focus to a heading). */
export type TextHandle = NativeText;

type Props = TextProps & {
  /** Family, size and weight; `text` unless told. */
  preset?: TypePreset;
  color?: string;
  ref?: Ref<NativeText>;
};

/** Text in one of the app's type presets. */
export function Text({ preset = 'text', color = colors.text, style, ...rest }: Props) {
  return <NativeText {...rest} style={[presets[preset], { color }, style]} />;
}

/**
 * A line break inside one paragraph of texts, after a blank: the paragraph's text (what checks of a
 * control's name read) then keeps the words of two lines apart.
 */
export const NEW_LINE = ' \n';
