import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import type { DrawerParamList } from '../../app/navigation/routes';
import { config } from '../../core/config';
import { Header, HeaderButton } from '../../core/ui/Header';
import { colors, fonts } from '../../core/ui/theme';
import { formColors } from './FormParts';

// A fixed sample page: English texts, laid out left to right in both languages.
const SAMPLE = {
  name: 'Mariam Adel',
  phone: '+20 100 123 4567',
  email: 'mariam.adel@example.com',
};

const defaultAvatar = require('../../assets/images/default_avatar.png');
const avatar = config.avatarUrl ? { uri: config.avatarUrl } : defaultAvatar;

const ICON = 20;
const grey = formColors.rowText;

const nothing = () => undefined;

const ROWS: { heading: string; value: string; icon: ReactNode }[] = [
  {
    heading: 'Delivery Details',
    value: 'Unavailable',
    icon: <FontAwesome name="truck" size={ICON} color={grey} />,
  },
  { heading: 'Phone Number', value: SAMPLE.phone, icon: <Ionicons name="call" size={ICON} color={grey} /> },
  { heading: 'Email Address', value: SAMPLE.email, icon: <Ionicons name="mail" size={ICON} color={grey} /> },
  {
    heading: 'Payment Option',
    value: 'Ondor',
    icon: <FontAwesome name="credit-card" size={ICON} color={grey} />,
  },
  { heading: 'Settings', value: 'Settings', icon: <Ionicons name="settings" size={ICON} color={grey} /> },
];

export default function ProfileScreen({ route }: DrawerScreenProps<DrawerParamList, 'ProfileScreen'>) {
  // Taken when the page is first shown; only the cart button uses it.
  const [state] = useState(() => ({ token: route.params?.token ?? '' }));

  return (
    <View style={styles.screen}>
      <Header
        title="Profile"
        angle
        onBack={() => NavigationService.navigate('HomeScreen')}
        end={
          <>
            <HeaderButton icon="search" label="Search" onPress={nothing} />
            <HeaderButton
              icon="cart"
              label="Cart"
              onPress={() =>
                NavigationService.navigate('CartScreen', { back: 'ProfileScreen', token: state.token })
              }
            />
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.top}>
          <Image
            source={avatar}
            placeholder={defaultAvatar}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={styles.avatar}
            accessibilityLabel="Profile picture"
            testID="profile-avatar"
          />
          <Text style={styles.name}>{SAMPLE.name}</Text>
        </View>
        {ROWS.map((row) => (
          <View key={row.heading} style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              {row.heading}
            </Text>
            <Pressable
              onPress={nothing}
              style={styles.row}
              accessibilityRole="button"
              accessibilityLabel={row.heading + ': ' + row.value}
            >
              <View style={styles.icon}>{row.icon}</View>
              <Text style={styles.value} numberOfLines={1}>
                {row.value}
              </Text>
              <Ionicons name="chevron-forward" size={30} color={grey} />
            </Pressable>
          </View>
        ))}
        <Pressable
          onPress={() => NavigationService.navigate('HomeScreen')}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Logout"
        >
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, direction: 'ltr' },
  body: { paddingBottom: 24 },
  top: { alignItems: 'center', paddingTop: 24, paddingBottom: 8 },
  avatar: { width: 120, height: 120, borderRadius: 60, borderWidth: 3, borderColor: colors.theme },
  name: { fontFamily: fonts.bold, fontSize: 18, color: colors.text, marginTop: 10 },
  section: { marginTop: 14 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.text,
    paddingHorizontal: 16,
    marginBottom: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 14,
    backgroundColor: formColors.box,
  },
  icon: { width: 24, alignItems: 'center' },
  value: { flex: 1, fontFamily: fonts.bold, fontSize: 15, color: grey, marginHorizontal: 12 },
  logout: {
    minHeight: 50,
    marginTop: 28,
    backgroundColor: colors.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  logoutText: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 },
});
