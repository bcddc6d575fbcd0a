import path from 'node:path';

export type Lang = 'ar' | 'en';

/** Per-window caps for the endpoints that guard accounts and codes. */
interface Limits {
  /** Requests from one client address to login, register, forget, reset and code checks. */
  perClient: number;
  /** Failed logins for one account from one address; that address then waits. */
  loginPerAccount: number;
  /** Failed logins for one account from all addresses before every try on it is slowed down. */
  loginSlowAfter: number;
  /** The pause given to each login of an account under attack. */
  loginSlowdownMs: number;
  /** Wrong current passwords on change-password for one account. */
  passwordChecksPerAccount: number;
  /** Code requests for one phone. */
  forgetPerPhone: number;
  /** Reset and activation attempts for one phone or account. */
  codeChecksPerAccount: number;
  /** Registrations from one client address. */
  registerPerClient: number;
  windowSeconds: number;
  /** API requests from one client address per `addressWindowSeconds`: enough for many phones behind one carrier address. */
  perAddress: number;
  /** API requests with one signed-in token per `addressWindowSeconds`. */
  perToken: number;
  addressWindowSeconds: number;
}

/** Which proxies may name the client's address in X-Forwarded-For: off, a hop count or addresses. */
export type TrustProxy = false | number | string[];

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Pictures; several processes may share it. */
  storageDir: string;
  /** postgres://… runs the store on PostgreSQL; null keeps it in SQLite under dataDir. */
  databaseUrl: string | null;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  webDir: string;
  defaultLang: Lang;
  /** Piasters. */
  deliveryCharge: number;
  /** Piasters, measured on the goods value. */
  minimumOrder: number;
  pageSize: number;
  /** How long a signed-in token and the shopper's likes are kept in each process (0: not kept). */
  sessionCacheMs: number;
  tokenTtlSeconds: number;
  smsWebhook: string | null;
  /** 0 turns the demo progression off. */
  demoAdvanceSeconds: number;
  allowedOrigins: string[];
  /** log2 of scrypt's N. */
  scryptCost: number;
  /** Password hashes computed at once, and how many more may wait before logins get 503. */
  hashConcurrency: number;
  hashQueue: number;
  /** Of those waiting, how many may come from one client address. */
  hashQueuePerAddress: number;
  trustProxy: TrustProxy;
  /** How long a stop waits for requests in flight. */
  shutdownGraceSeconds: number;
  /** Time for a client to send a request's headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections from one address (trusted proxies are not counted). */
  connectionsPerAddress: number;
  /** Registration texts an activation code only when this is on. */
  requireActivation: boolean;
  /** The map tile URL template the web app loads tiles from. */
  mapTiles: string;
  cartLineLimit: number;
  timeZone: string;
  /** Delivery windows: the store's hours as minutes after midnight, store time. */
  storeOpens: number;
  storeCloses: number;
  windowMinutes: number;
  /** Days after today that windows are offered for. */
  daysAhead: number;
  /** Orders one window takes. */
  windowCapacity: number;
  /** A window takes no more orders this long before it starts. */
  cutoffMinutes: number;
  /** For the estimated delivery time: packing, then the ride. */
  preparationMinutes: number;
  deliveryMinutes: number;
  /** Web Push: the VAPID keys (URL-safe base64); null makes them once and keeps them in the data folder. */
  vapidPublicKey: string | null;
  vapidPrivateKey: string | null;
  /** Who the push services may contact about this store's messages (mailto: or https:). */
  vapidSubject: string;
  /** Lets push subscriptions name plain-http loopback endpoints (tests only). */
  pushLocalEndpoints: boolean;
  logLevel: string;
  demoName: string;
  demoEmail: string;
  demoPhone: string;
  demoPassword: string;
  /** Render every seeded picture in the background after the start. */
  warmPictures: boolean;
  /** How often each process reads the catalogue's versions, for changes it was not told of. */
  catalogueCheckMs: number;
  limits: Limits;
  clock: () => number;
}

export class SettingsError extends Error {}

const defaultLimits: Limits = {
  perClient: 30,
  loginPerAccount: 5,
  loginSlowAfter: 20,
  loginSlowdownMs: 1000,
  passwordChecksPerAccount: 5,
  forgetPerPhone: 3,
  codeChecksPerAccount: 10,
  registerPerClient: 10,
  windowSeconds: 15 * 60,
  perAddress: 10_000,
  perToken: 600,
  addressWindowSeconds: 60,
};

const IP = /^(\d{1,3}(\.\d{1,3}){3}|[0-9a-f:]*:[0-9a-f:.]*)(\/\d{1,3})?$/i;

function readTrustProxy(raw: string): TrustProxy | null {
  const v = raw.toLowerCase();
  if (v === '0' || v === 'off' || v === 'false' || v === 'no') return false;
  if (/^\d{1,2}$/.test(v)) return Number(v);
  const list = v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return list.length > 0 && list.every((a) => IP.test(a) || a === 'loopback' || a === 'uniquelocal')
    ? list
    : null;
}

function readSwitch(raw: string): boolean | null {
  const v = raw.toLowerCase();
  if (['1', 'on', 'true', 'yes'].includes(v)) return true;
  if (['0', 'off', 'false', 'no'].includes(v)) return false;
  return null;
}

type Env = Record<string, string | undefined>;

function readMoney(raw: string): number | null {
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(raw)) return null;
  return Math.round(Number(raw) * 100);
}

/** "09:30" → 570. */
function readClock(raw: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(raw);
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h <= 24 && min < 60 && h * 60 + min <= 24 * 60 ? h * 60 + min : null;
}

function readInt(raw: string, min: number, max: number): number | null {
  if (!/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  return n >= min && n <= max ? n : null;
}

/** Reads the settings from the environment; every bad value is named in one error. */
export function readSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const get = (name: string) => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  function pick<T>(
    name: string,
    fallback: T,
    parse: (raw: string) => T | null,
    hint: string,
    secret = false,
  ): T {
    const raw = get(name);
    if (raw === undefined) return fallback;
    const value = parse(raw);
    if (value === null) {
      problems.push(`${name}${secret ? '' : `=${JSON.stringify(raw)}`}: ${hint}`);
      return fallback;
    }
    return value;
  }

  const host = pick('HOST', '127.0.0.1', (v) => (/^[\w.:-]+$/.test(v) ? v : null), 'a host name or address');
  const port = pick('PORT', 8080, (v) => readInt(v, 0, 65535), 'a port number 0-65535');
  const dataDir = path.resolve(pick('DATA_DIR', 'data', (v) => v, ''));
  const storageDir = path.resolve(pick('STORAGE_DIR', path.join(dataDir, 'storage'), (v) => v, ''));
  const databaseUrl = pick<string | null>(
    'DATABASE_URL',
    null,
    (v) => {
      try {
        return ['postgres:', 'postgresql:'].includes(new URL(v).protocol) ? v : null;
      } catch {
        return null;
      }
    },
    'a PostgreSQL URL such as postgres://user:password@host:5432/store',
    true,
  );
  const databasePoolSize = pick('DATABASE_POOL_SIZE', 10, (v) => readInt(v, 1, 200), 'a whole number 1-200');
  const webDir = path.resolve(pick('WEB_DIR', 'dist', (v) => v, ''));
  const defaultLang = pick<Lang>(
    'DEFAULT_LANG',
    'ar',
    (v) => (v === 'ar' || v === 'en' ? v : null),
    'ar or en',
  );
  const deliveryCharge = pick('DELIVERY_CHARGE', 1500, readMoney, 'an amount in EGP such as 15 or 15.50');
  const minimumOrder = pick('MINIMUM_ORDER', 10000, readMoney, 'an amount in EGP such as 100');
  const pageSize = pick('PAGE_SIZE', 36, (v) => readInt(v, 1, 100), 'a whole number 1-100');
  const sessionCacheMs = pick(
    'SESSION_CACHE_MS',
    2000,
    (v) => readInt(v, 0, 10_000),
    'milliseconds, 0-10000',
  );
  const tokenTtlSeconds = pick(
    'TOKEN_TTL',
    30 * 24 * 3600,
    (v) => readInt(v, 60, 365 * 24 * 3600),
    'seconds, between 60 and one year',
  );
  const smsWebhook = pick<string | null>(
    'SMS_WEBHOOK',
    null,
    (v) => {
      try {
        const u = new URL(v);
        return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : null;
      } catch {
        return null;
      }
    },
    'an http(s) URL',
  );
  const demoAdvanceSeconds = pick(
    'DEMO_ADVANCE_SECONDS',
    0,
    (v) => readInt(v, 0, 24 * 3600),
    'seconds (0 turns it off)',
  );
  const allowedOrigins = pick(
    'ALLOWED_ORIGINS',
    ['http://localhost:8081'],
    (v) => {
      const list = v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      return list.every((o) => /^https?:\/\/[^/\s]+$/.test(o)) ? list : null;
    },
    'comma-separated origins such as http://localhost:8081',
  );
  const scryptCost = pick('SCRYPT_COST', 15, (v) => readInt(v, 10, 20), 'log2 of the scrypt cost, 10-20');
  const hashConcurrency = pick('HASH_CONCURRENCY', 2, (v) => readInt(v, 1, 64), 'a whole number 1-64');
  const hashQueue = pick('HASH_QUEUE', 32, (v) => readInt(v, 0, 10_000), 'a whole number 0-10000');
  const hashQueuePerAddress = pick(
    'HASH_QUEUE_PER_ADDRESS',
    4,
    (v) => readInt(v, 0, 10_000),
    'a whole number 0-10000',
  );
  const trustProxy = pick<TrustProxy>(
    'TRUST_PROXY',
    false,
    readTrustProxy,
    'off, a hop count such as 1, or comma-separated proxy addresses',
  );
  const shutdownGraceSeconds = pick(
    'SHUTDOWN_GRACE',
    10,
    (v) => readInt(v, 0, 600),
    'seconds to wait for requests in flight, 0-600',
  );
  const requireActivation = pick('REQUIRE_ACTIVATION', false, readSwitch, 'on or off');
  const mapTiles = pick(
    'EXPO_PUBLIC_MAP_TILES',
    'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    (v) => (/^https?:\/\/[\w.{}-]+(:\d+)?\//.test(v) ? v : null),
    'a tile URL template such as https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  );
  const perAddress = pick(
    'RATE_LIMIT',
    defaultLimits.perAddress,
    (v) => readInt(v, 1, 1_000_000_000),
    'API requests per minute from one address',
  );
  const perToken = pick(
    'RATE_LIMIT_TOKEN',
    defaultLimits.perToken,
    (v) => readInt(v, 1, 1_000_000_000),
    'API requests per minute with one signed-in token',
  );
  const headersTimeoutMs =
    pick('HEADERS_TIMEOUT', 10, (v) => readInt(v, 1, 600), "seconds for a request's headers, 1-600") * 1000;
  const requestTimeoutMs =
    pick('REQUEST_TIMEOUT', 60, (v) => readInt(v, 1, 3600), 'seconds for a whole request, 1-3600') * 1000;
  const keepAliveTimeoutMs =
    pick(
      'KEEP_ALIVE_TIMEOUT',
      5,
      (v) => readInt(v, 1, 3600),
      'seconds an idle connection stays open, 1-3600',
    ) * 1000;
  const connectionsPerAddress = pick(
    'CONNECTIONS_PER_ADDRESS',
    1000,
    (v) => readInt(v, 1, 1_000_000),
    'open connections from one address',
  );
  const cartLineLimit = pick('CART_LINE_LIMIT', 50, (v) => readInt(v, 1, 1000), 'a whole number 1-1000');
  const timeZone = pick(
    'TIME_ZONE',
    'Africa/Cairo',
    (v) => {
      try {
        new Intl.DateTimeFormat('en', { timeZone: v });
        return v;
      } catch {
        return null;
      }
    },
    'an IANA time zone',
  );
  const storeOpens = pick('STORE_OPENS', 10 * 60, readClock, 'a time of day such as 09:00');
  const storeCloses = pick('STORE_CLOSES', 22 * 60, readClock, 'a time of day such as 22:00');
  const windowMinutes = pick(
    'DELIVERY_WINDOW_MINUTES',
    120,
    (v) => readInt(v, 15, 24 * 60),
    'minutes, 15-1440',
  );
  if (storeCloses - storeOpens < windowMinutes)
    problems.push('STORE_OPENS, STORE_CLOSES: the store must be open for at least one delivery window');
  const daysAhead = pick('DELIVERY_DAYS_AHEAD', 3, (v) => readInt(v, 0, 14), 'days, 0-14');
  const windowCapacity = pick(
    'DELIVERY_WINDOW_CAPACITY',
    10,
    (v) => readInt(v, 1, 10_000),
    'orders per window, 1-10000',
  );
  const cutoffMinutes = pick(
    'DELIVERY_CUTOFF_MINUTES',
    60,
    (v) => readInt(v, 0, 24 * 60),
    'minutes before a window starts, 0-1440',
  );
  const preparationMinutes = pick('PREPARATION_MINUTES', 20, (v) => readInt(v, 0, 600), 'minutes, 0-600');
  const deliveryMinutes = pick('DELIVERY_MINUTES', 40, (v) => readInt(v, 0, 600), 'minutes, 0-600');
  const vapidPublicKey = pick<string | null>(
    'VAPID_PUBLIC_KEY',
    null,
    (v) => (/^[A-Za-z0-9_-]{87}$/.test(v) ? v : null),
    'a VAPID public key (87 URL-safe base64 characters)',
  );
  const vapidPrivateKey = pick<string | null>(
    'VAPID_PRIVATE_KEY',
    null,
    (v) => (/^[A-Za-z0-9_-]{43}$/.test(v) ? v : null),
    'a VAPID private key (43 URL-safe base64 characters)',
    true,
  );
  if ((vapidPublicKey === null) !== (vapidPrivateKey === null))
    problems.push('VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY: set both or neither');
  const vapidSubject = pick(
    'VAPID_SUBJECT',
    'mailto:support@vellora.example',
    (v) => (/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(v) ? v : null),
    'a mailto: address or an https: URL',
  );
  const pushLocalEndpoints = pick('PUSH_LOCAL_ENDPOINTS', false, readSwitch, 'on or off');
  const logLevel = pick(
    'LOG_LEVEL',
    'warn',
    (v) => (['fatal', 'error', 'warn', 'info', 'debug', 'silent'].includes(v) ? v : null),
    'fatal, error, warn, info, debug or silent',
  );
  const demoName = pick('DEMO_NAME', 'Mona Adel', (v) => v, '');
  const demoEmail = pick(
    'DEMO_EMAIL',
    'demo@vellora.shop',
    (v) => (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v) ? v.toLowerCase() : null),
    'an e-mail address',
  );
  const demoPhone = pick(
    'DEMO_PHONE',
    '+201001234567',
    (v) => (/^\+201[0125]\d{8}$/.test(v) ? v : null),
    'an Egyptian mobile number such as +201001234567',
  );
  const demoPassword = pick(
    'DEMO_PASSWORD',
    'vellora123',
    (v) => (v.length >= 6 ? v : null),
    'at least 6 characters',
  );

  if (problems.length > 0) {
    throw new SettingsError(`Bad settings:\n  ${problems.join('\n  ')}`);
  }
  return {
    host,
    port,
    dataDir,
    storageDir,
    databaseUrl,
    databasePoolSize,
    webDir,
    defaultLang,
    deliveryCharge,
    minimumOrder,
    pageSize,
    sessionCacheMs,
    tokenTtlSeconds,
    smsWebhook,
    demoAdvanceSeconds,
    allowedOrigins,
    scryptCost,
    hashConcurrency,
    hashQueue,
    hashQueuePerAddress,
    trustProxy,
    shutdownGraceSeconds,
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs,
    connectionsPerAddress,
    requireActivation,
    mapTiles,
    cartLineLimit,
    timeZone,
    storeOpens,
    storeCloses,
    windowMinutes,
    daysAhead,
    windowCapacity,
    cutoffMinutes,
    preparationMinutes,
    deliveryMinutes,
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    pushLocalEndpoints,
    logLevel,
    demoName,
    demoEmail,
    demoPhone,
    demoPassword,
    warmPictures: false,
    catalogueCheckMs: 1000,
    limits: { ...defaultLimits, perAddress, perToken },
    clock: Date.now,
  };
}

/** Settings to change; `limits` may name only some caps. */
export type SettingsOverrides = Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> };

export function resolveSettings(overrides: SettingsOverrides = {}): Settings {
  const base = readSettings();
  const merged = { ...base, ...overrides, limits: { ...base.limits, ...overrides.limits } };
  merged.dataDir = path.resolve(merged.dataDir);
  // The storage folder follows a changed data folder unless it was set on its own.
  const ownStorage = overrides.storageDir ?? (process.env.STORAGE_DIR?.trim() ? base.storageDir : undefined);
  merged.storageDir = path.resolve(ownStorage ?? path.join(merged.dataDir, 'storage'));
  merged.webDir = path.resolve(merged.webDir);
  return merged;
}
