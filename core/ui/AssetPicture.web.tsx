import { Asset } from 'expo-asset';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AssetPictureProps } from './AssetPicture';

export type { AssetPictureProps } from './AssetPicture';

/** The web's shipped picture: a plain image, so the first file carries no picture library. */
export function AssetPicture({ source, fit, style, label, testID, onDone }: AssetPictureProps) {
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      <img
        src={Asset.fromModule(source).uri}
        alt={label ?? ''}
        onLoad={onDone}
        onError={onDone}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
