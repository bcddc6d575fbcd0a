// Bad networks and bad replies, one fixture each, for the request-layer tables.
import { RequestFailed } from '../core/backend';
import { config } from '../core/config';
import type { Route } from './fakeFetch';

const LONG = 'x'.repeat(100_000);
const ODD = '\u200fشاي\u200e 🍵\u0000';

/** Replaces every member of a good reply, lists and records included, by `value`. */
export function mangle(good: unknown, value: (key: string) => unknown): unknown {
  if (Array.isArray(good)) return good.map((v) => mangle(v, value));
  if (good !== null && typeof good === 'object') {
    return Object.fromEntries(
      Object.entries(good).map(([k, v]) => [
        k,
        typeof v === 'object' && v !== null ? mangle(v, value) : value(k),
      ]),
    );
  }
  return value('');
}

/** Every member's text replaced by a long, a right-to-left and an emoji text. */
function oddTexts(good: unknown, text: string): unknown {
  if (Array.isArray(good)) return good.map((v) => oddTexts(v, text));
  if (good !== null && typeof good === 'object') {
    return Object.fromEntries(Object.entries(good).map(([k, v]) => [k, oddTexts(v, text)]));
  }
  return typeof good === 'string' ? text : good;
}

/** The first list inside a good reply grown to 5,000 copies of its first record. */
function huge(good: unknown): unknown {
  if (Array.isArray(good)) return Array.from({ length: 5000 }, () => good[0] ?? { id: 1 });
  if (good !== null && typeof good === 'object') {
    return Object.fromEntries(Object.entries(good).map(([k, v]) => [k, huge(v)]));
  }
  return good;
}

/** Faults whose reply never holds what a success needs: each must reject with RequestFailed. */
export const FAILING: [string, Route][] = [
  ['no connection', 'fail'],
  ['no reply before the time-out', 'hang'],
  ['an HTML error page', { text: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 }],
  ['500 with a JSON error', { json: { message: 'Server Error' }, status: 500 }],
  ['401 signed out', { json: { message: 'Unauthenticated.' }, status: 401 }],
];

/** Faults shaped from a good reply: each resolves to a typed value or rejects with RequestFailed. */
export function shaped(good: unknown): [string, Route][] {
  return [
    [
      '422 with errors',
      { json: { message: 'The given data was invalid.', errors: { x: ['bad'] } }, status: 422 },
    ],
    ['an empty object', { json: {} }],
    ['null', { json: null }],
    ['a list', { json: [] }],
    ['members as records', { json: mangle(good, () => ({ a: 1 })) }],
    ['members as text', { json: mangle(good, () => 'text') }],
    ['members null', { json: mangle(good, () => null) }],
    ['5,000 records', { json: huge(good) }],
    ['100,000-character texts', { json: oddTexts(good, LONG) }],
    ['right-to-left marks, emoji and NUL', { json: oddTexts(good, ODD) }],
  ];
}

/** Runs `call` with a short time-out; resolves with what it gave or the failure it threw, never else. */
export async function outcome<T>(call: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
  const saved = config.requestTimeoutMs;
  config.requestTimeoutMs = 30;
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    if (!(error instanceof RequestFailed)) throw error;
    return { ok: false };
  } finally {
    config.requestTimeoutMs = saved;
  }
}
