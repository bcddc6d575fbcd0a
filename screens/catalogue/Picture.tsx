import { Image, type ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { pictureUrl } from '../../core/backend';
import { asText } from '../../core/reply';

const placeholder = require('../images/logo.png');

/** A picture the store serves under /storage/, cached in memory and on disk, the logo while it loads. */
export function Picture({
  name,
  fit,
  style,
  label,
}: {
  name: unknown;
  fit: ImageContentFit;
  style: StyleProp<ImageStyle>;
  label?: string;
}) {
  return (
    <Image
      source={{ uri: pictureUrl(asText(name)) }}
      cachePolicy="memory-disk"
      placeholder={placeholder}
      placeholderContentFit="scale-down"
      contentFit={fit}
      transition={150}
      style={style}
      accessibilityLabel={label}
      accessible={label !== undefined}
    />
  );
}
