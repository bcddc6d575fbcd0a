import type { ComponentType, Ref } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { isRTL } from '@/i18n';

type CellProps = ViewProps & { index?: number; ref?: Ref<View> };

// A recycled grid places its cells from the left; react-native-web keeps `left` as it is, so on an Arabic
// page the first product would stand on the left: there the offset counts from the right.
function MirroredCell({ style, index: _index, ...rest }: CellProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  return <View {...rest} style={[flat, { left: undefined, right: flat.left }]} />;
}

/** The cell a recycled grid draws its items in, for the page's direction. */
export function gridCell(): ComponentType<object> | undefined {
  return isRTL() ? (MirroredCell as ComponentType<object>) : undefined;
}
