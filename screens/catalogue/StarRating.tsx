/*
 * Draws a controlled five-star input: the caller holds the score in `value` and receives the
 * pressed star through `onChange`. No score is kept here, so the row changes only when the parent
 * renders it with a new value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/core/ui/Text';
import { colors, iconSize, space, TOUCH_MIN } from '@/core/ui/theme';
import { strings } from '@/i18n';

/**
 * These are also the scores handed to `onChange`. A `value` of 0 matches none of them: all stars
 * stay outlines and no radio is checked.
 */
const STARS = [1, 2, 3, 4, 5];

type Props = { label: string; value: number; onChange: (stars: number) => void; disabled?: boolean };

/** A row of five stars under its label; each star is a choice of the group. */
export function StarRating({ label, value, onChange, disabled }: Props) {
  // Filled and checked differ: with `value` 3, stars 1 to 3 are filled, but only star 3 is the
  // checked radio.
  return (
    <View style={styles.box}>
      <Text preset="label">{label}</Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {STARS.map((n) => (
          <Pressable
            key={n}
            onPress={() => onChange(n)}
            disabled={disabled}
            style={styles.star}
            accessibilityRole="radio"
            accessibilityLabel={n + ' ' + strings('lang.Stars')}
            aria-checked={value === n}
            aria-disabled={!!disabled}
          >
            <Ionicons name={n <= value ? 'star' : 'star-outline'} size={iconSize.xl} color={colors.primary} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: space.s10, alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  star: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
});
