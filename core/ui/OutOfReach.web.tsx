import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A page kept drawn while another is shown (a tab built ahead): while away it is inert, out of the Tab order
 * and hidden from screen readers.
 */
export function OutOfReach({ away, children }: { away: boolean; children: ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => {
    // In a browser the view is its element.
    const node: unknown = box.current;
    if (node instanceof HTMLElement) node.inert = away;
  }, [away]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
