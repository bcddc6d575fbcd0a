import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';
import type { Lang } from '../settings';
import { HttpError, invalid, langOf, type FieldErrors } from './http';
import { senderLang, type Sender } from './language';
import { fieldName, t, type MessageKey } from './messages';
import { canonicalPhone, tidyText, unfitText } from './text';

// Every route's input is a zod schema, every reply a JSON schema: the helpers for both are here, the
// schemas themselves beside their routes.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who sends this route's requests when it is used signed out: its refusals speak their language. */
    sender?: (body: Record<string, unknown>) => Sender;
    /** This route's answer to a refused body, when it is not the 422 field shape. */
    refusal?: (errors: FieldErrors, lang: Lang) => HttpError;
  }
  interface FastifyRequest {
    /** Refusals found before the body's schema ran (an e-mail already taken), sent along with its own. */
    earlyErrors: FieldErrors | null;
  }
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

/** A password the store keeps: every form that sets one uses this rule. */
export const password = z.string().min(6).max(128);

/** A phone number the store can text. */
export const phone = z.string().refine((v) => canonicalPhone(v) !== null, { params: { rule: 'phone' } });

/** A path id: a whole number of up to 9 digits, else null. */
const pathId = (v: string) => (/^\d{1,9}$/.test(v) ? Number(v) : null);

export const idParams = z.object({ id: z.string().transform(pathId) });

/** A query value as text; a repeated or missing key reads as absent. */
export const queryText = z.unknown().transform((v) => (typeof v === 'string' ? v : undefined));

/** The refusals for cleaned input, by field, in the reply's language. */
function fieldErrors(
  data: Record<string, unknown>,
  issues: readonly z.core.$ZodIssue[],
  lang: Lang,
  extra: FieldErrors | null,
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
  for (const [field, list] of Object.entries(extra ?? {})) {
    if (!errors[field]) errors[field] = list;
  }
  return errors;
}

/** A body its route's schema refused; worded by the error handler, which knows the reply's language. */
export class InputRefused extends Error {
  readonly statusCode = 422;

  constructor(
    readonly data: Record<string, unknown>,
    private issues: readonly z.core.$ZodIssue[],
  ) {
    super('The given data was invalid.');
  }

  /** The reply: the route's own refusal, else 422 with every field's texts. */
  async reply(req: FastifyRequest): Promise<HttpError> {
    const { refusal } = req.routeOptions.config;
    // A text the database cannot look up (a NUL) is refused in the request's own language.
    const lang = await Promise.resolve(refusalLang(req, this.data)).catch(() => langOf(req));
    const errors = fieldErrors(this.data, this.issues, lang, req.earlyErrors);
    return refusal ? refusal(errors, lang) : invalid(errors);
  }
}

/** The language a refusal of this request's input is worded in. */
export function refusalLang(req: FastifyRequest, data: Record<string, unknown>): Promise<Lang> | Lang {
  const { sender } = req.routeOptions.config;
  return sender ? senderLang(req, sender(data)) : langOf(req);
}

/** Runs a schema over cleaned input: the value, or the refusal. */
function checkInput<S extends z.ZodType>(
  schema: S,
  input: unknown,
): { value: z.infer<S> } | { error: InputRefused } {
  const data = cleanInput(input);
  const result = schema.safeParse(data);
  const unfit = Object.values(data).some((v) => typeof v === 'string' && unfitText(v));
  if (result.success && !unfit) return { value: result.data };
  return { error: new InputRefused(data, result.success ? [] : result.error.issues) };
}

/**
 * Route schemas are zod schemas. A body is cleaned first (trimmed, blanks dropped) and refused with the
 * 422 field shape or the route's own; params and queries are read leniently, so a route still answers its
 * own 404s.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (input) => {
    if (httpPart === 'body') return checkInput(schema, input);
    // Most requests name a path id: read as the schema reads it, without a parse.
    if (schema === idParams) {
      const id = (input as { id?: unknown }).id;
      if (typeof id === 'string') return { value: { id: pathId(id) } };
    }
    const result = schema.safeParse(input);
    return result.success ? { value: result.data } : { error: new Error('The request could not be read.') };
  };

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

// Reply schemas (JSON Schema, written out by fast-json-stringify). Members come out in the order given
// here, members not named are left out, and a value is written as the type named: each reply's schema
// follows its reply exactly.
export type ReplySchema = Record<string, unknown>;

export const text = { type: 'string' } as const;
export const num = { type: 'number' } as const;
export const textOrNull = { type: ['string', 'null'] } as const;
export const numOrNull = { type: ['number', 'null'] } as const;

export const object = (properties: Record<string, ReplySchema>): ReplySchema => ({
  type: 'object',
  properties,
});
export const objectOrNull = (properties: Record<string, ReplySchema>): ReplySchema => ({
  type: ['object', 'null'],
  properties,
});
export const list = (items: ReplySchema): ReplySchema => ({ type: 'array', items });

/** `{ message }`, the reply of most writes. */
export const messageOnly = object({ message: text });

/** A Laravel page of `items`. */
export const page = (items: ReplySchema) =>
  object({
    data: list(items),
    current_page: num,
    last_page: num,
    per_page: num,
    total: num,
    from: numOrNull,
    to: numOrNull,
  });
