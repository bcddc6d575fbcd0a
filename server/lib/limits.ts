import type { FastifyRequest } from 'fastify';
import { HttpError, langOf } from './http';
import { t } from './messages';

/** The wait, said in minutes. */
function waitText(req: FastifyRequest, seconds: number): string {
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

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body of this route's 429, so its screen can read it. */
    tooMany?: TooManyShape;
  }
}

export function tooMany(req: FastifyRequest, seconds: number, shape?: TooManyShape): HttpError {
  const body = (shape ?? req.routeOptions.config.tooMany ?? shapes.message)(waitText(req, seconds));
  return new HttpError(429, body, { 'retry-after': String(seconds) });
}

/** onRequest hook: at most `max` requests to this route per client address in the window. */
export function perClient(route: string, max: number) {
  return async (req: FastifyRequest) => {
    const { counters, settings } = req.server;
    const count = await counters.add(`client:${route}:${req.ip}`, settings.limits.windowSeconds);
    if (count.count > max) throw tooMany(req, counters.waitSeconds(count));
  };
}

/** Throws 429 when the key has used up its tries; otherwise counts this one. */
export async function countTry(req: FastifyRequest, key: string, max: number, shape?: TooManyShape) {
  const { counters, settings } = req.server;
  const count = await counters.add(key, settings.limits.windowSeconds);
  if (count.count > max) throw tooMany(req, counters.waitSeconds(count), shape);
}
