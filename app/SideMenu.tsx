/*
 * Draws the drawer's panel from what `useSideMenu` returns and keeps no state of its own. `state`
 * picks the picture block, and `entries` become the rows in the order given. Each entry brings its
 * own press handler, so a row only draws and forwards the tap; the close button is the one control
 * here that acts on the drawer's navigation directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AssetPicture } from '@/core/ui/AssetPicture';
import { IconButton } from '@/core/ui/IconButton';
import { Picture } from '@/core/ui/Picture';
import { Text } from '@/core/ui/Text';
import { circle, colors, iconSize, size, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { useSideMenu, type MenuEntry, type MenuState } from './useSideMenu';

/**
 * Sets both the circle's size in the styles and the width given to `Picture`, so the two stay
 * equal.
 */
const AVATAR = size.avatar;

/** The text before the first blank. */
export function firstWord(name: string): string {
  // `split` gives at least one piece, so "Mona Adel" becomes "Mona" and an empty name stays ''.
  return name.split(' ')[0];
}

/** The drawer's content: who is signed in, the five entries, login and logout. */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const { state, entries } = useSideMenu();

  // The top inset pads the outer view, so the theme colour still fills the strip behind the status
  // bar. The close button sits outside the scroll view and stays in reach on a short screen. Rows
  // are keyed by icon, so two entries must not share one.
  return (
    <View style={[styles.menu, { paddingTop: insets.top }]}>
      <View style={styles.top}>
        <IconButton
          icon="close"
          size={iconSize.xl}
          label={strings('lang.a11y_Close_menu')}
          onPress={() => navigation.closeDrawer()}
        />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {logo(state)}
        <View style={styles.entries}>
          {entries.map((entry) => (
            <EntryRow key={entry.icon} entry={entry} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** One entry of the menu: its icon and its name, in white on the theme colour. */
function EntryRow({ entry }: { entry: MenuEntry }) {
  return (
    <Pressable
      onPress={entry.onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
    >
      <Ionicons name={entry.icon} size={iconSize.s25} color={colors.textInverse} />
      <Text preset="button" color={colors.textInverse} style={styles.entryText}>
        {entry.label}
      </Text>
    </Pressable>
  );
}

/** The picture block: the shopper's picture, the default avatar, or the guest picture with the brand. */
function logo(state: MenuState) {
  // The token is tested before anything else: without one, a name or image still in `state` is not
  // shown. `logo` is called as a plain function, so a hook added here would count as one of
  // `SideMenu`'s.
  if (!state.token) {
    return (
      <View style={styles.logo}>
        <AssetPicture
          source={require('@/assets/images/guest.png')}
          style={styles.picture}
          fit="contain"
          label={strings('lang.a11y_Guest')}
        />
        <Text preset="display" color={colors.textInverse} style={styles.name}>
          {strings('lang.Vellora')}
        </Text>
      </View>
    );
  }
  // An empty `image` takes the default avatar branch. Both branches share one style, so the name
  // below keeps its place whichever is drawn.
  return (
    <View style={styles.logo}>
      {state.image ? (
        <Picture
          name={state.image}
          width={AVATAR}
          style={styles.picture}
          fit="cover"
          placeholder={require('@/assets/images/default_avatar.png')}
          label={strings('lang.a11y_Profile_picture')}
          testID="menu-picture"
        />
      ) : (
        <AssetPicture
          source={require('@/assets/images/default_avatar.png')}
          style={styles.picture}
          fit="cover"
          label={strings('lang.a11y_Profile_picture')}
          testID="menu-default-avatar"
        />
      )}
      <Text preset="display" color={colors.textInverse} style={styles.name}>
        {firstWord(state.name)}
      </Text>
    </View>
  );
}

/**
 * `marginStart` follows the layout direction, keeping the gap between icon and label in
 * right-to-left languages too.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.primary },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: space.xs },
  body: { paddingBottom: space.xl },
  logo: { alignItems: 'center', marginBottom: space.xl },
  picture: {
    ...circle(AVATAR),
    borderWidth: 3,
    borderColor: colors.surface,
  },
  name: { textAlign: 'center', marginTop: space.md },
  entries: { paddingHorizontal: space.s20 },
  entry: { height: size.button, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  entryText: { marginStart: space.lg },
});
