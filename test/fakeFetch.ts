// A fake network at `fetch`: a route table keyed "METHOD /path" (query included when the key has one).

export type Sent = {
  method: string;
  url: string;
  /** Path with query, without the base URL. */
  path: string;
  headers: Record<string, string>;
  /** Parsed JSON body, when the body was JSON text. */
  json?: unknown;
  /** Multipart parts in order: [name, text or file]. */
  parts?: [string, unknown][];
  rawBody?: unknown;
};

export type Answer =
  { json: unknown; status?: number } | { text: string; status?: number } | 'fail' | 'hang' | Deferred;

export type Route = Answer | ((sent: Sent) => Answer);

export class Deferred {
  private settle?: (a: Exclude<Answer, Deferred>) => void;
  readonly answer: Promise<Exclude<Answer, Deferred>>;
  constructor() {
    this.answer = new Promise((resolve) => (this.settle = resolve));
  }
  resolve(json: unknown, status = 200) {
    this.settle?.({ json, status });
  }
  text(text: string) {
    this.settle?.({ text });
  }
  fail() {
    this.settle?.('fail');
  }
}

export type FakeNet = {
  calls: Sent[];
  routes: Map<string, Route>;
  on(key: string, route: Route): FakeNet;
  /** Calls whose "METHOD path" starts with the prefix. */
  sent(prefix: string): Sent[];
};

type NativeForm = { getParts(): { fieldName: string; string?: string }[] };

const BASE = /^https?:\/\/[^/]+/;

function match(routes: Map<string, Route>, method: string, path: string): Route | undefined {
  const exact = routes.get(`${method} ${path}`);
  if (exact !== undefined) return exact;
  const bare = path.split('?')[0];
  // "*" answers every request no other route takes.
  return routes.get(`${method} ${bare}`) ?? routes.get('*');
}

export function installFakeFetch(table: Record<string, Route> = {}): FakeNet {
  const net: FakeNet = {
    calls: [],
    routes: new Map(Object.entries(table)),
    on(key, route) {
      net.routes.set(key, route);
      return net;
    },
    sent(prefix) {
      return net.calls.filter((c) => `${c.method} ${c.path}`.startsWith(prefix));
    },
  };
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    const path = url.replace(BASE, '');
    const sent: Sent = { method, url, path, headers: { ...(init?.headers as Record<string, string>) } };
    const body = init?.body;
    if (typeof body === 'string') {
      sent.rawBody = body;
      try {
        sent.json = JSON.parse(body);
      } catch {
        // left as raw text
      }
    } else if (body && typeof (body as unknown as NativeForm).getParts === 'function') {
      // React Native's FormData keeps its parts in order.
      sent.parts = (body as unknown as NativeForm)
        .getParts()
        .map((p): [string, unknown] => [p.fieldName, p.string ?? p]);
    } else if (body !== undefined) {
      sent.rawBody = body;
    }
    net.calls.push(sent);
    const route = match(net.routes, method, path);
    let answer: Answer = route === undefined ? 'fail' : typeof route === 'function' ? route(sent) : route;
    if (answer instanceof Deferred) answer = await answer.answer;
    if (answer === 'hang') return new Promise<Response>(() => undefined);
    if (answer === 'fail') throw new TypeError('Network request failed');
    const status = answer.status ?? 200;
    const text = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
    return {
      ok: status < 400,
      status,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as Response;
  }) as unknown as typeof fetch;
  return net;
}
