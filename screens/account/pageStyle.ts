import { StyleSheet } from 'react-native';

import { colors, size, space } from '@/core/ui/theme';

/** The recovery screens' page: white, padded, the form at most 480 wide in the middle. */
export const pageStyle = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { paddingVertical: space.xl, paddingHorizontal: space.xl },
  form: { width: '100%', maxWidth: size.column, alignSelf: 'center' },
  heading: { textAlign: 'center', marginVertical: space.s18 },
});
