import { StyleSheet } from 'react-native';

import { IconButton } from './IconButton';
import { colors, radius } from './theme';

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
        size={28}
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
      size={32}
      box={44}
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
