import { Image } from 'expo-image';

/** Fetches pictures into the picture cache before they are drawn. */
export function prefetchPictures(urls: string[]): void {
  if (urls.length) Image.prefetch(urls, 'memory-disk').catch(() => undefined);
}
