import { performance } from 'node:perf_hooks';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { catalogueVersions, type CatalogueVersions } from '../db/catalogue-version';
import type { Db } from '../db/open';
import type { Lang } from '../settings';
import type { Category, Product, Slider } from './catalogue';

/** A reply body kept as the bytes it is sent as, compressed on first need. */
export class CachedJson {
  readonly bytes: Buffer;
  private br: Buffer | null = null;
  private gzip: Buffer | null = null;

  /**
   * Brotli quality 7 makes these replies as small as 9 does (within 1 %) in a tenth of the time (0.3 ms
   * against 3–4 ms for a shelf page): a kept reply is made again whenever a product it shows runs out.
   */
  constructor(
    readonly body: unknown,
    private brotliQuality = 7,
  ) {
    this.bytes = Buffer.from(JSON.stringify(body));
  }

  encoded(encoding: 'br' | 'gzip'): Buffer {
    if (encoding === 'br') {
      this.br ??= brotliCompressSync(this.bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: this.brotliQuality,
          [constants.BROTLI_PARAM_SIZE_HINT]: this.bytes.length,
        },
      });
      return this.br;
    }
    this.gzip ??= gzipSync(this.bytes, { level: 9 });
    return this.gzip;
  }
}

/**
 * Kept replies below this size go out as they are. Their compressed copies are made once, so smaller ones
 * than the 1 KB the server compresses other replies from are worth it (a product's page is about 400 bytes).
 */
const COMPRESS_FROM = 256;

// Clients send few distinct Accept-Encoding headers: each is read once.
const encodings = new Map<string, 'br' | 'gzip' | null>();

function acceptedEncoding(req: FastifyRequest): 'br' | 'gzip' | null {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return null;
  let known = encodings.get(header);
  if (known === undefined) {
    known = readEncoding(header);
    if (encodings.size >= 64) encodings.delete(encodings.keys().next().value as string);
    encodings.set(header, known);
  }
  return known;
}

function readEncoding(header: string): 'br' | 'gzip' | null {
  let gzip = false;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (q && Number(q[1]) === 0) continue;
    if (name === 'br') return 'br';
    if (name === 'gzip') gzip = true;
  }
  return gzip ? 'gzip' : null;
}

/** Whether a Vary value names `name` (or `*`), in any case. */
function varies(value: string, name: string): boolean {
  for (const part of value.split(',')) {
    const n = part.trim();
    if (n === '*' || n.toLowerCase() === name.toLowerCase()) return true;
  }
  return false;
}

/** Vary texts with a name added, by the name, then the text. Names are the few this server adds. */
const grown = new Map<string, Map<string, string>>();

/** Adds a request header the reply depends on, keeping those named already (CORS names Origin). */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  if (current === undefined) {
    reply.header('vary', name);
    return;
  }
  // Most replies carry one Vary text already (CORS's Origin): it is added to as it is, worked out once.
  if (typeof current === 'string' && current.trim() !== '') {
    let known = grown.get(name);
    if (!known) grown.set(name, (known = new Map()));
    let next = known.get(current);
    if (next === undefined) {
      next = varies(current, name) ? current : `${current}, ${name}`;
      if (known.size >= 64) known.delete(known.keys().next().value as string);
      known.set(current, next);
    }
    if (next !== current) reply.header('vary', next);
    return;
  }
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase() || n === '*')) names.push(name);
  reply.header('vary', names.join(', '));
}

/**
 * Sends a kept reply, compressed when the client takes it. Routes sending it return nothing: the reply is
 * sent, and a returned reply would be waited on as a promise.
 */
export function sendCached(req: FastifyRequest, reply: FastifyReply, cached: CachedJson): void {
  reply.type('application/json; charset=utf-8');
  if (cached.bytes.length < COMPRESS_FROM) {
    reply.send(cached.bytes);
    return;
  }
  addVary(reply, 'Accept-Encoding');
  const encoding = acceptedEncoding(req);
  if (!encoding) {
    reply.send(cached.bytes);
    return;
  }
  reply.header('content-encoding', encoding);
  reply.send(cached.encoded(encoding));
}

/**
 * Route options of the replies sent kept (`sendCached`): they come compressed already, and a GET has no
 * body to inflate, so the compression plugin's hooks stay off them.
 */
export const KEPT_REPLY = { compress: false, decompress: false } as const;

/**
 * The products whose stock a kept value shows (whether each is in stock): 'all' when it is drawn from every
 * product, 'none' when it shows no stock.
 */
export type Shows = 'all' | 'none' | readonly number[];

interface Kept {
  value: unknown;
  shows: 'all' | 'none' | ReadonlySet<number>;
}

/** The catalogue as read at one moment, with what was built from it (per language where it matters). */
export class Snapshot {
  private made = new Map<string, Kept>();
  private recent = new Map<string, Kept>();
  private byId: Map<number, Product> | null = null;

  constructor(
    /** By sort, then id. */
    readonly categories: Category[],
    /** By category, sort, then id. */
    readonly products: Product[],
    /** By sort. */
    readonly sliders: Slider[],
  ) {}

  /**
   * The value kept under `key`, made on first use. `shows` names the products whose stock it shows, so that
   * one running out or coming back drops only the values that show it.
   */
  keep<T>(key: string, make: () => T, shows: (value: T) => Shows = () => 'all'): T {
    const kept = this.made.get(key);
    if (kept) return kept.value as T;
    const value = make();
    this.made.set(key, { value, shows: showing(shows(value)) });
    return value;
  }

  /** Like `keep`, for keys without end (search texts): only the `limit` most recently used stay. */
  keepRecent<T>(key: string, make: () => T, shows: (value: T) => Shows = () => 'all', limit = 500): T {
    const kept = this.recent.get(key);
    if (kept) {
      this.recent.delete(key);
      this.recent.set(key, kept);
      return kept.value as T;
    }
    const value = make();
    this.recent.set(key, { value, shows: showing(shows(value)) });
    if (this.recent.size > limit) this.recent.delete(this.recent.keys().next().value as string);
    return value;
  }

  /** The product's row as kept here. */
  product(id: number): Product | undefined {
    this.byId ??= new Map(this.products.map((p) => [p.id, p]));
    return this.byId.get(id);
  }

  /**
   * This snapshot with the products' stock as read now: itself when no product ran out or came back (the
   * kept counts are brought up to date), else a new one keeping every value that shows none of those.
   */
  withStock(rows: readonly { id: number; stock: number }[]): Snapshot {
    const now = new Map(rows.map((r) => [r.id, r.stock]));
    const crossed = new Set<number>();
    for (const r of rows) {
      const kept = this.product(r.id);
      if (kept && kept.stock > 0 !== r.stock > 0) crossed.add(r.id);
    }
    if (crossed.size === 0) {
      for (const r of rows) {
        const kept = this.product(r.id);
        if (kept) kept.stock = r.stock;
      }
      return this;
    }
    const next = new Snapshot(
      this.categories,
      this.products.map((p) => (now.has(p.id) ? { ...p, stock: now.get(p.id)! } : p)),
      this.sliders,
    );
    const stays = ({ shows }: Kept) =>
      shows === 'none' || (shows !== 'all' && ![...shows].some((id) => crossed.has(id)));
    for (const [key, kept] of this.made) if (stays(kept)) next.made.set(key, kept);
    for (const [key, kept] of this.recent) if (stays(kept)) next.recent.set(key, kept);
    return next;
  }
}

function showing(shows: Shows): Kept['shows'] {
  return shows === 'all' || shows === 'none' ? shows : new Set(shows);
}

/**
 * The catalogue read once and kept until it changes. Whoever changes categories, products, prices or
 * stock calls `drop()`; requests already running finish on the snapshot they started with.
 * A product running out of stock or coming back replaces only the kept values that show it.
 */
export class CatalogueCache {
  private current: Promise<Snapshot> | null = null;
  /** The current snapshot once read. */
  private ready: Snapshot | null = null;
  private readAt = 0;
  /** The database's versions the snapshot was read at. */
  private versions: CatalogueVersions | null = null;
  private checkedAt = 0;

  /**
   * `maxAgeMs` bounds how long a change made outside this process (another server process, the operator's
   * commands) goes unseen; changes made here are seen at once. With `versionEveryMs`, the database's
   * catalogue versions are read at most that often: a change of the catalogue drops the snapshot, one of
   * the stock marks reads every product's stock again.
   */
  constructor(
    private db: Db,
    private maxAgeMs = 10_000,
    private versionEveryMs: number | null = null,
  ) {}

  /** `answer` run on the snapshot: at once when it is kept (`keptSnapshot`), else once it is read. */
  withSnapshot<T>(answer: (snap: Snapshot) => T): T | Promise<T> {
    const kept = this.keptSnapshot();
    return kept ? answer(kept) : this.snapshot().then(answer);
  }

  /** The snapshot when it is read, fresh and not due a version check; else null (then ask `snapshot`). */
  keptSnapshot(now = performance.now()): Snapshot | null {
    if (!this.ready) return null;
    if (now - this.readAt > this.maxAgeMs) return null;
    if (this.versionEveryMs !== null && now - this.checkedAt >= this.versionEveryMs) return null;
    return this.ready;
  }

  async snapshot(): Promise<Snapshot> {
    const now = performance.now();
    if (this.current && now - this.readAt > this.maxAgeMs) this.current = null;
    if (this.current && this.versionEveryMs !== null && now - this.checkedAt >= this.versionEveryMs) {
      this.checkedAt = now;
      const kept = this.current;
      const versions = await catalogueVersions(this.db).catch(() => null);
      if (this.current === kept) {
        if (!versions || versions.catalogue !== this.versions?.catalogue) this.current = null;
        else if (versions.stock !== this.versions.stock) {
          this.versions = versions;
          this.restock(null);
        }
      }
    }
    if (!this.current) {
      this.readAt = performance.now();
      this.checkedAt = this.readAt;
      this.track(this.read());
    }
    return this.current!;
  }

  /** Makes `next` the snapshot, kept once read unless another has replaced it meanwhile. */
  private track(next: Promise<Snapshot>): void {
    this.current = next;
    this.ready = null;
    next.then(
      (snap) => {
        if (this.current === next) this.ready = snap;
      },
      () => {
        if (this.current === next) this.current = null;
      },
    );
  }

  private async read(): Promise<Snapshot> {
    // The versions first: a change landing during the read is then seen as newer by the next check.
    const versions = this.versionEveryMs === null ? null : await catalogueVersions(this.db);
    const [categories, products, sliders] = await Promise.all([
      this.db.selectFrom('categories').selectAll().orderBy('sort').orderBy('id').execute(),
      this.db
        .selectFrom('products')
        .selectAll()
        .orderBy('category_id')
        .orderBy('sort')
        .orderBy('id')
        .execute(),
      this.db.selectFrom('sliders').selectAll().orderBy('sort').orderBy('id').execute(),
    ]);
    this.versions = versions;
    return new Snapshot(categories, products, sliders);
  }

  /**
   * Reads the stock of these products (every product's with null) once the snapshot is read, and carries
   * it into the snapshot. Requests from now on wait for it; readings follow each other in order, so the
   * last one taken is the one kept.
   */
  private restock(ids: readonly number[] | null): void {
    const base = this.current;
    if (!base) return;
    this.track(
      base.then(async (snap) => {
        let query = this.db.selectFrom('products').select(['id', 'stock']);
        if (ids) query = query.where('id', 'in', ids);
        return snap.withStock(await query.execute());
      }),
    );
  }

  /** Forgets the snapshot; the next request reads afresh. */
  drop(): void {
    this.current = null;
    this.ready = null;
  }

  /**
   * An order or a cancel moved these products' stock by `by` to `stock`. Replies show only whether a product
   * is in stock: while none runs out or comes back, every kept reply stays true and only the kept counts
   * change; otherwise the stock of those that did is read again, and the kept values that show them go.
   */
  stockChanged(changes: StockChange[]): void {
    const crossed = changes.filter((c) => c.stock > 0 !== c.stock - c.by > 0).map((c) => c.id);
    if (crossed.length > 0) return this.restock(crossed);
    // A snapshot still being read shows the same in-stock marks, whichever counts it reads.
    for (const c of changes) {
      const kept = this.ready?.product(c.id);
      if (kept) kept.stock = c.stock;
    }
  }

  /**
   * Another process (or this one) committed a product running out of stock or coming back: `payload` is
   * '<id>:<1 in stock, 0 not>'. Nothing to do when the kept snapshot shows it so already.
   */
  stockNotice(payload: string): void {
    const [id, mark] = payload.split(':').map(Number);
    if (!Number.isSafeInteger(id) || (mark !== 0 && mark !== 1)) return this.restock(null);
    const kept = this.ready?.product(id);
    if (kept && kept.stock > 0 === (mark === 1)) return;
    this.restock([id]);
  }
}

export interface StockChange {
  id: number;
  /** The stock after the change. */
  stock: number;
  /** How much the change added (negative for an order). */
  by: number;
}

/**
 * Each product's average rating and number of ratings, kept for `ttlMs` in this process; a rating taken here
 * drops its product's at once, one taken by another process is seen within `ttlMs`.
 */
export class RatingTotals {
  private kept = new Map<number, { totals: { rating: number; count: number }; until: number }>();
  private epoch = 0;

  constructor(
    private db: Db,
    private ttlMs: number,
    private limit = 10_000,
  ) {}

  /** The product's totals when kept and fresh, else undefined (then ask `of`). */
  keptOf(productId: number, now = performance.now()): { rating: number; count: number } | undefined {
    const kept = this.kept.get(productId);
    return kept && kept.until > now ? kept.totals : undefined;
  }

  async of(productId: number): Promise<{ rating: number; count: number }> {
    const now = performance.now();
    const kept = this.kept.get(productId);
    if (kept && kept.until > now) return kept.totals;
    const epoch = this.epoch;
    // Requests arriving while it is read share the one read.
    const key = productId + '@' + epoch;
    let reading = this.pending.get(key);
    if (!reading) {
      reading = this.read(productId).finally(() => this.pending.delete(key));
      this.pending.set(key, reading);
    }
    const totals = await reading;
    if (this.ttlMs > 0 && epoch === this.epoch) {
      this.kept.delete(productId);
      this.kept.set(productId, { totals, until: now + this.ttlMs });
      if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value as number);
    }
    return totals;
  }

  private pending = new Map<string, Promise<{ rating: number; count: number }>>();

  private async read(productId: number) {
    const row = await this.db
      .selectFrom('ratings')
      .select((eb) => [eb.fn.avg<number>('rating').as('avg'), eb.fn.countAll<number>().as('n')])
      .where('product_id', '=', productId)
      .executeTakeFirstOrThrow();
    return { rating: row.avg === null ? 0 : Math.round(Number(row.avg) * 10) / 10, count: Number(row.n) };
  }

  drop(productId: number): void {
    this.epoch++;
    this.kept.delete(productId);
  }
}

export const cacheKey = (lang: Lang, ...parts: (string | number)[]) => [lang, ...parts].join(':');
