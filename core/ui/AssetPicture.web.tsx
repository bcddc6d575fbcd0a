import { Asset } from 'expo-asset';
import type { SyntheticEvent } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AssetPictureProps } from './AssetPicture';

export type { AssetPictureProps } from './AssetPicture';

/** The web's shipped picture: a plain image, so the first file carries no picture library. */
export function AssetPicture({ source, fit, style, label, testID, onDone }: AssetPictureProps) {
  // Done once the picture is decoded, so the next frame draws it.
  const loaded = onDone
    ? (e: SyntheticEvent<HTMLImageElement>) => void e.currentTarget.decode().then(onDone, onDone)
    : undefined;
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>
      <img
        src={Asset.fromModule(source).uri}
        alt={label ?? ''}
        onLoad={loaded}
        onError={onDone}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
