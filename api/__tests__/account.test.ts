/*
 * Checks the account calls from both ends: the request each one sends and what it makes of the
 * reply. A test installs a fake fetch with a canned answer, runs the call, then inspects the
 * recorded request or the result. Refusals by the store resolve to a value and do not reject. The
 * same calls then run through shared fault lists, where login, registration, social sign-in,
 * activation and reset must not report success.
 */
import { installFakeFetch } from '@/test/fakeFetch';
import { FAULTS, ODD_TEXTS, outcome, recordOf } from '@/test/replyFaults';
import {
  activateAccount,
  forgetPassword,
  login,
  logout,
  register,
  registerOutcome,
  resetPassword,
  socialLogin,
} from '../account';

/**
 * Compared exactly, so any extra header fails the test. Activation and logout spread this set and
 * add `Authorization`.
 */
const JSON_ONLY = { 'Content-Type': 'application/json' };

describe('what each request sends', () => {
  it.each([
    [
      'login',
      () => login({ password: 'pw', email: '+201001234567', token: 'PUSH', device: 'android' }),
      'POST /api/v1/customer/login',
      JSON_ONLY,
      '{"password":"pw","email":"+201001234567","token":"PUSH","device":"android"}',
    ],
    [
      'forget',
      () => forgetPassword('+201001234567'),
      'POST /api/v1/password/forget',
      JSON_ONLY,
      '{"phone":"+201001234567"}',
    ],
    [
      'social sign-in',
      () => socialLogin({ access_token: 'FB', token: 'PUSH', phone: '+2010', device: 'android' }),
      'POST /api/v1/social/facebook/login',
      JSON_ONLY,
      '{"access_token":"FB","token":"PUSH","phone":"+2010","device":"android"}',
    ],
    [
      'activation',
      () => activateAccount('T1', '1234'),
      'POST /api/v1/active-account',
      { ...JSON_ONLY, Authorization: 'Bearer T1' },
      '{"code":"1234"}',
    ],
    [
      'reset',
      () => resetPassword({ password: 'new', phone: '+2010', code: '99' }),
      'POST /api/v1/password/reset',
      JSON_ONLY,
      '{"password":"new","phone":"+2010","code":"99"}',
    ],
    [
      'logout',
      () => logout('T1'),
      'POST /api/v1/logout',
      { ...JSON_ONLY, Authorization: 'Bearer T1' },
      undefined,
    ],
  ])('%s', async (_, run, key, headers, body) => {
    const net = installFakeFetch({ '*': { json: {} } });
    // Only the outgoing request matters here, so a call that rejects because `{}` is no usable
    // reply is ignored.
    await run().catch(() => undefined);
    expect(net.calls).toHaveLength(1);
    expect(`${net.calls[0].method} ${net.calls[0].path}`).toBe(key);
    expect(net.calls[0].headers).toEqual(headers);
    // Comparing the raw string also fixes the member order: login must write `password` before
    // `email`. Logout expects no body at all.
    expect(net.calls[0].rawBody).toBe(body);
  });

  it('registration as a multipart form in the order given, with no headers of its own', async () => {
    const net = installFakeFetch({ '*': { json: {} } });
    await register([
      ['email', 'm@mail.eg'],
      ['name', 'Mona  '],
      ['device', 'android'],
    ]);
    expect(net.calls[0].path).toBe('/api/v1/customer/register');
    // The content type of a multipart body carries a boundary that fetch generates. A header set
    // by hand would lack it.
    expect(net.calls[0].headers).toEqual({});
    expect(net.calls[0].parts).toEqual([
      ['email', 'm@mail.eg'],
      ['name', 'Mona  '],
      ['device', 'android'],
    ]);
  });
});

describe('reading good replies', () => {
  // `phone` arrives as the number 2010 and leaves as '2010'. The reply has no `address`, so none
  // is reported.
  it('login: a token signs in and hands over the profile texts, numbers as text', async () => {
    installFakeFetch({
      '*': { json: { token: 'T', name: 'Mona Ali', phone: 2010, email: 'm@mail.eg', image: 'u.png' } },
    });
    await expect(login({ password: 'p', email: 'e', token: null, device: 'android' })).resolves.toEqual({
      kind: 'signed-in',
      token: 'T',
      name: 'Mona Ali',
      phone: '2010',
      email: 'm@mail.eg',
      address: undefined,
      image: 'u.png',
    });
  });

  // `message` wins over `error`. An empty token does not sign in, and an empty message gives
  // `undefined` as the text, not ''.
  it.each([
    [{ message: 'Wrong password', error: 'x' }, 'Wrong password'],
    [{ error: 'Blocked' }, 'Blocked'],
    [{ token: '', message: '' }, undefined],
  ])('login refused by %j shows %p', async (reply, text) => {
    installFakeFetch({ '*': { json: reply } });
    await expect(login({ password: 'p', email: 'e', token: null, device: 'android' })).resolves.toEqual({
      kind: 'refused',
      text,
    });
  });

  // The reply is read under the spelling `messgae`. A list, `true` or a bare string has no such
  // member but still counts as sent.
  it.each([
    [{ messgae: 'Code sent' }, 'Code sent'],
    [[], undefined],
    [true, undefined],
    ['ok', undefined],
  ])('forget takes a JSON reply that refuses nothing (%j) and shows its `messgae`', async (reply, said) => {
    installFakeFetch({ '*': { json: reply } });
    await expect(forgetPassword('+2010')).resolves.toEqual({ kind: 'sent', text: said });
  });

  // The store's own refusals of a number: a 422 with `messgae` and `errors`, a 429 with both spellings.
  const wrong = 'The phone must be an Egyptian mobile number.';
  // An error status or `errors` alone is enough to refuse. Under status 200 the words come from
  // the first entry for `phone`; a 500 with nothing to quote gets the fixed fallback text.
  it.each([
    ['a number it cannot use', { json: { messgae: wrong, errors: { phone: [wrong] } }, status: 422 }, wrong],
    [
      'too many tries',
      { json: { message: 'Try again in 5 minutes.', messgae: 'Try again in 5 minutes.' }, status: 429 },
      'Try again in 5 minutes.',
    ],
    ['`errors` under a 200', { json: { errors: { phone: [wrong] } } }, wrong],
    ['an error status saying nothing', { json: {}, status: 500 }, 'Something not right'],
  ] as const)("forget refuses %s in the store's words", async (_name, answer, text) => {
    installFakeFetch({ 'POST /api/v1/password/forget': answer });
    await expect(forgetPassword('+20123')).resolves.toEqual({ kind: 'refused', text });
  });

  // Both members must be present, otherwise the result is `null`. `code` is only a condition and
  // is not handed on.
  it.each([
    [{ token: 'T', code: 1234 }, { token: 'T' }],
    [{ token: 'T' }, null],
    [{ code: 1 }, null],
  ])('social sign-in reads %j', async (reply, result) => {
    installFakeFetch({ '*': { json: reply } });
    await expect(socialLogin({ phone: '+2', device: 'android' })).resolves.toEqual(result);
  });

  // `error` is looked at before `message`, so a reply with both is refused. So is a reply with
  // neither.
  it.each([
    [
      { error: 'Wrong code', message: 'x' },
      { kind: 'refused', text: 'Wrong code' },
    ],
    [{ message: 'Activated' }, { kind: 'active', text: 'Activated' }],
    [{}, { kind: 'refused', text: 'Something not right' }],
  ])('activation reads %j', async (reply, result) => {
    installFakeFetch({ '*': { json: reply } });
    await expect(activateAccount('T', '1')).resolves.toEqual(result);
  });

  // The mere presence of `messgae` refuses, even when it is empty, and the text is then ''.
  // Without it a non-empty `message` means success, and an empty one is refused with the fallback
  // text.
  it.each([
    [{ messgae: '' }, { kind: 'refused', text: '' }],
    [{ messgae: 'Code expired' }, { kind: 'refused', text: 'Code expired' }],
    [{ message: 'Password changed' }, { kind: 'reset', text: 'Password changed' }],
    [{ message: '' }, { kind: 'refused', text: 'Something not right' }],
  ])('reset reads %j', async (reply, result) => {
    installFakeFetch({ '*': { json: reply } });
    await expect(resetPassword({ password: 'p' })).resolves.toEqual(result);
  });
});

describe('registerOutcome', () => {
  // `errors` outranks `token`: the first row has both and is refused. The fields are tried in the
  // order email, age, phone, whatever their order in the reply, and the first text of the list is
  // shown. Errors on other fields refuse without a text.
  it.each([
    [
      'the e-mail error before the phone error',
      { errors: { phone: ['phone taken'], email: ['email taken', 'second'] }, token: 'T' },
      { kind: 'refused', text: 'email taken', email: true },
    ],
    [
      'the age error before the phone error',
      { errors: { phone: ['phone taken'], age: ['too young'] } },
      { kind: 'refused', text: 'too young', email: false },
    ],
    [
      'the phone error',
      { errors: { phone: ['phone taken'] } },
      { kind: 'refused', text: 'phone taken', email: false },
    ],
    [
      'nothing for other errors',
      { errors: { name: ['bad'] } },
      { kind: 'refused', text: undefined, email: false },
    ],
    [
      'a sign-in on a token',
      { token: 'T', image: 'u.png' },
      { kind: 'signed-in', token: 'T', image: 'u.png' },
    ],
    [
      'a failure with the message when there is no token',
      { message: 'Closed' },
      { kind: 'failed', text: 'Closed' },
    ],
    ['a failure for an empty token', { token: '' }, { kind: 'failed', text: 'Something not right' }],
  ])('reads %s', (_, reply, result) => expect(registerOutcome(reply)).toEqual(result));
});

// Which results count as the request having worked.
const CASES: [string, () => Promise<unknown>, (value: unknown) => boolean][] = [
  [
    'login',
    () => login({ password: 'p', email: 'e', token: null, device: 'android' }),
    (v) => (v as { kind: string }).kind === 'signed-in',
  ],
  ['register', () => register([['email', 'e']]), (v) => (v as { kind: string }).kind === 'signed-in'],
  ['social sign-in', () => socialLogin({ phone: '+2', device: 'android' }), (v) => v !== null],
  ['activation', () => activateAccount('T', '1'), (v) => (v as { kind: string }).kind === 'active'],
  ['reset', () => resetPassword({ password: 'p' }), (v) => (v as { kind: string }).kind === 'reset'],
];

describe.each(CASES)('%s under faults', (_, run, worked) => {
  it.each(FAULTS)('%s: a known failure or a reply that did not work', async (_, answer) => {
    const result = await outcome(run, answer);
    // `outcome` gives either `ok` with the resolved value or `failed` with the kind of failure.
    // Both endings are accepted, but not a success.
    if ('ok' in result) expect(worked(result.ok)).toBe(false);
    else expect(['network', 'timeout', 'not-json', 'unreadable']).toContain(result.failed);
  });
});

describe('an error status is a refusal, whatever the body says', () => {
  // Faults given as plain strings have no status to judge, and a missing status stands for 200, so
  // both drop out.
  const refusals = FAULTS.filter(([, a]) => typeof a === 'object' && 'json' in a && (a.status ?? 200) >= 400);
  it.each(refusals)('%s', async (_, answer) => {
    const runs: (() => Promise<unknown>)[] = [
      () => resetPassword({ password: 'p' }),
      () => activateAccount('T', '1'),
    ];
    for (const run of runs) {
      const result = await outcome(run, answer);
      expect(result).toEqual({ ok: { kind: 'refused', text: expect.any(String) } });
    }
  });
});

describe('logout under faults', () => {
  it.each(FAULTS)('%s: settles, as a reply or a known failure', async (_, answer) => {
    const result = await outcome(() => logout('T'), answer);
    // `unreadable` is not accepted here, unlike in the tests above: logout takes nothing from the
    // reply, so JSON of any shape has to resolve to `undefined`.
    if ('ok' in result) expect(result.ok).toBeUndefined();
    else expect(['network', 'timeout', 'not-json']).toContain(result.failed);
  });
});

describe('forget under faults', () => {
  it.each(FAULTS)('%s', async (name, answer) => {
    const result = await outcome(() => forgetPassword('+2'), answer);
    // A JSON reply is an answer: the code is on its way unless an error status or `errors` refuse it.
    const json = typeof answer === 'object' && 'json' in answer;
    // The name sits in both arrays so that a failed comparison shows the fault.
    expect(['ok' in result, name]).toEqual([json, name]);
    if (!('ok' in result)) return;
    const status = (answer as { status?: number }).status ?? 200;
    // `errors: null` and missing `errors` are alike and do not refuse. An empty object is
    // therefore sent under 200 and refused under 500.
    const refused = status >= 400 || (recordOf(answer)?.errors ?? null) !== null;
    expect([result.ok.kind, name]).toEqual([refused ? 'refused' : 'sent', name]);
  });
});

describe('odd texts come through as sent', () => {
  it.each(ODD_TEXTS.map((text) => [text.slice(0, 12), text]))('%j', async (_, text) => {
    installFakeFetch({ '*': { json: { message: text, messgae: text, error: text } } });
    await expect(login({ password: 'p', email: 'e', token: null, device: 'android' })).resolves.toEqual({
      kind: 'refused',
      text,
    });
    // This call succeeds on the same reply because it has status 200 and no `errors`. The others
    // refuse it: login finds no token, reset finds `messgae`, activation finds `error`.
    await expect(forgetPassword('+2')).resolves.toEqual({ kind: 'sent', text });
    await expect(resetPassword({ password: 'p' })).resolves.toEqual({ kind: 'refused', text });
    await expect(activateAccount('T', '1')).resolves.toEqual({ kind: 'refused', text });
  });
});
