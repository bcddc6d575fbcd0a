import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/ui/Text';
import { radius, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { orderState } from './orderFormat';

/** The order's state text on its state's colour, in a text colour that reads on it. */
export function StateBadge({ status, testID }: { status: number | undefined; testID?: string }) {
  const { label, color, onColor } = orderState(status);
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID={testID}>
      <Text preset="strong" color={onColor}>
        {strings(label)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: radius.sm, paddingHorizontal: space.sm, paddingVertical: space.xxs },
});
