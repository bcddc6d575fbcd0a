import type { FastifyRequest } from 'fastify';
import type { Lang } from '../settings';
import { t, type MessageKey } from './messages';

/** A refusal with the JSON body the client reads. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${statusCode}`);
  }
}

export type FieldErrors = Record<string, string[]>;

/** 422 with Laravel's shape: the first text as `message`, every field's texts under `errors`. */
export function invalid(errors: FieldErrors, extra: Record<string, unknown> = {}): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, { message: first, errors, ...extra });
}

export function refuse(
  statusCode: number,
  lang: Lang,
  key: MessageKey,
  vars?: Record<string, string | number>,
) {
  return new HttpError(statusCode, { message: t(lang, key, vars) });
}

/** The language X-localization names, if "ar" or "en". */
export function headerLang(req: FastifyRequest): Lang | null {
  const v = req.headers['x-localization'];
  const value = (Array.isArray(v) ? v[0] : v)?.trim().toLowerCase();
  return value === 'ar' || value === 'en' ? value : null;
}

/**
 * Language of the reply: X-localization "ar"/"en"; else, for a signed-in device, the language it last
 * named; else the store's default.
 */
export function langOf(req: FastifyRequest): Lang {
  return headerLang(req) ?? req.tokenLang ?? req.server.settings.defaultLang;
}
