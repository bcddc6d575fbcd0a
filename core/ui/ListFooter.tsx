/*
 * Floats a paging spinner over a list, taking no room in its layout and letting touches through.
 */
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { strings } from '@/i18n';
import { colors } from './theme';

/** The spinner shown half-way down a list while its next page loads. */
export function ListFooter({ loading }: { loading: boolean }) {
  // Read before the early return, since hooks must run on every render; a height of 800 puts the
  // spinner's top at 400.
  const { height } = useWindowDimensions();
  if (!loading) return null;
  return (
    <View style={[styles.spinner, { top: height / 2 }]} pointerEvents="none">
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel={strings('lang.a11y_Loading')}
        testID="paging"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { position: 'absolute', alignSelf: 'center' },
});
