import type { FilePart } from './formFile';
import { loadPictureTools } from './pictureTools';

const MAX_SIDE = 500;

/**
 * Picks one picture from the library (the browser's file chooser on the web), full quality,
 * scaled down to fit 500 × 500. Resolves to null when the shopper cancels or the picture cannot be read.
 */
export async function pickPicture(): Promise<FilePart | null> {
  try {
    const { ImagePicker, manipulateAsync, SaveFormat } = await loadPictureTools();
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const scale = Math.min(1, MAX_SIDE / Math.max(asset.width || MAX_SIDE, asset.height || MAX_SIDE));
    let uri = asset.uri;
    let type = asset.mimeType || 'image/jpeg';
    if (scale < 1) {
      // PNG stays PNG so a transparent picture keeps its background.
      const png = type === 'image/png';
      const resized = await manipulateAsync(
        asset.uri,
        [{ resize: { width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) } }],
        { compress: 1, format: png ? SaveFormat.PNG : SaveFormat.JPEG },
      );
      uri = resized.uri;
      type = png ? 'image/png' : 'image/jpeg';
    }
    const ext = type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg';
    return { uri, type, name: (asset.fileName || 'picture').replace(/\.[^.]*$/, '') + '.' + ext };
  } catch {
    return null;
  }
}
