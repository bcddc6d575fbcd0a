import { StyleSheet } from 'react-native';
import { TabBar, type Route, type TabBarProps } from 'react-native-tab-view';

import { isRTL } from '@/i18n';
import { colors, size, space, TOUCH_MIN, type } from './theme';

/** The way a tab view runs: react-native-web needs it told, and a device takes it too. */
export function tabDirection(): 'rtl' | 'ltr' {
  return isRTL() ? 'rtl' : 'ltr';
}

/** The shop's scrolling tab bar: white with a theme line under it, the chosen tab named in the theme colour. */
export function TabStrip<T extends Route>(props: TabBarProps<T>) {
  return (
    <TabBar
      {...props}
      direction={tabDirection()}
      scrollEnabled
      activeColor={colors.primary}
      inactiveColor={colors.greyText}
      indicatorStyle={styles.noIndicator}
      style={styles.bar}
      tabStyle={styles.tab}
    />
  );
}

/** The label style of a tab, for a bar that sets its tabs' options. */
export const tabLabel = StyleSheet.create({ label: { ...type.strong, textTransform: 'none' } }).label;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
    elevation: 0,
    shadowOpacity: 0,
  },
  tab: { width: 'auto', minWidth: size.tab, minHeight: TOUCH_MIN, paddingHorizontal: space.s14 },
  noIndicator: { height: 0, backgroundColor: colors.transparent },
});
