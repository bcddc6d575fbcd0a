import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, signedIn } from '../lib/auth';
import { invalid, langOf, refuse } from '../lib/http';
import { t } from '../lib/messages';
import { messageOnly, object, text } from '../lib/schemas';
import { tokenExpiry } from '../services/accounts';
import { subscribe, unsubscribe, usableEndpoint } from '../services/push';

/** Streams one shopper may keep open at once (phones, tabs); one per signed-in device. */
const STREAMS_PER_SHOPPER = 5;
const HEARTBEAT_MS = 20_000;

type Stream = { userId: number; tokenId: number; end(): void };

/**
 * The shopper's order changes as server-sent events: `ready` once the stream is open (the app then reads
 * its orders, for what it missed meanwhile), `order` with the order's id and state on every change.
 */
const base64url = (bytes: number) =>
  z.string().refine((v) => /^[A-Za-z0-9_-]+={0,2}$/.test(v) && Buffer.from(v, 'base64url').length === bytes);

const subscription = z.object({
  endpoint: z.string().max(1000),
  keys: z.object({ p256dh: base64url(65), auth: base64url(16) }),
});

export async function liveRoutes(base: FastifyInstance) {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const open = new Set<Stream>();

  // A stop ends every stream, or the server would wait for them forever.
  app.addHook('preClose', async () => {
    for (const s of [...open]) s.end();
  });

  app.get('/orders/events', { preValidation: signedIn }, async (req, reply) => {
    const me = currentUser(req);
    const tokenId = req.tokenId!;
    // The same device opening again replaces its older stream.
    for (const s of [...open]) if (s.tokenId === tokenId) s.end();
    if ([...open].filter((s) => s.userId === me.id).length >= STREAMS_PER_SHOPPER)
      throw refuse(429, langOf(req), 'tooManyStreams');

    reply.hijack();
    const raw: ServerResponse = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    const send = (text: string) => {
      if (!raw.writableEnded) raw.write(text);
    };
    send('retry: 3000\n\nevent: ready\ndata: {}\n\n');

    const off = app.orderFeed.subscribe(me.id, (e) =>
      send(`event: order\ndata: ${JSON.stringify({ order_id: e.order_id, status: e.status })}\n\n`),
    );
    // A token that ended (logout, expiry) ends its stream at the next beat.
    const beat = setInterval(() => {
      tokenExpiry(app.db, tokenId).then(
        (ends) => (ends !== undefined && ends > app.settings.clock() ? send(': beat\n\n') : stream.end()),
        () => send(': beat\n\n'),
      );
    }, HEARTBEAT_MS);
    beat.unref();

    const stream: Stream = {
      userId: me.id,
      tokenId,
      end() {
        if (!open.delete(stream)) return;
        clearInterval(beat);
        off();
        raw.end();
      },
    };
    open.add(stream);
    req.raw.on('close', () => stream.end());
    raw.on('error', () => stream.end());
  });
}

/** Web Push: the store's public key, and each signed-in device's subscription, made and dropped. */
export async function pushRoutes(base: FastifyInstance) {
  const app = base.withTypeProvider<ZodTypeProvider>();

  app.get('/push/key', { schema: { response: { 200: object({ public_key: text }) } } }, async () => ({
    public_key: app.push.publicKey,
  }));

  app.post(
    '/push/subscribe',
    { preValidation: signedIn, schema: { body: subscription, response: { 200: messageOnly } } },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const { endpoint, keys } = req.body;
      if (!usableEndpoint(endpoint, app.settings.pushLocalEndpoints))
        throw invalid({ endpoint: [t(lang, 'pushEndpointInvalid')] });
      // The endpoint names one browser: it now belongs to this device, whoever had it before.
      await subscribe(app.db, endpoint, {
        user_id: me.id,
        token_id: req.tokenId!,
        p256dh: keys.p256dh,
        auth: keys.auth,
        lang,
        created_at: app.settings.clock(),
      });
      return { message: t(lang, 'pushSubscribed') };
    },
  );

  app.post(
    '/push/unsubscribe',
    {
      preValidation: signedIn,
      schema: { body: z.object({ endpoint: z.string().max(1000) }), response: { 200: messageOnly } },
    },
    async (req) => {
      const me = currentUser(req);
      await unsubscribe(app.db, req.body.endpoint, me.id);
      return { message: t(langOf(req), 'pushUnsubscribed') };
    },
  );
}
