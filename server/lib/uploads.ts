import fs from 'node:fs/promises';
import path from 'node:path';
import { randomName } from './secrets';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The picture's kind by its first bytes; the declared content type is not trusted. */
export function sniffPicture(buf: Buffer): 'jpg' | 'png' | 'webp' | null {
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
  await fs.writeFile(path.join(dir, name), buf, { flag: 'wx' });
  return name;
}

/** Removes an uploaded picture (seeded ones are left alone). */
export async function removeUpload(dir: string, name: string): Promise<void> {
  if (!/^u-[0-9a-f]{24}\.(jpg|png|webp)$/.test(name)) return;
  await fs.rm(path.join(dir, name), { force: true });
}
