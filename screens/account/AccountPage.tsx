import type { ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '@/core/ui/Header';
import { colors } from '@/core/ui/theme';
import { pageStyle } from './pageStyle';

/** Light status-bar content on the theme colour, drawn edge to edge under the status bar. */
export function ThemeStatusBar() {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar barStyle="light-content" backgroundColor={colors.primary} />
      <View style={[styles.statusBar, { height: insets.top }]} testID="status-bar" />
    </>
  );
}

type PageProps = { title: string; lan?: string; onBack: () => void; children: ReactNode };

/** A recovery screen: the header with its back arrow, then the form in the middle of a white page. */
export function RecoveryPage({ title, lan, onBack, children }: PageProps) {
  return (
    <View style={pageStyle.screen}>
      <StatusBar barStyle="light-content" backgroundColor={colors.primary} />
      <Header title={title} lan={lan} onBack={onBack} />
      <ScrollView role="main" contentContainerStyle={pageStyle.body} keyboardShouldPersistTaps="handled">
        <View style={pageStyle.form}>{children}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  statusBar: { backgroundColor: colors.primary },
});
