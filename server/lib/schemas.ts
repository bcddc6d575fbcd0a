import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';
import { checkInput } from './http';

/**
 * Route schemas are zod schemas. A body is cleaned first (trimmed, blanks dropped) and refused with the
 * 422 field shape; params and queries are read leniently, so a route still answers its own 404s.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (input) => {
    if (httpPart === 'body') return checkInput(schema, input);
    const result = schema.safeParse(input);
    return result.success ? { value: result.data } : { error: new Error('The request could not be read.') };
  };

/** A path id: a whole number of up to 9 digits, else null. */
export const idParams = z.object({
  id: z.string().transform((v) => (/^\d{1,9}$/.test(v) ? Number(v) : null)),
});

/** A query value as text; a repeated or missing key reads as absent. */
export const queryText = z.unknown().transform((v) => (typeof v === 'string' ? v : undefined));
