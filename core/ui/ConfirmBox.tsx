/*
 * Asks a question in a modal and hands the answer back through two callbacks. It keeps no open or
 * closed state of its own: the caller's `visible` decides, so the box stays up after a press until
 * the caller clears it.
 */
import { useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { focusControl } from '@/core/platform/focus';

import { strings } from '@/i18n';
import { MainButton } from './MainButton';
import { Text } from './Text';
import { colors, radius, size, space, TOUCH_MIN } from './theme';

type Props = {
  visible: boolean;
  question: string;
  onYes: () => void;
  /**
   * Also runs when the system asks the modal to close, such as Android's back button, so it must
   * not assume the No button was pressed.
   */
  onNo: () => void;
  animation?: 'fade' | 'slide';
};

/**
 * A Yes/No box over the screen: Yes in red, No in the theme colour. The box is named by its question and
 * opens on No, so a key pressed twice never says Yes.
 */
export function ConfirmBox({ visible, question, onYes, onNo, animation = 'fade' }: Props) {
  // Points at the No button's Pressable through MainButton's `ref`; read in `onShow`, when the
  // modal is up and the button exists to take focus.
  const no = useRef<View>(null);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onNo}
      onShow={() => focusControl(no.current)}
      aria-label={question}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal>
          <Text preset="heading" style={styles.question}>
            {question}
          </Text>
          <View style={styles.answers}>
            <MainButton
              shape="block"
              label={strings('lang.Yes')}
              onPress={onYes}
              background={colors.dangerButton}
              style={styles.answer}
            />
            <MainButton
              ref={no}
              shape="block"
              label={strings('lang.No')}
              onPress={onNo}
              style={styles.answer}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * MainButton applies `answer` after its own `block` shape, so the zero top margin and `radius.md`
 * here win over that shape's `space.s18` and `radius.lg`.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdropDark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: size.dialog,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.s20,
  },
  question: { textAlign: 'center', marginBottom: space.s20 },
  answers: { flexDirection: 'row', justifyContent: 'space-around' },
  answer: { minWidth: size.answer, minHeight: TOUCH_MIN, marginTop: 0, borderRadius: radius.md },
});
