import type { FilePart } from './formFile';

/** A chosen picture as the registration and profile uploads send it, whatever its real format. */
export function picturePart(uri: string): FilePart {
  return { uri, type: 'image/jpg|png|jpeg', name: 'PhotoName' };
}
