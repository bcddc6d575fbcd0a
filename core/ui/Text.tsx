import { useRef, type Ref } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { useFocusOnArrival } from '@/core/hooks/useFocusOnArrival';
import { colors, type as presets, type TypePreset } from './theme';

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

/** The screen's heading: it takes focus when the screen comes into view, so a screen reader says where. */
export function ScreenTitle(props: Omit<Props, 'ref' | 'accessibilityRole' | 'tabIndex'>) {
  const heading = useRef<NativeText>(null);
  useFocusOnArrival(heading);
  return <Text {...props} ref={heading} accessibilityRole="header" tabIndex={-1} />;
}

/**
 * A line break inside one paragraph of texts, after a blank: the paragraph's text (what checks of a
 * control's name read) then keeps the words of two lines apart.
 */
export const NEW_LINE = ' \n';
