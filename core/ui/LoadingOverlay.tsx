import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { strings } from '@/i18n';
import { colors, radius, size } from './theme';

/**
 * Black layer at 30 % with the theme box and a large white spinner, while first data loads.
 * It fills its parent, the screen's body, so the header above stays usable.
 */
export function LoadingOverlay() {
  const { height } = useWindowDimensions();
  return (
    <View
      style={styles.layer}
      accessibilityLabel={strings('lang.a11y_Loading')}
      accessibilityRole="progressbar"
      testID="loading"
    >
      <View style={[styles.box, { top: height / 2.5 }]}>
        {/* The layer above carries the name. */}
        <ActivityIndicator size="large" color={colors.textInverse} aria-hidden />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay, zIndex: 10, overflow: 'hidden' },
  box: {
    position: 'absolute',
    alignSelf: 'center',
    width: size.loading,
    height: size.loading,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
