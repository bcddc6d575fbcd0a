/** Fetches pictures into the browser's cache before they are drawn. */
export function prefetchPictures(urls: string[]): void {
  for (const url of urls) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = url;
  }
}
