import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, langOf } from './http';
import { t } from './messages';

/** The wait, said in minutes. */
export function waitText(req: FastifyRequest, seconds: number): string {
  const lang = langOf(req);
  return t(lang, 'tooMany', { after: t(lang, 'minutes', { n: Math.max(1, Math.ceil(seconds / 60)) }) });
}

export type TooManyShape = (message: string) => Record<string, unknown>;

export const shapes = {
  message: (m: string) => ({ message: m }),
  register: (m: string) => ({ message: m, errors: { phone: [m] } }),
  code: (m: string) => ({ message: m, messgae: m }),
  activation: (m: string) => ({ message: m, error: m }),
} satisfies Record<string, TooManyShape>;

/** Route config: at most `max` requests per client address in the window. */
export function perClient(app: FastifyInstance, max: number, shape: TooManyShape) {
  return {
    rateLimit: {
      max,
      timeWindow: app.settings.limits.windowSeconds * 1000,
      errorResponseBuilder: (req: FastifyRequest, ctx: { ttl: number }) =>
        new HttpError(429, shape(waitText(req, ctx.ttl / 1000))),
    },
  };
}

/** Throws 429 when the account key has used up its tries; otherwise counts this one. */
export function countTry(req: FastifyRequest, key: string, max: number, shape: TooManyShape): void {
  const { throttle, settings } = req.server;
  const wait = throttle.hit(key, max, settings.limits.windowSeconds);
  if (wait > 0) throw new HttpError(429, shape(waitText(req, wait)));
}
