import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Header, HeaderButton } from '@/core/ui/Header';
import { MainButton } from '@/core/ui/MainButton';
import { Text } from '@/core/ui/Text';
import { colors, size, space } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { NavigationService } from './NavigationService';
import { routeRow } from './routes';

/** What a navigator hands its screens, as far as the stand-in reads it. */
export type LaterProps = {
  route?: { name?: string; params?: { back?: string; lan?: string } };
  navigation?: { toggleDrawer?: () => void; canGoBack?: () => boolean; goBack?: () => void };
};

type Props = LaterProps & {
  /** The screen's file could not be had (refused, or no connection). */
  failed: boolean;
  onRetry: () => void;
};

/**
 * Stands in for a screen whose file is still on its way: its header, with the way back and the menu, around
 * a spinner, or the connection notice with Retry once fetching it failed.
 */
export function LaterFallback({ route, navigation, failed, onRetry }: Props) {
  const params = route?.params;
  const key = route?.name ? routeRow(route.name)?.title : undefined;
  const back = () => {
    if (params?.back) NavigationService.navigateByName(params.back);
    else if (navigation?.canGoBack?.()) navigation.goBack?.();
    else NavigationService.navigate('HomeScreen');
  };
  const toggle = navigation?.toggleDrawer;
  return (
    <View style={styles.screen}>
      <Header
        title={key ? strings(key) : ''}
        lan={params?.lan}
        onBack={back}
        end={toggle ? <HeaderButton icon="list" label={strings('lang.a11y_Menu')} onPress={toggle} /> : null}
      />
      <View style={styles.body} testID="later-fallback">
        {failed ? (
          <>
            <Text preset="body" style={styles.text} accessibilityRole="alert">
              {strings('lang.PLZ_INT')}
            </Text>
            <MainButton label={strings('lang.Retry')} onPress={onRetry} style={styles.button} />
          </>
        ) : (
          <ActivityIndicator
            size="large"
            color={colors.primary}
            accessibilityLabel={strings('lang.a11y_Loading')}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  text: { textAlign: 'center' },
  button: { minWidth: size.wideButton },
});
