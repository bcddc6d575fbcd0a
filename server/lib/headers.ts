import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

/** The origin a tile URL template loads from; "{s}" subdomains become a wildcard. */
export function tileSource(template: string): string | null {
  const m = /^(https?:\/\/[^/]+)/.exec(template.replace(/\{s\}/g, '*'));
  return m && !/[{}]/.test(m[1]) ? m[1] : null;
}

/**
 * Security headers on every reply: the web app, the API and /storage/. The web build runs its own
 * bundle from this origin; react-native-web writes inline styles; map tiles come from the tile host.
 */
export function securityHeaders(app: FastifyInstance, mapTiles: string): void {
  const tiles = tileSource(mapTiles);
  const images = ["'self'", 'data:', 'blob:', ...(tiles ? [tiles] : [])];
  const apply = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: images,
        fontSrc: ["'self'", 'data:'],
        // The app reads a picked picture back from its blob: or data: address before sending it.
        connectSrc: ["'self'", 'blob:', 'data:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Pictures are also shown by the app's dev server on another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Tile servers ask for the page's origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Headers only very old browsers read.
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  // The headers do not depend on the request: work them out once (@fastify/helmet would run helmet
  // afresh for every request, a fifth of the throughput).
  const fixed: Record<string, string> = {};
  const sink = {
    setHeader: (name: string, value: string) => (fixed[name.toLowerCase()] = value),
    removeHeader: () => undefined,
  };
  apply({} as never, sink as never, () => undefined);
  const pairs = Object.entries(fixed);
  app.addHook('onRequest', (_req, reply, done) => {
    for (const [name, value] of pairs) reply.header(name, value);
    done();
  });
}
