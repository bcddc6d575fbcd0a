import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from './theme';

/** Black layer at 30 % with the theme box and a large white spinner, while first data loads. */
export function LoadingOverlay() {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.layer} accessibilityLabel="Loading" accessibilityRole="progressbar" testID="loading">
      <View style={[styles.box, { top: height / 2.5 }]}>
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)', zIndex: 10 },
  box: {
    position: 'absolute',
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 10,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
