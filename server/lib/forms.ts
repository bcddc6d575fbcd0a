import type { FastifyRequest } from 'fastify';
import type { Lang } from '../settings';
import { HttpError, invalid, langOf } from './http';
import { fieldName, t } from './messages';
import { MAX_PICTURE_BYTES, preparePicture, type Picture } from './uploads';

interface Form {
  fields: Record<string, unknown>;
  picture: Picture | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The form as sent, for routes that read one (formBody). */
    form: Form | null;
  }
}

/** preValidation hook: reads the form, so its text parts are the body the route's schema checks. */
export async function formBody(req: FastifyRequest): Promise<void> {
  req.form = await readForm(req, langOf(req));
  req.body = req.form.fields;
}

/**
 * Reads a multipart form (text parts and an optional `image` file) or a JSON body.
 * The picture must decode as JPEG, PNG or WebP of at most 5 MB; what is kept is a re-encoded copy.
 */
async function readForm(req: FastifyRequest, lang: Lang): Promise<Form> {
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
        const prepared = await preparePicture(data);
        if (typeof prepared === 'object') picture = prepared;
        else
          pictureError = t(lang, prepared === 'too-many-pixels' ? 'imagePixels' : 'imageType', {
            field: fieldName(lang, 'image'),
          });
      } else if (!(part.fieldname in fields)) {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    if (tooLarge(err)) pictureError = t(lang, 'imageSize', { field: fieldName(lang, 'image') });
    else if (err instanceof HttpError || (err as { statusCode?: number }).statusCode) throw err;
    // A body cut off mid-part: the parser's own error carries no status.
    else throw new HttpError(400, { message: t(lang, 'badRequest') });
  }
  if (pictureError) throw invalid({ image: [pictureError] });
  return { fields, picture };
}
