import { Image, type ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type AssetPictureProps = {
  /** A picture the app ships: `require('…png')`. */
  source: number;
  fit: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  /** Without one the picture is decorative. */
  label?: string;
  testID?: string;
  /** Called once the picture is drawn or cannot be. */
  onDone?: () => void;
};

/** A picture the app ships, drawn at once. */
export function AssetPicture({ source, fit, style, label, testID, onDone }: AssetPictureProps) {
  return (
    <Image
      source={source}
      style={style}
      contentFit={fit}
      transition={0}
      accessibilityLabel={label ?? ''}
      accessible={label !== undefined}
      testID={testID}
      onLoad={onDone}
      onError={onDone}
    />
  );
}
