import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { Text } from './Text';
import { colors, radius, space } from './theme';

type Props = {
  visible: boolean;
  question: string;
  onYes: () => void;
  onNo: () => void;
  animation?: 'fade' | 'slide';
};

/** A Yes/No box over the screen: Yes in red, No in the theme colour. */
export function ConfirmBox({ visible, question, onYes, onNo, animation = 'fade' }: Props) {
  return (
    <Modal visible={visible} transparent animationType={animation} onRequestClose={onNo}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal>
          <Text preset="heading" style={styles.question}>
            {question}
          </Text>
          <View style={styles.answers}>
            <Pressable
              onPress={onYes}
              style={[styles.answer, styles.yes]}
              accessibilityRole="button"
              accessibilityLabel={strings('lang.Yes')}
            >
              <Text preset="label" color={colors.white}>
                {strings('lang.Yes')}
              </Text>
            </Pressable>
            <Pressable
              onPress={onNo}
              style={[styles.answer, styles.no]}
              accessibilityRole="button"
              accessibilityLabel={strings('lang.No')}
            >
              <Text preset="label" color={colors.white}>
                {strings('lang.No')}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: 20,
  },
  question: { textAlign: 'center', marginBottom: 20 },
  answers: { flexDirection: 'row', justifyContent: 'space-around' },
  answer: {
    minWidth: 100,
    minHeight: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  yes: { backgroundColor: colors.dangerButton },
  no: { backgroundColor: colors.theme },
});
