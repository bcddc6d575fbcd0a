import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { currentUser, signedIn } from '../lib/auth';
import { refuse, langOf } from '../lib/http';

/** Streams one shopper may keep open at once (phones, tabs); one per signed-in device. */
const STREAMS_PER_SHOPPER = 5;
const HEARTBEAT_MS = 20_000;

type Stream = { userId: number; tokenId: number; end(): void };

/**
 * The shopper's order changes as server-sent events: `ready` once the stream is open (the app then reads
 * its orders, for what it missed meanwhile), `order` with the order's id and state on every change.
 */
export async function liveRoutes(app: FastifyInstance) {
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
      app.db
        .selectFrom('access_tokens')
        .select('expires_at')
        .where('id', '=', tokenId)
        .executeTakeFirst()
        .then(
          (row) => (row && row.expires_at > app.settings.clock() ? send(': beat\n\n') : stream.end()),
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
