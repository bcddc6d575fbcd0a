import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** The launch picture stretched over the window: what the web page paints before its script, too. */
export function LaunchPicture() {
  return (
    <Image
      source={require('../assets/images/splash.png')}
      style={StyleSheet.absoluteFill}
      contentFit="fill"
      transition={0}
      accessibilityLabel="vellora"
    />
  );
}
