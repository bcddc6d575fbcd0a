import { Image } from 'expo-image';

import { logo, shownPictureUrl, type PictureProps } from './pictureProps';

/**
 * A picture the store serves under /storage/, cached in memory and on disk, with a placeholder (the logo
 * unless given) while it loads.
 */
export function Picture({
  name,
  width,
  fit,
  style,
  label,
  placeholder = logo,
  fade = true,
  first = false,
  testID,
}: PictureProps) {
  return (
    <Image
      source={{ uri: shownPictureUrl(name, width) }}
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
