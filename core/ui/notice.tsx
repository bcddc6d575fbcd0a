import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { announce } from '@/core/platform/announce';
import { Text } from './Text';
import { colors, radius, size, space } from './theme';

/** The long duration of a notice. */
const NOTICE_MS = 4000;

/** The standard notice: top of the screen, long duration, shown at once, hidden by a tap; said once. */
export function showNotice(text: string): void {
  announce(text);
  Toast.show({
    type: 'notice',
    text1: text,
    position: 'top',
    visibilityTime: NOTICE_MS,
    autoHide: true,
    topOffset: space.xxxl,
    onPress: () => Toast.hide(),
  });
}

type BoxProps = { text1?: string; isVisible: boolean; onPress: () => void };

/**
 * The notice as drawn; tapping it hides it. Out of the focus order, and hidden from screen readers once gone.
 * The page's one live region says its text, so the box itself is no live region (it would be said twice).
 */
function NoticeBox({ text1, isVisible, onPress }: BoxProps) {
  return (
    <View
      // A tap hides it; no button, so it never takes focus.
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      style={styles.box}
      aria-hidden={!isVisible}
      testID="notice"
    >
      <Text preset="label" style={styles.text}>
        {text1}
      </Text>
    </View>
  );
}

const box = ({ text1, isVisible, onPress }: BoxProps) => (
  <NoticeBox text1={text1} isVisible={isVisible} onPress={onPress} />
);

// The library draws its default type before the first notice: drawn as ours, so nothing else shows or takes focus.
const noticeConfig: ToastConfig = { notice: box, success: box, error: box, info: box };

/** Mounted once, above the navigators. */
export function NoticeHost() {
  return <Toast config={noticeConfig} />;
}

const styles = StyleSheet.create({
  box: {
    width: '90%',
    maxWidth: size.column,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderStartWidth: 5,
    borderStartColor: colors.primary,
    paddingVertical: space.s14,
    paddingHorizontal: space.lg,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { textAlign: 'center' },
});
