/*
 * Shows a profile page whose texts come from a fixed set and whose picture comes from the app's
 * configuration. The module builds the picture source and the list of detail rows once, when it
 * loads, and the screen maps that list to headed rows. The one value taken from the route is the
 * token, kept in state and handed to CartScreen by the cart button. The header's back control and
 * the button at the foot both lead to HomeScreen.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { DrawerParamList } from '@/app/navigation/routes';
import { config } from '@/core/config';
import { Header, HeaderButton } from '@/core/ui/Header';
import { MainButton } from '@/core/ui/MainButton';
import { Text } from '@/core/ui/Text';
import { circle, colors, iconSize, size, space } from '@/core/ui/theme';
import { profilePage } from '@/i18n/fixed';

// A fixed sample page: English texts, laid out left to right in both languages.
const page = profilePage;

/**
 * Serves twice: as the picture when no address is configured, and as the placeholder while a
 * configured one loads.
 */
const defaultAvatar = require('@/assets/images/default_avatar.png');
/**
 * An empty address counts as none, so the image is never given a blank `uri`. The choice is made
 * at load time and doesn't follow later changes to the configuration.
 */
const avatar = config.avatarUrl ? { uri: config.avatarUrl } : defaultAvatar;

const ICON = iconSize.sm;
const grey = colors.rowText;

/**
 * One shared handler that does nothing, for controls drawn as pressable without an action of their
 * own.
 */
const nothing = () => undefined;

/**
 * Each entry spreads a heading and a value from the page texts and adds its icon. Order here is
 * order on screen. The heading is also the React key, so two rows must not share one. The icons
 * are ready-made elements, which is fine because they hold no state and look the same on each
 * render.
 */
const ROWS: { heading: string; value: string; icon: ReactNode }[] = [
  { ...page.rows.delivery, icon: <FontAwesome name="truck" size={ICON} color={grey} /> },
  { ...page.rows.phone, icon: <Ionicons name="call" size={ICON} color={grey} /> },
  { ...page.rows.email, icon: <Ionicons name="mail" size={ICON} color={grey} /> },
  { ...page.rows.payment, icon: <FontAwesome name="credit-card" size={ICON} color={grey} /> },
  { ...page.rows.settings, icon: <Ionicons name="settings" size={ICON} color={grey} /> },
];

/**
 * The token is read by a lazy initialiser, which React runs on the first render only. New params
 * on a screen that is still mounted therefore leave it unchanged, and a route without a token
 * gives an empty string.
 */
export default function ProfileScreen({ route }: DrawerScreenProps<DrawerParamList, 'ProfileScreen'>) {
  // Taken when the page is first shown; only the cart button uses it.
  const [state] = useState(() => ({ token: route.params?.token ?? '' }));

  // `direction: 'ltr'` on the root view keeps this page left to right even when the app runs in
  // Arabic. That is also why the row arrow can be a fixed `chevron-forward`, with no check of the
  // language. The value takes the space left between icon and arrow and is cut to one line, so a
  // long text can't push the arrow out; the spoken label still carries it in full.
  return (
    <View style={styles.screen}>
      <Header
        title={page.title}
        backLabel={page.back}
        angle
        onBack={() => NavigationService.navigate('HomeScreen')}
        end={
          <>
            <HeaderButton icon="search" label={page.search} onPress={nothing} />
            <HeaderButton
              icon="cart"
              label={page.cart}
              onPress={() =>
                NavigationService.navigate('CartScreen', { back: 'ProfileScreen', token: state.token })
              }
            />
          </>
        }
      />
      <ScrollView role="main" contentContainerStyle={styles.body}>
        <View style={styles.top}>
          <Image
            source={avatar}
            placeholder={defaultAvatar}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={styles.avatar}
            accessibilityLabel={page.picture}
            testID="profile-avatar"
          />
          <Text preset="title" style={styles.name}>
            {page.name}
          </Text>
        </View>
        {ROWS.map((row) => (
          <View key={row.heading} style={styles.section}>
            <Text preset="label" style={styles.heading} accessibilityRole="header">
              {row.heading}
            </Text>
            <Pressable
              onPress={nothing}
              style={styles.row}
              accessibilityRole="button"
              accessibilityLabel={row.heading + ': ' + row.value}
            >
              <View style={styles.icon}>{row.icon}</View>
              <Text preset="label" color={grey} style={styles.value} numberOfLines={1}>
                {row.value}
              </Text>
              <Ionicons name="chevron-forward" size={iconSize.s30} color={grey} />
            </Pressable>
          </View>
        ))}
        <MainButton
          shape="block"
          label={page.logout}
          onPress={() => NavigationService.navigate('HomeScreen')}
          style={styles.logout}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The row has a minimum height rather than a fixed one, so enlarged system text can make it grow
 * instead of being clipped.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface, direction: 'ltr' },
  body: { paddingBottom: space.xl },
  top: { alignItems: 'center', paddingTop: space.xl, paddingBottom: space.sm },
  avatar: { ...circle(size.avatar), borderWidth: 3, borderColor: colors.primary },
  name: { marginTop: space.s10 },
  section: { marginTop: space.s14 },
  heading: { paddingHorizontal: space.lg, marginBottom: space.s6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: size.button,
    paddingHorizontal: space.s14,
    backgroundColor: colors.surfaceMuted,
  },
  icon: { width: size.rowIcon, alignItems: 'center' },
  value: { flex: 1, marginHorizontal: space.md },
  // Square corners across the page.
  logout: { marginTop: space.s28, borderRadius: 0 },
});
