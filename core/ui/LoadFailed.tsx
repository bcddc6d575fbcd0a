import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { strings } from '@/i18n';
import { isSignedOut } from '@/core/backend';
import { failureText } from './failure';
import { MainButton } from './MainButton';
import { PullToRefresh } from './PullToRefresh';
import { Text } from './Text';
import { size, space } from './theme';

type Props = {
  /** Why the screen has nothing to show. */
  error: unknown;
  onRetry: () => void;
  refreshing?: boolean;
  /** Drawn inside a list of the screen's own (its empty place): no scroll view of its own. */
  inList?: boolean;
};

/**
 * In place of a screen's body when its data could not be had: what went wrong and Retry (a pull retries too);
 * a shopper the store does not know is offered the login instead.
 */
export function LoadFailed({ error, onRetry, refreshing = false, inList = false }: Props) {
  const signedOut = isSignedOut(error);
  const content = (
    <>
      <Text preset="body" style={styles.text} accessibilityRole="alert">
        {failureText(error)}
      </Text>
      {signedOut ? (
        <MainButton
          label={strings('lang.Login')}
          onPress={() => NavigationService.navigate('LoginScreen')}
          style={styles.button}
        />
      ) : (
        <MainButton label={strings('lang.Retry')} onPress={onRetry} style={styles.button} />
      )}
    </>
  );
  if (inList) {
    return (
      <View style={styles.box} testID="load-failed">
        {content}
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.box}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRetry} />}
      testID="load-failed"
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  text: { textAlign: 'center' },
  button: { minWidth: size.wideButton },
});
