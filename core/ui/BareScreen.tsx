import { StyleSheet, View } from 'react-native';

import { NavigationService } from '../../app/navigation/NavigationService';
import { Header } from './Header';
import { colors } from './theme';

/** A screen with only its header bar: for routes whose screen is not built yet. */
export function BareScreen({ title, lan }: { title: string; lan?: string }) {
  return (
    <View style={styles.screen}>
      <Header title={title} lan={lan} onBack={() => NavigationService.navigate('HomeScreen')} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
