/*
 * Supplies a top bar with a back button, a title and an optional end element, along with an icon
 * button of the same size. The language picks the direction of the back icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../../core/ui/theme';

/** The angle points right in Arabic, left otherwise. */
export function angleIcon(lan: string | undefined): 'chevron-forward' | 'chevron-back' {
  // Anything but exactly 'ar', undefined included, gives the left-pointing icon.
  return lan === 'ar' ? 'chevron-forward' : 'chevron-back';
}

type Props = { title: string; lan?: string; onBack: () => void; end?: ReactNode };

/** The orders screens' bar: 50 high in the theme colour, the angle at the start, the title after it. */
export function OrdersHeader({ title, lan, onBack, end }: Props) {
  // The inset is added above the 50-high row, so an inset of 24 makes the bar 74 high and keeps
  // the row clear of the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="header-back"
        >
          <Ionicons name={angleIcon(lan)} size={25} color={colors.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {end}
      </View>
    </View>
  );
}

export function HeaderIcon({
  icon,
  label,
  onPress,
}: {
  /**
   * Tying the type to the glyph map makes a misspelt icon name a type error.
   */
  icon: keyof typeof Ionicons.glyphMap;
  /**
   * The button shows no text, so this is what a screen reader announces.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel={label}>
      <Ionicons name={icon} size={25} color={colors.white} />
    </Pressable>
  );
}

/**
 * The title takes the width left over, which pushes the end element to the far edge.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.theme },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 3 },
  button: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontFamily: fonts.bold, fontSize: 18, marginHorizontal: 6 },
});
