import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type onSendHookHandler,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { listenFor } from './db/notifications';
import { isUnstorableText, openDatabase, type Db } from './db/open';
import { guardConnections, serverTimeouts } from './lib/connections';
import { Counters, SharedLimit } from './lib/counters';
import type { TokenRow } from './lib/auth';
import { apiCacheHeaders } from './lib/cache-control';
import { securityHeaders } from './lib/headers';
import { HttpError, langOf } from './lib/http';
import { tooMany } from './lib/limits';
import { t } from './lib/messages';
import { Passwords } from './lib/passwords';
import { QueueFull } from './lib/queue';
import { InputRefused, validatorCompiler } from './lib/schemas';
import { Sessions } from './lib/sessions';
import { OutboxSender, WebhookSender, type SmsSender } from './lib/sms';
import { SIZED_UPLOADS } from './lib/uploads';
import { accountRoutes } from './routes/account';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { liveRoutes, pushRoutes } from './routes/live';
import { orderRoutes } from './routes/orders';
import { placeRoutes } from './routes/places';
import { recoveryRoutes } from './routes/recovery';
import { seedOnce } from './seed/seed';
import { addVary, CatalogueCache } from './services/catalogue-cache';
import { OrderFeed } from './services/order-feed';
import { PushSender } from './services/push';
import { advanceDue } from './services/orders';
import { drawnWidth, PictureSizes, SeededPictures, servedWidth } from './services/pictures';
import { resolveSettings, type Settings, type SettingsOverrides, type TrustProxy } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
    sms: SmsSender;
    counters: Counters;
    passwords: Passwords;
    pictures: SeededPictures;
    catalogueCache: CatalogueCache;
    sessions: Sessions<TokenRow>;
    orderFeed: OrderFeed;
    push: PushSender;
  }
}

export interface Built {
  app: FastifyInstance;
  settings: Settings;
  db: Db;
  /** Where pictures are kept and served from under /storage/. */
  storage: string;
  /** True when this start filled the empty database with the demo store. */
  seeded: boolean;
}

/** Fastify's form of TRUST_PROXY: a hop count trusts that many proxies nearest to the server. */
function proxyTrust(trust: TrustProxy) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

const DAY_MS = 24 * 3600 * 1000;

/** Files whose names carry their content's hash never change; everything else is checked each visit. */
function webCacheControl(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return /[.-][0-9a-f]{16,}(@\d+x)?\.\w+$/i.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.(png|jpg|webp)$/;

/** Counts the request against `limit`; `done` gets the refusal once the key is over it. */
function within(req: FastifyRequest, limit: SharedLimit, key: string, done: (err?: Error) => void) {
  const wait = limit.hitNow(key);
  if (wait === null) limit.hit(key).then((w) => done(w > 0 ? tooMany(req, w) : undefined), done);
  else done(wait > 0 ? tooMany(req, wait) : undefined);
}

/** The store server, migrated and seeded, not yet listening. */
export async function buildServer(overrides: SettingsOverrides = {}): Promise<Built> {
  const settings = resolveSettings(overrides);
  const storage = settings.storageDir;
  fs.mkdirSync(storage, { recursive: true, mode: 0o700 });
  const db = await openDatabase(settings);
  let seeded: boolean;
  try {
    seeded = await seedOnce(db, settings);
  } catch (err) {
    await db.destroy();
    throw err;
  }

  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    // One line per request, and only when LOG_LEVEL asks for info.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    trustProxy: proxyTrust(settings.trustProxy),
    http: serverTimeouts(settings),
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
  });
  guardConnections(app, settings);
  app.decorate('settings', settings);
  app.decorate('db', db);
  const counters = new Counters(db, settings.clock);
  app.decorate('counters', counters);
  app.decorate(
    'passwords',
    new Passwords(
      settings.scryptCost,
      settings.hashConcurrency,
      settings.hashQueue,
      settings.hashQueuePerAddress,
    ),
  );
  app.decorate<SmsSender>(
    'sms',
    settings.smsWebhook
      ? new WebhookSender(settings.smsWebhook, app.log)
      : new OutboxSender(db, settings.clock),
  );
  app.decorate('pictures', new SeededPictures(db, storage, settings.defaultLang));
  // Changes from other processes or the operator's commands: PostgreSQL tells at once; the version row,
  // read at most once a second by default, catches any the notification missed (and is all SQLite has).
  app.decorate('catalogueCache', new CatalogueCache(db, 10_000, settings.catalogueCheckMs));
  const sessions = new Sessions<TokenRow>(settings.sessionCacheMs);
  app.decorate('sessions', sessions);
  // Order state changes by any process reach this process's streams (read twice a second, and at once on
  // PostgreSQL's notification) and the shopper's subscribed browsers as push messages, sent by one process.
  const push = new PushSender(db, settings, app.log);
  app.decorate('push', push);
  const orderFeed = new OrderFeed(
    db,
    (event) =>
      void push.send(event).catch((err: Error) => app.log.warn({ reason: err.message }, 'push failed')),
    (err) => app.log.warn({ reason: err.message }, 'order events unavailable'),
  );
  app.decorate('orderFeed', orderFeed);
  // A token ended or an account changed by another process or by hand: PostgreSQL tells every process at
  // once. SQLite has this process alone; what others change is seen within the sessions' keeping time.
  const stopWatching = settings.databaseUrl
    ? await listenFor(
        settings.databaseUrl,
        {
          catalogue_version: () => app.catalogueCache.drop(),
          product_stock: (payload) => app.catalogueCache.stockNotice(payload),
          order_events: () => orderFeed.poke(),
          sessions: (payload) => {
            const userId = Number(payload);
            if (payload && Number.isSafeInteger(userId)) sessions.forgetUser(userId);
            else sessions.forgetAll();
          },
        },
        () => {
          app.catalogueCache.drop();
          sessions.forgetAll();
          orderFeed.poke();
        },
      ).catch((err: Error) => {
        app.log.warn({ reason: err.message }, 'database notifications unavailable');
        return null;
      })
    : null;
  // A shopper's write (cart, order, rating, like) drops what their product pages were drawn from. The hook
  // goes on the routes that write only: reads, the most requests, run one hook fewer.
  // Hooks every request runs take a callback: a promise and a turn of the event loop each add up.
  const forgetViews: onSendHookHandler = (req, _reply, payload, done) => {
    if (req.user && req.method !== 'GET' && req.method !== 'HEAD')
      app.sessions.forgetShopperViews(req.user.id);
    done(null, payload);
  };
  app.addHook('onRoute', (route) => {
    if ([route.method].flat().every((m) => m === 'GET' || m === 'HEAD')) return;
    route.onSend = [...[route.onSend ?? []].flat(), forgetViews];
  });
  app.decorateRequest('user', null);
  app.decorateRequest('tokenId', null);
  app.decorateRequest('tokenLang', null);
  app.decorateRequest('earlyErrors', null);
  app.decorateRequest('form', null);

  // The app posts JSON content type with empty bodies; those read as {}.
  const strict = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) =>
    String(body).trim() === '' ? done(null, {}) : strict(req, String(body), done),
  );

  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'X-localization'],
  });
  securityHeaders(app, settings.mapTiles);
  apiCacheHeaders(app);
  // JSON replies over 1 KB go out compressed; kept catalogue replies come compressed already.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });

  if (settings.logLevel === 'info' || settings.logLevel === 'debug') {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(
        { method: req.method, url: req.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request',
      );
    });
  }

  // A cap on API requests per client address, high enough for many phones behind one carrier address, and
  // one per signed-in token; the sensitive routes have tighter ones of their own. The web build's files and
  // the pictures do not count: a page load fetches dozens of them.
  const { perAddress: addressMax, perToken: tokenMax, addressWindowSeconds } = settings.limits;
  const perAddress = new SharedLimit(counters, settings.clock, addressMax, addressWindowSeconds);
  const perToken = new SharedLimit(counters, settings.clock, tokenMax, addressWindowSeconds);
  // Their keys, made once per address and token: a fresh text is hashed anew on every lookup.
  const addressKeys = new Map<string, string>();
  const tokenKeys = new Map<number, string>();
  const keyOf = <K>(keys: Map<K, string>, prefix: string, id: K) => {
    let key = keys.get(id);
    if (key === undefined) keys.set(id, (key = `${prefix}:${id}`));
    return key;
  };
  app.addHook('onRequest', (req, _reply, done) => {
    if (!req.url.startsWith('/api/') && !req.routeOptions.url?.startsWith('/api/')) return done();
    within(req, perAddress, keyOf(addressKeys, 'address', req.ip), done);
  });
  app.addHook('preHandler', (req, _reply, done) => {
    if (req.tokenId === null) return done();
    within(req, perToken, keyOf(tokenKeys, 'token', req.tokenId), done);
  });

  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler(async (err: FastifyError | HttpError | QueueFull | InputRefused, req, reply) => {
    if (err instanceof HttpError || err instanceof InputRefused) {
      const refused = err instanceof InputRefused ? await err.reply(req) : err;
      return reply.code(refused.statusCode).headers(refused.headers).send(refused.body);
    }
    const lang = langOf(req);
    if (err instanceof QueueFull)
      return reply
        .code(503)
        .header('retry-after', '1')
        .send({ message: t(lang, 'busy') });
    const status = err.statusCode ?? 500;
    if (status === 400 && (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY'))
      return reply.code(400).send({ message: t(lang, 'badJson') });
    if (status === 413) return reply.code(413).send({ message: t(lang, 'tooLarge') });
    // Input the database cannot hold is the client's fault.
    if (isUnstorableText(err)) return reply.code(400).send({ message: t(lang, 'badRequest') });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: t(lang, 'badRequest') });
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ message: t(lang, 'serverError') });
  });

  await app.register(
    async (api) => {
      // Only the account's forms take multipart bodies: its hooks run for no other request.
      await api.register(async (forms) => {
        await forms.register(multipart, {
          limits: { fileSize: 5 * 1024 * 1024, files: 2, fields: 20, fieldSize: 64 * 1024, parts: 30 },
        });
        await forms.register(accountRoutes);
      });
      await api.register(recoveryRoutes);
      await api.register(catalogueRoutes);
      await api.register(cartRoutes);
      await api.register(orderRoutes);
      await api.register(liveRoutes);
      await api.register(pushRoutes);
      await api.register(placeRoutes);
    },
    { prefix: '/api/v1' },
  );

  // Pictures: bare file names only; seeded ones are drawn on first request. `?w=` asks for one narrower,
  // made at the next of a few fixed widths up and kept on disk.
  await app.register(fastifyStatic, { root: storage, serve: false, maxAge: DAY_MS, etag: true });
  const sizes = new PictureSizes();
  const sizedUploads = path.join(storage, SIZED_UPLOADS);
  app.withTypeProvider<ZodTypeProvider>().get(
    '/storage/:name',
    {
      schema: {
        params: z.object({ name: z.string() }),
        querystring: z.object({
          w: z
            .unknown()
            .optional()
            .transform((v) => (typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : undefined)),
        }),
      },
    },
    async (req, reply) => {
      const { name } = req.params;
      const notFound = () => reply.code(404).send({ message: t(langOf(req), 'notFound') });
      if (!PICTURE_NAME.test(name)) return notFound();
      reply.header('x-content-type-options', 'nosniff');
      const width = servedWidth(req.query.w);
      // Same address, WebP for clients that take it.
      const webp = /image\/webp/i.test(req.headers.accept ?? '');
      if (SeededPictures.isSeededName(name)) {
        const drawn = await app.pictures.ensure(name);
        if (!drawn) return notFound();
        addVary(reply, 'Accept');
        const file = webp ? drawn.webp : drawn.png;
        const dir = app.pictures.dir;
        if (width === null || width >= drawnWidth(name)) return reply.sendFile(file, dir);
        return reply.sendFile(await sizes.ensure(dir, file, dir, width, false), dir);
      }
      if (!fs.existsSync(path.join(storage, name))) return notFound();
      if (width === null) return reply.sendFile(name, storage);
      addVary(reply, 'Accept');
      return reply.sendFile(await sizes.ensure(storage, name, sizedUploads, width, webp), sizedUploads);
    },
  );

  const hasWeb = fs.existsSync(path.join(settings.webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', webCacheControl(file));
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    const isApi = url.startsWith('/api/') || url.startsWith('/storage/');
    if (hasWeb && !isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      // The web app routes everything else itself.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(fs.createReadStream(path.join(settings.webDir, 'index.html')));
    }
    return reply.code(404).send({ message: t(langOf(req), 'notFound') });
  });

  // Every minute ended windows and dead codes go.
  const housekeeping = setInterval(() => {
    perAddress.prune();
    perToken.prune();
    addressKeys.clear();
    tokenKeys.clear();
    counters
      .sweep()
      .then(() => app.sms.sweep?.())
      // The events' times are the database's own clock.
      .then(() => orderFeed.sweep(Date.now()))
      .catch((err: Error) => app.log.warn({ reason: err.message }, 'housekeeping failed'));
  }, 60_000);
  housekeeping.unref();

  let ticker: NodeJS.Timeout | null = null;
  if (settings.demoAdvanceSeconds > 0) {
    const every = Math.max(1, Math.floor(settings.demoAdvanceSeconds / 4)) * 1000;
    ticker = setInterval(() => {
      advanceDue(db, settings.demoAdvanceSeconds, settings.clock()).catch((err: Error) =>
        app.log.error({ reason: err.message }, 'demo progression failed'),
      );
    }, every);
    ticker.unref();
  }
  await orderFeed.start();

  app.addHook('onClose', async () => {
    clearInterval(housekeeping);
    if (ticker) clearInterval(ticker);
    await orderFeed.stop();
    await app.pictures.close();
    await stopWatching?.().catch(() => undefined);
    await db.destroy();
  });

  return { app, settings, db, storage, seeded };
}
