import { StyleSheet } from 'react-native';

import { IconButton } from './IconButton';
import { colors, iconSize, radius, TOUCH_MIN } from './theme';

type Props = {
  step: 'more' | 'less';
  /** What the press does, in the shopper's language. */
  label: string;
  onPress: () => void;
  /** A white sign on a theme-coloured disc; else the sign in a theme-coloured ring. */
  filled?: boolean;
  /** Its request is on its way. */
  busy?: boolean;
};

/** The plus or the minus beside a quantity. */
export function StepButton({ step, label, onPress, filled, busy }: Props) {
  const more = step === 'more';
  if (filled) {
    return (
      <IconButton
        icon={more ? 'add' : 'remove'}
        size={iconSize.xl}
        onPress={onPress}
        style={styles.disc}
        label={label}
        busy={busy}
      />
    );
  }
  return (
    <IconButton
      icon={more ? 'add-circle' : 'remove-circle'}
      size={iconSize.xxl}
      box={TOUCH_MIN}
      color={colors.primary}
      label={label}
      onPress={onPress}
      busy={busy}
    />
  );
}

const styles = StyleSheet.create({
  disc: { borderRadius: radius.round, backgroundColor: colors.primary },
});
