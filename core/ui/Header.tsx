import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { strings } from '@/i18n';
import { IconButton, type IconName } from './IconButton';
import { ScreenTitle } from './Text';
import { colors, iconSize, size, space } from './theme';

/** The arrow points right in Arabic, left otherwise. */
function arrowIcon(lan: string | undefined): 'arrow-forward' | 'arrow-back' {
  return lan === 'ar' ? 'arrow-forward' : 'arrow-back';
}

/** The angle variant (the orders screens' bar), pointing the same way. */
function angleIcon(lan: string | undefined): 'chevron-forward' | 'chevron-back' {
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
  /** The arrow's spoken name, when not the shopper's language's "Back". */
  backLabel?: string;
};

/**
 * Header bar in the theme colour: arrow at the start, the title after it. The bar is the screen's banner and
 * its title the screen's heading, which takes focus when the screen comes into view.
 */
export function Header({ title, lan, onBack, end, angle, backLabel }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={[styles.row, angle && styles.compact]}>
        {onBack ? (
          <IconButton
            icon={angle ? angleIcon(lan) : arrowIcon(lan)}
            size={angle ? iconSize.s25 : iconSize.lg}
            label={backLabel ?? strings('lang.a11y_Back')}
            onPress={onBack}
            testID="header-back"
          />
        ) : null}
        <ScreenTitle preset="title" color={colors.textInverse} style={styles.title}>
          {title}
        </ScreenTitle>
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
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  badge?: string;
  testID?: string;
}) {
  return <IconButton icon={icon} label={label} onPress={onPress} badge={badge} testID={testID} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  // Long titles and large text wrap; the bar grows with them.
  row: { minHeight: size.bar, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  compact: { minHeight: size.button },
  title: { flex: 1, marginHorizontal: space.s6 },
  end: { flexDirection: 'row', alignItems: 'center' },
});
