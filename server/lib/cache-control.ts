import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addVary } from '../services/catalogue-cache';

/**
 * Catalogue reads whose replies carry no shopper's data when no shopper is signed in: a proxy may keep them
 * for a few seconds, one copy per language. The kept catalogue itself follows a change within a second.
 */
const SHARED = new Set([
  '/api/v1/home',
  '/api/v1/categories/:id/products',
  '/api/v1/subcategories/:id/products',
  '/api/v1/products',
  '/api/v1/products/:id',
  '/api/v1/cities',
  '/api/v1/cities/:id/areas',
]);

const SHARED_CACHE = 'public, max-age=0, s-maxage=10';
const PRIVATE = 'private, no-store';

/** A request with a token in it, found or not, is a shopper's. */
const hasToken = (req: FastifyRequest) => /^Bearer\s+\S/i.test(req.headers.authorization ?? '');

function cacheControl(req: FastifyRequest, reply: FastifyReply): string {
  const shared =
    !req.user &&
    (req.method === 'GET' || req.method === 'HEAD') &&
    reply.statusCode === 200 &&
    !hasToken(req) &&
    SHARED.has(req.routeOptions.url ?? '');
  return shared ? SHARED_CACHE : PRIVATE;
}

/**
 * Every API reply says how it may be kept: the catalogue's guest replies by a proxy (they differ by language
 * and by token), everything else nowhere, since it is a shopper's or answers a change.
 */
export function apiCacheHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (req, reply, payload, done) => {
    if (req.url.startsWith('/api/')) {
      const value = cacheControl(req, reply);
      reply.header('cache-control', value);
      if (value === SHARED_CACHE) {
        addVary(reply, 'X-localization');
        addVary(reply, 'Authorization');
      }
    }
    done(null, payload);
  });
}
