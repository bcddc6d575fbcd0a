/*
 * Lays out a controlled rating panel that keeps no state of its own. Three star rows and a message
 * field draw their values from the rating prop, and each edit goes up through a callback, so a
 * tapped star shows as set only once the parent passes a changed rating back. The two buttons at
 * the foot likewise just call the parent, which decides what sending or postponing means.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { MainButton, TextButton } from '@/core/ui/MainButton';
import { Text } from '@/core/ui/Text';
import { colors, radius, size, space, type } from '@/core/ui/theme';
import { strings } from '@/i18n';
import type { OrderRating, Stars } from './orderRating';
import { StarRating } from './StarRating';

type Props = {
  rating: OrderRating;
  /**
   * Blocks Send while true; the stars, the message and the Not now button stay usable.
   */
  sending: boolean;
  /**
   * The first argument names the rating field to change, so one handler serves the three rows:
   * four stars in the middle row arrive as ('delivery_man', 4).
   */
  onStars: (which: Stars, value: number) => void;
  onMessage: (message: string) => void;
  onSend: () => void;
  onLater: () => void;
};

/** Asks for the delivered order's three ratings and a message. Send opens once all three are set. */
export function OrderRatingPrompt({ rating, sending, onStars, onMessage, onSend, onLater }: Props) {
  // The star values are not looked at here, so whoever builds the rating must keep rateVisible in
  // step with them. An empty message does not hold Send back. With rateVisible true and sending
  // true the result is false, which stops a second press during a send.
  const canSend = rating.rateVisible && !sending;
  return (
    <View style={styles.panel} testID="order-rating">
      <Text preset="title" color={colors.primary} style={styles.title} accessibilityRole="header">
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
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={strings('lang.Send_FeedBack')}
        style={styles.message}
        multiline
        maxLength={1000}
      />
      <View style={styles.actions}>
        <TextButton label={strings('lang.Not_now')} onPress={onLater} />
        <MainButton label={strings('lang.Send')} onPress={onSend} disabled={!canSend} style={styles.send} />
      </View>
    </View>
  );
}

/**
 * In the message style the type preset is spread before the colour, so the colour set here wins.
 * Top alignment matters on Android, where a tall input would otherwise centre its text vertically.
 */
const styles = StyleSheet.create({
  panel: {
    margin: space.s10,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  title: { textAlign: 'center' },
  message: {
    marginTop: space.md,
    minHeight: size.ratingMessage,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: space.sm,
    ...type.small,
    color: colors.text,
    textAlignVertical: 'top',
  },
  actions: {
    marginTop: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  send: { minWidth: size.sendButton, paddingHorizontal: space.xl },
});
