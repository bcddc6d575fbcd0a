import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isRTL } from '@/i18n';
import { Text } from './Text';
import { colors, fontSize, iconSize, radius, size as boxSize, space, TOUCH_MIN } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = {
  icon: IconName;
  /** What the icon means, in the shopper's language. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  /** Mirror the icon when the layout runs right to left. */
  flipInRtl?: boolean;
  /** A small count over the icon's corner. */
  badge?: string;
  disabled?: boolean;
  /** Its request is on its way: a spinner in place of the icon, and presses are ignored. */
  busy?: boolean;
  /** The drawn box; a box under 44 grows its touch area with hit slop. */
  box?: number;
  /**
   * A filled square drawn under the icon, smaller than the button: the button keeps a finger-sized box
   * (hit slop does nothing in a browser).
   */
  fill?: { color: string; size: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const ignorePress = () => undefined;
const WEB = Platform.OS === 'web';

/** An icon-only control: a button with a spoken name and a finger-sized touch area. */
export function IconButton({
  icon,
  label,
  onPress,
  size = iconSize.base,
  color = colors.textInverse,
  flipInRtl,
  badge,
  disabled,
  busy = false,
  box = boxSize.control,
  fill,
  style,
  testID,
}: Props) {
  const slop = Math.max(0, Math.ceil((TOUCH_MIN - box) / 2));
  return (
    <Pressable
      // A busy button ignores presses; in a browser it stays enabled, since a disabled button drops focus.
      onPress={busy ? ignorePress : onPress}
      disabled={disabled || (busy && !WEB)}
      aria-busy={busy}
      hitSlop={slop || undefined}
      style={({ pressed }) => [styles.button, { width: box, height: box }, pressed && styles.pressed, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { disabled: true, busy: true } : disabled ? { disabled: true } : undefined}
      testID={testID}
    >
      {fill ? (
        <View style={[styles.fill, { width: fill.size, height: fill.size, backgroundColor: fill.color }]} />
      ) : null}
      {busy ? (
        <ActivityIndicator color={color} aria-hidden />
      ) : (
        <Ionicons
          name={icon}
          size={size}
          color={color}
          style={flipInRtl && isRTL() ? styles.mirrored : undefined}
        />
      )}
      {badge ? (
        // The button's name already says the count.
        <Text preset="caption" color={colors.textStrong} style={styles.badge} aria-hidden>
          {badge}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  mirrored: { transform: [{ scaleX: -1 }] },
  fill: { position: 'absolute', borderRadius: radius.md },
  badge: {
    position: 'absolute',
    top: space.xs,
    end: space.xxs,
    minWidth: boxSize.iconBadge,
    paddingHorizontal: space.xs,
    borderRadius: boxSize.iconBadge / 2,
    backgroundColor: colors.badge,
    fontSize: fontSize.xxs,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
