import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Text } from './Text';
import { colors } from './theme';

/** The long duration of a notice. */
export const NOTICE_MS = 4000;

/** The standard notice: top of the screen, long duration, shown at once, hidden by a tap. */
export function showNotice(text: string): void {
  Toast.show({
    type: 'notice',
    text1: text,
    position: 'top',
    visibilityTime: NOTICE_MS,
    autoHide: true,
    topOffset: 40,
    onPress: () => Toast.hide(),
  });
}

function NoticeBox({ text1 }: { text1?: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text preset="label" style={styles.text}>
        {text1}
      </Text>
    </View>
  );
}

export const noticeConfig: ToastConfig = {
  notice: ({ text1 }) => <NoticeBox text1={text1} />,
};

/** Mounted once, above the navigators. */
export function NoticeHost() {
  return <Toast config={noticeConfig} />;
}

const styles = StyleSheet.create({
  box: {
    width: '90%',
    maxWidth: 480,
    backgroundColor: colors.white,
    borderRadius: 8,
    borderStartWidth: 5,
    borderStartColor: colors.theme,
    paddingVertical: 14,
    paddingHorizontal: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { textAlign: 'center' },
});
