// Replies an API function must survive: each either reads into its typed value or rejects with RequestFailed.
import { RequestFailed, type FailureKind } from '@/core/backend';
import { config } from '@/core/config';
import { asRecord, type Rec } from '@/core/reply';
import { installFakeFetch, type Answer } from './fakeFetch';

/** Odd texts a reply may carry: very long, right-to-left marks, emoji, NUL. */
export const ODD_TEXTS = ['x'.repeat(100_000), '\u200fمرحبا\u200e', 'تم 🎉👍🏽', 'a\u0000b'];

/** Replies that are not a success of any request. */
export const FAULTS: [string, Answer][] = [
  ['no connection', 'fail'],
  ['no reply (time-out)', 'hang'],
  ['an HTML page', { text: '<!doctype html><title>502 Bad Gateway</title>', status: 502 }],
  ['a 500 with JSON', { json: { message: 'Server Error' }, status: 500 }],
  ['a dead token', { json: { message: 'Unauthenticated.' }, status: 401 }],
  [
    'a validation refusal',
    {
      json: { message: 'The given data was invalid.', errors: { email: ['The email is taken.'] } },
      status: 422,
    },
  ],
  ['an empty object', { json: {} }],
  ['members of the wrong type', { json: { token: ['T'], data: 'x', message: {}, errors: 7, code: null } }],
  ['members missing', { json: { data: {} } }],
  ['a list', { json: [] }],
  ['a 5,000-record list', { json: Array.from({ length: 5000 }, (_, id) => ({ id, name: 'n' + id })) }],
  ['true', { json: true }],
  ['a text', { json: 'ok' }],
  ['null', { json: null }],
];

export type Outcome<T> = { ok: T } | { failed: FailureKind };

/** Runs one request against one answer for every path; a hang is waited out with fake timers. */
export async function outcome<T>(run: () => Promise<T>, answer: Answer): Promise<Outcome<T>> {
  installFakeFetch({ '*': answer });
  const hang = answer === 'hang';
  if (hang) jest.useFakeTimers();
  try {
    const pending = run().then(
      (ok): Outcome<T> => ({ ok }),
      (error: unknown): Outcome<T> => {
        if (!(error instanceof RequestFailed)) throw error;
        return { failed: error.kind };
      },
    );
    if (hang) await jest.advanceTimersByTimeAsync(config.requestTimeoutMs + 1);
    return await pending;
  } finally {
    if (hang) jest.useRealTimers();
  }
}

/** Replaces every member of a good reply, inside lists and records too, by `value`. */
function mangle(good: unknown, value: () => unknown): unknown {
  if (Array.isArray(good)) return good.map((v) => mangle(v, value));
  if (good !== null && typeof good === 'object') {
    return Object.fromEntries(
      Object.entries(good).map(([k, v]) => [
        k,
        typeof v === 'object' && v !== null ? mangle(v, value) : value(),
      ]),
    );
  }
  return value();
}

function withTexts(good: unknown, text: string): unknown {
  if (Array.isArray(good)) return good.map((v) => withTexts(v, text));
  if (good !== null && typeof good === 'object') {
    return Object.fromEntries(Object.entries(good).map(([k, v]) => [k, withTexts(v, text)]));
  }
  return typeof good === 'string' ? text : good;
}

function grown(good: unknown): unknown {
  if (Array.isArray(good)) return Array.from({ length: 5000 }, () => good[0] ?? { id: 1 });
  if (good !== null && typeof good === 'object') {
    return Object.fromEntries(Object.entries(good).map(([k, v]) => [k, grown(v)]));
  }
  return good;
}

/** Faults shaped from one endpoint's good reply: its members of the wrong type, its lists huge, its texts odd. */
export function shapedFaults(good: unknown): [string, Answer][] {
  return [
    ['its members as records', { json: mangle(good, () => ({ a: 1 })) }],
    ['its members as text', { json: mangle(good, () => 'text') }],
    ['its members null', { json: mangle(good, () => null) }],
    ['its lists of 5,000 records', { json: grown(good) }],
    ...ODD_TEXTS.map((text, i): [string, Answer] => [
      `its texts odd (${i + 1})`,
      { json: withTexts(good, text) },
    ]),
  ];
}

/** The JSON a fault answers with, when it answers with JSON at all. */
export function jsonOf(answer: Answer): { json: unknown } | undefined {
  return typeof answer === 'object' && 'json' in answer ? { json: answer.json } : undefined;
}

/** The reply as a record, when it is a JSON object (what a screen can read members of). */
export function recordOf(answer: Answer): Rec | undefined {
  return asRecord(jsonOf(answer)?.json);
}

/** Fails the running test when the app reported an error to the console (a red box on a device). */
export function failOnRedBox(): void {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    const calls = spy.mock.calls;
    spy.mockRestore();
    expect(calls).toEqual([]);
  });
}
