export type ShareResult = 'shared' | 'copied' | 'failed';

/** The browser's share sheet where there is one, else the link copied. */
export async function shareLink(title: string, url: string): Promise<ShareResult> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, url });
      return 'shared';
    } catch (error) {
      // The shopper closed the sheet: nothing to say.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
    }
  }
  try {
    await nav?.clipboard.writeText(url);
    return nav?.clipboard ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
