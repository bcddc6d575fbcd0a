import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Settings, TrustProxy } from '../settings';

/** The proxies whose connections carry many shoppers; null when none is trusted, 'all' for a hop count. */
function trustedProxies(trust: TrustProxy): net.BlockList | 'all' | null {
  if (trust === false) return null;
  if (typeof trust === 'number') return 'all';
  const list = new net.BlockList();
  const add = (entry: string) => {
    const [address, bits] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  };
  for (const entry of trust) {
    if (entry === 'loopback') ['127.0.0.0/8', '::1/128'].forEach(add);
    else if (entry === 'uniquelocal')
      ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'].forEach(add);
    else add(entry);
  }
  return list;
}

function isTrusted(trusted: net.BlockList | 'all' | null, address: string): boolean {
  if (trusted === null) return false;
  if (trusted === 'all') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return trusted.check(mapped[1], 'ipv4');
  return trusted.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4');
}

/** Node's http server options for the bounds on slow and idle clients. */
export function serverTimeouts(settings: Settings) {
  return {
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    // How often those two are checked; Node's default is 30 s.
    connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
  };
}

/**
 * Bounds the connections one address holds open, so a host opening thousands cannot crowd out the rest,
 * and on close ends keep-alive connections as soon as they are idle instead of at the end of the grace.
 */
export function guardConnections(app: FastifyInstance, settings: Settings): void {
  const trusted = trustedProxies(settings.trustProxy);
  const open = new Map<string, Set<net.Socket>>();
  /** Each connection's latest reply: the connection is busy until it has gone out. */
  const latest = new WeakMap<net.Socket, { writableFinished: boolean }>();
  const busy = (socket: net.Socket) => latest.get(socket)?.writableFinished === false;
  app.server.on('connection', (socket: net.Socket) => {
    // A connection that never sends a request is ended like one whose headers are too slow.
    socket.setTimeout(settings.headersTimeoutMs);
    const address = socket.remoteAddress;
    if (!address || isTrusted(trusted, address)) return;
    let mine = open.get(address);
    if (!mine) open.set(address, (mine = new Set()));
    if (mine.size >= settings.connectionsPerAddress) {
      // Over the cap, the address's oldest idle connection makes room; with none idle, the new one goes.
      let idle: net.Socket | undefined;
      for (const s of mine) {
        if (!busy(s)) {
          idle = s;
          break;
        }
      }
      if (!idle) {
        socket.destroy();
        return;
      }
      mine.delete(idle);
      idle.destroy();
    }
    mine.add(socket);
    socket.once('close', () => {
      mine.delete(socket);
      if (mine.size === 0 && open.get(address) === mine) open.delete(address);
    });
  });

  // From the first request on, Node's request and keep-alive timeouts take over.
  app.server.on('request', (req: { socket: net.Socket }, res: { writableFinished: boolean }) => {
    const socket = req.socket;
    if (socket.timeout) socket.setTimeout(0);
    latest.set(socket, res);
  });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    app.server.closeIdleConnections();
  });
  // Replies finished while closing end their connection.
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
}
