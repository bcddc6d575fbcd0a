import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { announce } from '@/core/platform/announce';
import { strings } from '@/i18n';
import { Text } from './Text';
import { colors, radius, size, space, TOUCH_MIN } from './theme';

type Shown = { text: string; onClose?: () => void };

let listener: ((next: Shown[]) => void) | null = null;
let queue: Shown[] = [];

function publish(next: Shown[]) {
  queue = next;
  listener?.(queue);
}

/** The alert: a modal with the text and one button that closes it. Works on the web too. */
export function showAlert(text: string, onClose?: () => void): void {
  publish([...queue, { text, onClose }]);
}

/** Mounted once, above the navigators. */
export function AlertHost() {
  const [shown, setShown] = useState<Shown[]>(queue);
  useEffect(() => {
    listener = setShown;
    return () => {
      listener = null;
    };
  }, []);
  const current = shown[0];
  // Each alert is said once, when it comes up: not again when the host draws anew.
  const said = useRef<Shown | undefined>(undefined);
  useEffect(() => {
    if (!current || said.current === current) return;
    said.current = current;
    announce(current.text);
  }, [current]);
  const ok = strings('lang.a11y_OK');
  const close = () => {
    publish(queue.slice(1));
    current?.onClose?.();
  };
  return (
    <Modal visible={current !== undefined} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        {/* Said through the page's live region, so the box is no live region of its own. */}
        <View style={styles.box} accessibilityViewIsModal testID="alert">
          <Text preset="body" style={styles.text}>
            {current?.text}
          </Text>
          <Pressable style={styles.button} onPress={close} accessibilityRole="button" accessibilityLabel={ok}>
            <Text preset="label" color={colors.textInverse}>
              {ok}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** Test helper: drops any alert left open. */
export function resetAlerts(): void {
  queue = [];
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.s20,
    width: '100%',
    maxWidth: size.dialog,
  },
  text: { marginBottom: space.lg, textAlign: 'center' },
  button: {
    alignSelf: 'flex-end',
    minWidth: size.alertButton,
    minHeight: TOUCH_MIN,
    paddingHorizontal: space.lg,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.primary,
  },
});
