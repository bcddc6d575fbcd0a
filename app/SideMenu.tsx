import Ionicons from '@expo/vector-icons/Ionicons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../core/ui/theme';
import { strings } from '../i18n';

/** The drawer's content. */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.menu, { paddingTop: insets.top }]}>
      <View style={styles.top}>
        <Pressable
          onPress={() => navigation.closeDrawer()}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        >
          <Ionicons name="close" size={28} color={colors.white} />
        </Pressable>
      </View>
      <Text style={styles.title}>{strings('lang.Vellora')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.theme },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: 20, textAlign: 'center', marginTop: 16 },
});
