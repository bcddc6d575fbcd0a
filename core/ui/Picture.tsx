import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { pictureUrl } from '../backend';
import { asText } from '../reply';

const logo = require('../../assets/images/logo.png');

/**
 * A picture the store serves under /storage/, cached in memory and on disk, with a placeholder (the logo
 * unless given) while it loads.
 */
export function Picture({
  name,
  fit,
  style,
  label,
  placeholder = logo,
  fade = true,
  first = false,
  testID,
}: {
  name: unknown;
  fit: ImageContentFit;
  style: StyleProp<ImageStyle>;
  label?: string;
  placeholder?: ImageSource | number;
  /** Fades the picture in over its placeholder; long lists leave it off (it costs frames while scrolling). */
  fade?: boolean;
  /** Drawn as soon as the screen opens: asked for first, never lazily, without fading in. */
  first?: boolean;
  testID?: string;
}) {
  return (
    <Image
      source={{ uri: pictureUrl(asText(name)) }}
      cachePolicy="memory-disk"
      placeholder={placeholder}
      placeholderContentFit="scale-down"
      contentFit={fit}
      transition={fade && !first ? 150 : 0}
      loading={first ? 'eager' : 'lazy'}
      priority={first ? 'high' : 'normal'}
      style={style}
      // No label: decorative (an empty text alternative on the web).
      accessibilityLabel={label ?? ''}
      accessible={label !== undefined}
      testID={testID}
    />
  );
}
