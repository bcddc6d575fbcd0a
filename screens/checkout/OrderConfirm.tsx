import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService } from '../../app/navigation/NavigationService';
import { colors, fonts } from '../../core/ui/theme';
import { strings } from '../../i18n';

const illustration = require('../../assets/images/delivery.png');

/** Shown once an order has been placed; the same for every order. */
export default function OrderConfirm() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 },
      ]}
    >
      <Image
        source={illustration}
        style={{ width: width / 2, height: height / 2 }}
        contentFit="contain"
        accessibilityLabel="Delivery"
      />
      <Text style={styles.congratulations}>{strings('lang.Congratulations')}</Text>
      <Text style={styles.thanks}>{strings('lang.thank_you')}</Text>
      <Pressable
        onPress={() => NavigationService.navigate('HomeScreen')}
        style={[styles.button, { width: width * 0.8 }]}
        accessibilityRole="button"
        accessibilityLabel={strings('lang.Go_Home')}
      >
        <Text style={styles.buttonText}>{strings('lang.Go_Home')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.theme },
  content: { flexGrow: 1, alignItems: 'center' },
  congratulations: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 30,
    marginTop: 8,
    textAlign: 'center',
  },
  thanks: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 17,
    marginTop: 12,
    marginHorizontal: 24,
    textAlign: 'center',
  },
  button: {
    marginTop: 36,
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.theme, fontFamily: fonts.bold, fontSize: 18 },
});
