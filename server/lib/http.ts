import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Lang } from '../settings';
import { fieldName, t, type MessageKey } from './messages';
import { tidyText, unfitText } from './text';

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

/** A text field of a body read as it is, or '' when the field is missing or not a text. */
export function bodyText(body: unknown, key: string): string {
  const v = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

/** Fields a shopper may write on several lines. */
const MULTI_LINE = new Set(['message', 'address', 'notes', 'delivery_man_feedback']);

/** Blank texts count as absent; texts are trimmed and put in NFC except passwords. */
export function cleanInput(input: unknown): Record<string, unknown> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    if (typeof value === 'string') {
      const v = key.includes('password') ? value : tidyText(value, MULTI_LINE.has(key)).trim();
      if (v !== '') out[key] = v;
    } else if (value !== null && value !== undefined) {
      out[key] = value;
    }
  }
  return out;
}

/** Accepts 3 and "3". */
export const wholeNumber = z.preprocess(
  (v) => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v),
  z.number().int(),
);

/** Accepts 30.1 and "30.1". */
export const decimal = z.preprocess(
  (v) => (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v),
  z.number(),
);

/** The refusals for cleaned input, by field, in the reply's language. */
function fieldErrors(
  data: Record<string, unknown>,
  issues: readonly z.core.$ZodIssue[],
  lang: Lang,
  extra: FieldErrors = {},
): FieldErrors {
  const errors: FieldErrors = {};
  // NUL, lone surrogates and escapes are refused in every text, passwords included.
  for (const [field, value] of Object.entries(data)) {
    if (typeof value === 'string' && unfitText(value))
      errors[field] = [t(lang, 'badCharacters', { field: fieldName(lang, field) })];
  }
  for (const issue of issues) {
    const field = String(issue.path[0] ?? 'body');
    if (errors[field]) continue;
    errors[field] = [issueText(issue, field, data[field], lang)];
  }
  for (const [field, list] of Object.entries(extra)) {
    if (!errors[field]) errors[field] = list;
  }
  return errors;
}

/** A body its route's schema refused; worded by the error handler, which knows the reply's language. */
export class InputRefused extends Error {
  readonly statusCode = 422;

  constructor(
    private data: Record<string, unknown>,
    private issues: readonly z.core.$ZodIssue[],
  ) {
    super('The given data was invalid.');
  }

  reply(lang: Lang): HttpError {
    return invalid(fieldErrors(this.data, this.issues, lang));
  }
}

/** Runs a schema over cleaned input: the value, or the refusal. */
export function checkInput<S extends z.ZodType>(
  schema: S,
  input: unknown,
): { value: z.infer<S> } | { error: InputRefused } {
  const data = cleanInput(input);
  const result = schema.safeParse(data);
  const unfit = Object.values(data).some((v) => typeof v === 'string' && unfitText(v));
  if (result.success && !unfit) return { value: result.data };
  return { error: new InputRefused(data, result.success ? [] : result.error.issues) };
}

/** Runs a schema over cleaned input; refusals name fields in the reply's language. */
export function validate<S extends z.ZodType>(
  schema: S,
  input: unknown,
  lang: Lang,
  extra: FieldErrors = {},
): z.infer<S> {
  const data = cleanInput(input);
  const result = schema.safeParse(data);
  const errors = fieldErrors(data, result.success ? [] : result.error.issues, lang, extra);
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return (result as { data: z.infer<S> }).data;
}

function issueText(issue: z.core.$ZodIssue, field: string, value: unknown, lang: Lang): string {
  const name = fieldName(lang, field);
  switch (issue.code) {
    case 'invalid_type':
      if (value === undefined) return t(lang, 'required', { field: name });
      if (issue.expected === 'int') return t(lang, 'integer', { field: name });
      if (issue.expected === 'number') return t(lang, 'number', { field: name });
      return t(lang, 'string', { field: name });
    case 'too_small':
      if (issue.origin === 'string') return t(lang, 'minChars', { field: name, min: Number(issue.minimum) });
      return t(lang, 'invalid', { field: name });
    case 'too_big':
      if (issue.origin === 'string') return t(lang, 'maxChars', { field: name, max: Number(issue.maximum) });
      return t(lang, 'invalid', { field: name });
    case 'invalid_format':
      return t(lang, issue.format === 'email' ? 'email' : 'invalid', { field: name });
    case 'custom': {
      const key = (issue.params as { rule?: MessageKey } | undefined)?.rule ?? 'invalid';
      return t(lang, key, { field: name });
    }
    default:
      return t(lang, 'invalid', { field: name });
  }
}
