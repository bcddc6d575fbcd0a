import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A page kept drawn while another is shown (a tab built ahead): hidden from the screen reader while away. */
export function OutOfReach({ away, children }: { away: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill} importantForAccessibility={away ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
