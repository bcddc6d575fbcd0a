import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '@/i18n';
import { IconButton, type IconName } from './IconButton';
import { circle, colors, radius } from './theme';

type Corner = {
  icon: IconName;
  /** The drawn box of the corner button and its icon's size. */
  box: number;
  iconSize?: number;
  /** How far the button stands out of the circle, below and past its end. */
  bottom: number;
  end: number;
  /** The white ring around it. */
  ring: number;
};

type Props = {
  /** The circle's diameter. */
  size: number;
  ground: string;
  onChoose: () => void;
  corner: Corner;
  /** The picture, or what stands for it. */
  children: ReactNode;
};

/** A shopper's picture in a circle with a small button at its corner; both open the picture picker. */
export function PictureChooser({ size, ground, onChoose, corner, children }: Props) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <Pressable
        onPress={onChoose}
        style={[styles.circle, { ...circle(size), backgroundColor: ground }]}
        accessibilityRole="button"
        accessibilityLabel={strings('lang.a11y_Choose_picture')}
      >
        {children}
      </Pressable>
      <IconButton
        icon={corner.icon}
        size={corner.iconSize}
        box={corner.box}
        label={strings('lang.a11y_Change_picture')}
        onPress={onChoose}
        style={[styles.corner, { bottom: corner.bottom, end: corner.end, borderWidth: corner.ring }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  corner: {
    position: 'absolute',
    borderRadius: radius.round,
    backgroundColor: colors.primary,
    borderColor: colors.surface,
  },
});
