import path from 'node:path';

export type Lang = 'ar' | 'en';

/** Per-window caps for the endpoints that guard accounts and codes. */
export interface Limits {
  /** Requests from one client address to login, register, forget, reset and code checks. */
  perClient: number;
  /** Failed logins for one account. */
  loginPerAccount: number;
  /** Code requests for one phone. */
  forgetPerPhone: number;
  /** Reset and activation attempts for one phone or account. */
  codeChecksPerAccount: number;
  /** Registrations from one client address. */
  registerPerClient: number;
  windowSeconds: number;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  defaultLang: Lang;
  /** Piasters. */
  deliveryCharge: number;
  /** Piasters, measured on the goods value. */
  minimumOrder: number;
  pageSize: number;
  tokenTtlSeconds: number;
  smsWebhook: string | null;
  /** 0 turns the demo progression off. */
  demoAdvanceSeconds: number;
  allowedOrigins: string[];
  /** log2 of scrypt's N. */
  scryptCost: number;
  cartLineLimit: number;
  timeZone: string;
  logLevel: string;
  demoName: string;
  demoEmail: string;
  demoPhone: string;
  demoPassword: string;
  /** Render every seeded picture in the background after the start. */
  warmPictures: boolean;
  limits: Limits;
  clock: () => number;
}

export class SettingsError extends Error {}

export const defaultLimits: Limits = {
  perClient: 30,
  loginPerAccount: 5,
  forgetPerPhone: 3,
  codeChecksPerAccount: 10,
  registerPerClient: 10,
  windowSeconds: 15 * 60,
};

type Env = Record<string, string | undefined>;

function readMoney(raw: string): number | null {
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(raw)) return null;
  return Math.round(Number(raw) * 100);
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
  function pick<T>(name: string, fallback: T, parse: (raw: string) => T | null, hint: string): T {
    const raw = get(name);
    if (raw === undefined) return fallback;
    const value = parse(raw);
    if (value === null) {
      problems.push(`${name}=${JSON.stringify(raw)}: ${hint}`);
      return fallback;
    }
    return value;
  }

  const host = pick('HOST', '127.0.0.1', (v) => (/^[\w.:-]+$/.test(v) ? v : null), 'a host name or address');
  const port = pick('PORT', 8080, (v) => readInt(v, 0, 65535), 'a port number 0-65535');
  const dataDir = path.resolve(pick('DATA_DIR', 'data', (v) => v, ''));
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
  const scryptCost = pick('SCRYPT_COST', 17, (v) => readInt(v, 10, 20), 'log2 of the scrypt cost, 10-20');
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
  const logLevel = pick(
    'LOG_LEVEL',
    'info',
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
    webDir,
    defaultLang,
    deliveryCharge,
    minimumOrder,
    pageSize,
    tokenTtlSeconds,
    smsWebhook,
    demoAdvanceSeconds,
    allowedOrigins,
    scryptCost,
    cartLineLimit,
    timeZone,
    logLevel,
    demoName,
    demoEmail,
    demoPhone,
    demoPassword,
    warmPictures: false,
    limits: { ...defaultLimits },
    clock: Date.now,
  };
}

/** Settings to change; `limits` may name only some caps. */
export type SettingsOverrides = Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> };

export function resolveSettings(overrides: SettingsOverrides = {}): Settings {
  const base = readSettings();
  const merged = { ...base, ...overrides, limits: { ...base.limits, ...overrides.limits } };
  merged.dataDir = path.resolve(merged.dataDir);
  merged.webDir = path.resolve(merged.webDir);
  return merged;
}
