import type { ImageContentFit, ImageSource } from 'expo-image';
import { PixelRatio, type ImageStyle, type StyleProp } from 'react-native';

import { pictureUrl } from '@/core/backend';
import { asText } from '@/core/reply';

/** What a store picture takes, on the device and on the web alike. */
export type PictureProps = {
  /** The file name under /storage/ as the reply gave it. */
  name: unknown;
  /** How wide the picture is drawn, in points: the store sends it no wider than this screen needs. */
  width: number;
  fit: ImageContentFit;
  style: StyleProp<ImageStyle>;
  /** What a screen reader says; without one the picture is decorative. */
  label?: string;
  /** Shown while the picture loads, and in its place if it cannot be had; the logo unless given. */
  placeholder?: ImageSource | number;
  /** Fades the picture in over its placeholder; long lists leave it off (it costs frames while scrolling). */
  fade?: boolean;
  /** Drawn as soon as the screen opens: asked for first, never lazily, without fading in. */
  first?: boolean;
  testID?: string;
};

/** A store picture's address, for a picture drawn `width` points wide on this screen. */
export function shownPictureUrl(name: unknown, width: number): string {
  return pictureUrl(asText(name), width * PixelRatio.get());
}

export const logo: number = require('@/assets/images/logo.png');
