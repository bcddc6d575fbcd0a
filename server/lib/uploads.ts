import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { randomName } from './secrets';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Decoding a picture larger than this is refused before its pixels are allocated. */
const MAX_PICTURE_PIXELS = 40_000_000;
/** Stored pictures fit in a square of this side. */
const STORED_SIDE = 1000;

export type Picture = { data: Buffer; ext: 'jpg' | 'png' | 'webp' };

const formats = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;

/**
 * Decodes an uploaded picture and re-encodes it at most 1000×1000, without its metadata, so only
 * pixels are kept: 'unreadable' when it does not decode as JPEG, PNG or WebP, 'too-many-pixels' past the limit.
 */
export async function preparePicture(buf: Buffer): Promise<Picture | 'unreadable' | 'too-many-pixels'> {
  if (!sniffPicture(buf)) return 'unreadable';
  try {
    const image = sharp(buf, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' });
    const { format } = await image.metadata();
    const ext = format && format in formats ? formats[format as keyof typeof formats] : null;
    if (!ext) return 'unreadable';
    const fitted = image
      .rotate()
      .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true });
    const data = await (
      ext === 'jpg'
        ? fitted.jpeg({ quality: 85 })
        : ext === 'png'
          ? fitted.png()
          : fitted.webp({ quality: 85 })
    ).toBuffer();
    return { data, ext };
  } catch (err) {
    return /pixel limit/i.test((err as Error).message) ? 'too-many-pixels' : 'unreadable';
  }
}

/** The picture's kind by its first bytes; the declared content type is not trusted. */
function sniffPicture(buf: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

/** Stores an uploaded picture under a name the server makes; returns that name. */
export async function savePicture(dir: string, buf: Buffer, ext: string): Promise<string> {
  const name = randomName(ext);
  await fs.writeFile(path.join(dir, name), buf, { flag: 'wx', mode: 0o600 });
  return name;
}

/** The folder of the storage folder that keeps uploads' narrower copies. */
export const SIZED_UPLOADS = 'sized';

/** Removes an uploaded picture and its narrower copies (seeded ones are left alone). */
export async function removeUpload(dir: string, name: string): Promise<void> {
  if (!/^u-[0-9a-f]{24}\.(jpg|png|webp)$/.test(name)) return;
  await fs.rm(path.join(dir, name), { force: true });
  const sized = path.join(dir, SIZED_UPLOADS);
  for (const width of await fs.readdir(sized).catch(() => [])) {
    for (const copy of [name, `${name}.webp`]) await fs.rm(path.join(sized, width, copy), { force: true });
  }
}
