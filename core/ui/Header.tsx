import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from './theme';

/** The arrow points right in Arabic, left otherwise. */
export function arrowIcon(lan: string | undefined): 'arrow-forward' | 'arrow-back' {
  return lan === 'ar' ? 'arrow-forward' : 'arrow-back';
}

/** The angle variant (the orders screens' bar), pointing the same way. */
export function angleIcon(lan: string | undefined): 'chevron-forward' | 'chevron-back' {
  return lan === 'ar' ? 'chevron-forward' : 'chevron-back';
}

type Props = {
  title: string;
  lan?: string;
  /** The arrow's action; without it no arrow is drawn. */
  onBack?: () => void;
  /** Buttons at the end of the bar. */
  end?: ReactNode;
  /** An angle instead of the arrow, on a bar 50 high. */
  angle?: boolean;
};

/** Header bar in the theme colour: arrow at the start, the title after it. */
export function Header({ title, lan, onBack, end, angle }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, angle && styles.compact]}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="header-back"
          >
            <Ionicons
              name={angle ? angleIcon(lan) : arrowIcon(lan)}
              size={angle ? 25 : 26}
              color={colors.white}
            />
          </Pressable>
        ) : null}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {end ? <View style={styles.end}>{end}</View> : null}
      </View>
    </View>
  );
}

/** A round icon button for the header's end. */
export function HeaderButton({
  icon,
  label,
  onPress,
  badge,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
  badge?: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel={label}>
      <Ionicons name={icon} size={24} color={colors.white} />
      {badge ? <Text style={styles.badge}>{badge}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.theme },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  compact: { height: 50 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 18,
    marginHorizontal: 6,
  },
  end: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    end: 2,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.badge,
    color: colors.white,
    fontSize: 11,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
