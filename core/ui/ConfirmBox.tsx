import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { strings } from '../../i18n';
import { colors, fonts } from './theme';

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
          <Text style={styles.question}>{question}</Text>
          <View style={styles.answers}>
            <Pressable
              onPress={onYes}
              style={[styles.answer, styles.yes]}
              accessibilityRole="button"
              accessibilityLabel={strings('lang.Yes')}
            >
              <Text style={styles.answerText}>{strings('lang.Yes')}</Text>
            </Pressable>
            <Pressable
              onPress={onNo}
              style={[styles.answer, styles.no]}
              accessibilityRole="button"
              accessibilityLabel={strings('lang.No')}
            >
              <Text style={styles.answerText}>{strings('lang.No')}</Text>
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
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: colors.white, borderRadius: 10, padding: 20 },
  question: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 20,
  },
  answers: { flexDirection: 'row', justifyContent: 'space-around' },
  answer: {
    minWidth: 100,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  yes: { backgroundColor: 'red' },
  no: { backgroundColor: colors.theme },
  answerText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
});
