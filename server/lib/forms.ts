import type { FastifyRequest } from 'fastify';
import type { Lang } from '../settings';
import { invalid } from './http';
import { fieldName, t } from './messages';
import { MAX_PICTURE_BYTES, sniffPicture } from './uploads';

export interface Form {
  fields: Record<string, unknown>;
  picture: { data: Buffer; ext: 'jpg' | 'png' | 'webp' } | null;
}

/**
 * Reads a multipart form (text parts and an optional `image` file) or a JSON body.
 * The picture is checked by its bytes: JPEG, PNG or WebP, at most 5 MB.
 */
export async function readForm(req: FastifyRequest, lang: Lang): Promise<Form> {
  if (!req.isMultipart()) {
    const body = req.body;
    return { fields: typeof body === 'object' && body !== null ? { ...body } : {}, picture: null };
  }
  const fields: Record<string, unknown> = {};
  let picture: Form['picture'] = null;
  let pictureError: string | null = null;
  const tooLarge = (err: unknown) => (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_PICTURE_BYTES } })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image' || picture) {
          part.file.resume();
          continue;
        }
        const data = await part.toBuffer();
        if (data.length === 0) continue;
        const ext = sniffPicture(data);
        if (ext) picture = { data, ext };
        else pictureError = t(lang, 'imageType', { field: fieldName(lang, 'image') });
      } else if (!(part.fieldname in fields)) {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    if (!tooLarge(err)) throw err;
    pictureError = t(lang, 'imageSize', { field: fieldName(lang, 'image') });
  }
  if (pictureError) throw invalid({ image: [pictureError] });
  return { fields, picture };
}
