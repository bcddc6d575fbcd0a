import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';
import type { OrderRating, Stars } from './orderRating';
import { StarRating } from './StarRating';

type Props = {
  rating: OrderRating;
  sending: boolean;
  onStars: (which: Stars, value: number) => void;
  onMessage: (message: string) => void;
  onSend: () => void;
  onLater: () => void;
};

/** Asks for the delivered order's three ratings and a message. Send opens once all three are set. */
export function OrderRatingPrompt({ rating, sending, onStars, onMessage, onSend, onLater }: Props) {
  const canSend = rating.rateVisible && !sending;
  return (
    <View style={styles.panel} testID="order-rating">
      <Text style={styles.title} accessibilityRole="header">
        {strings('lang.Rate_order')}
      </Text>
      <StarRating
        label={strings('lang.DeiverySpped')}
        value={rating.delivery_speed}
        onChange={(n) => onStars('delivery_speed', n)}
      />
      <StarRating
        label={strings('lang.Delivery_Man')}
        value={rating.delivery_man}
        onChange={(n) => onStars('delivery_man', n)}
      />
      <StarRating
        label={strings('lang.Product_Accuracy')}
        value={rating.product_accuracy}
        onChange={(n) => onStars('product_accuracy', n)}
      />
      <TextInput
        value={rating.message}
        onChangeText={onMessage}
        placeholder={strings('lang.Send_FeedBack')}
        placeholderTextColor="#6b6b6b"
        accessibilityLabel={strings('lang.Send_FeedBack')}
        style={styles.message}
        multiline
        maxLength={1000}
      />
      <View style={styles.actions}>
        <Pressable
          onPress={onLater}
          style={[styles.button, styles.later]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Not_now')}
        >
          <Text style={styles.laterText}>{strings('lang.Not_now')}</Text>
        </Pressable>
        <Pressable
          onPress={onSend}
          disabled={!canSend}
          style={[styles.button, styles.send, !canSend && styles.off]}
          accessibilityRole="button"
          accessibilityLabel={strings('lang.Send')}
          accessibilityState={{ disabled: !canSend }}
        >
          <Text style={styles.sendText}>{strings('lang.Send')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    margin: 10,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.grey,
    backgroundColor: colors.white,
  },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.theme, textAlign: 'center' },
  message: {
    marginTop: 12,
    minHeight: 60,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    padding: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.text,
    textAlignVertical: 'top',
  },
  actions: { marginTop: 12, flexDirection: 'row', justifyContent: 'space-between' },
  button: { minHeight: 44, minWidth: 110, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  later: { borderWidth: 1, borderColor: colors.theme },
  laterText: { fontFamily: fonts.bold, fontSize: 15, color: colors.theme },
  send: { backgroundColor: colors.theme },
  off: { opacity: 0.5 },
  sendText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
});
