/*
 * Opens the native share sheet and turns its outcome into a ShareResult.
 */
import { Share } from 'react-native';

export type ShareResult = 'shared' | 'copied' | 'failed';

/** The platform's share sheet. */
export function shareLink(title: string, url: string): Promise<ShareResult> {
  // Any resolution, even a dismissal, counts as 'shared'.
  return Share.share({ title, message: url }).then(
    () => 'shared' as const,
    () => 'failed' as const,
  );
}
