/*
 * Checks the profile requests: what they send, how replies become texts or typed results, and what
 * happens when a reply is bad. Many tests fake the '*' route, so a single reply answers whichever
 * request is made. Some refusals come back as resolved values with a kind and a text, while a
 * profile reply without data throws RequestFailed. CASES therefore gives each request its own test
 * of whether a resolved value means that it worked, and the fault run uses that to tell the two
 * apart.
 */
import { RequestFailed } from '@/core/backend';
import { installFakeFetch } from '@/test/fakeFetch';
import { FAULTS, ODD_TEXTS, outcome } from '@/test/replyFaults';
import {
  changePassword,
  contactOutcome,
  editUserData,
  getUserData,
  readUserData,
  sendContact,
  setNotification,
  getPushKey,
  subscribeWebPush,
  unsubscribeWebPush,
} from '../profile';

/**
 * The JSON content type is expected even for user-data, which sends no body; only the multipart
 * profile save goes without it.
 */
const AUTH = { 'Content-Type': 'application/json', Authorization: 'Bearer T1' };

describe('what each request sends', () => {
  // Each row gives a title, the call, the method with its path, the headers and the raw body. The
  // notification switch goes out as the number 0 or 1, not as true or false.
  it.each([
    ['user-data', () => getUserData('T1'), 'POST /api/v1/user-data', AUTH, undefined],
    [
      'change-password',
      () => changePassword('T1', { old_password: 'a', password: 'b', password_confirmation: 'b' }),
      'POST /api/v1/change-password',
      AUTH,
      '{"old_password":"a","password":"b","password_confirmation":"b"}',
    ],
    [
      'notification off',
      () => setNotification('T1', false),
      'POST /api/v1/edit-user-notification',
      AUTH,
      '{"notification":0}',
    ],
    [
      'notification on',
      () => setNotification('T1', true),
      'POST /api/v1/edit-user-notification',
      AUTH,
      '{"notification":1}',
    ],
    [
      'contact',
      () => sendContact('T1', { phone: '01001234567', message: 'Hi\nthere', email: 'm@mail.eg' }),
      'POST /api/v1/contact',
      AUTH,
      '{"phone":"01001234567","message":"Hi\\nthere","email":"m@mail.eg"}',
    ],
  ])('%s', async (_, run, key, headers, body) => {
    // The reply needs a data record because getUserData rejects without one, and the call below is
    // not caught, so a rejection would fail the row.
    const net = installFakeFetch({ '*': { json: { data: {} } } });
    await run();
    expect(net.calls).toHaveLength(1);
    expect(`${net.calls[0].method} ${net.calls[0].path}`).toBe(key);
    expect(net.calls[0].headers).toEqual(headers);
    expect(net.calls[0].rawBody).toBe(body);
  });

  it('edit-user-data as a multipart form with only the bearer header', async () => {
    const net = installFakeFetch({ '*': { json: { message: 'Saved' } } });
    await expect(
      editUserData('T1', [
        ['email', 'm@mail.eg'],
        ['name', 'Mona'],
      ]),
    ).resolves.toEqual({ kind: 'saved', text: 'Saved' });
    expect(net.calls[0].path).toBe('/api/v1/edit-user-data');
    // With a form body, fetch writes the multipart Content-Type itself, including the boundary
    // between the parts. A header set by hand would lack that boundary and the form could not be
    // split again.
    expect(net.calls[0].headers).toEqual({ Authorization: 'Bearer T1' });
    expect(net.calls[0].parts).toEqual([
      ['email', 'm@mail.eg'],
      ['name', 'Mona'],
    ]);
  });

  it('an absent token still goes as a bearer header', async () => {
    const net = installFakeFetch({ '*': { json: { data: {} } } });
    await getUserData(undefined);
    // An undefined token becomes an empty text after "Bearer ", not the word "undefined".
    expect(net.calls[0].headers.Authorization).toBe('Bearer ');
  });
});

describe('the text a password change or profile save shows', () => {
  // Without a usable message the fallback text is shown, and the profile save then counts as
  // refused even though the reply carries no error.
  it.each([
    [{ message: 'Password changed' }, 'Password changed', 'saved'],
    [{}, 'Something not right', 'refused'],
    [{ message: '' }, 'Something not right', 'refused'],
  ])('%j shows %s, never an empty alert', async (json, text, kind) => {
    installFakeFetch({ '*': { json } });
    // One installed reply serves both calls. changePassword resolves with the text alone, while
    // editUserData wraps the same text with its kind.
    await expect(
      changePassword('T1', { old_password: 'a', password: 'b', password_confirmation: 'b' }),
    ).resolves.toBe(text);
    await expect(editUserData('T1', [['name', 'Mona']])).resolves.toEqual({ kind, text });
  });

  // The store's refusals of a profile: a taken e-mail (422 with `errors`), a dead token (401).
  it.each([
    [
      {
        message: 'The email has already been taken.',
        errors: { email: ['The email has already been taken.'] },
      },
      422,
      'The email has already been taken.',
    ],
    [{ message: 'Unauthenticated.' }, 401, 'Unauthenticated.'],
    [
      { errors: { phone: ['The phone must be an Egyptian mobile number.'] } },
      200,
      'The phone must be an Egyptian mobile number.',
    ],
    [{}, 500, 'Something not right'],
  ])('a profile save answered %j (%i) is refused with %s', async (json, status, text) => {
    // The status alone does not decide: the row with 200 is still refused because it has errors,
    // and the one with 500 and no text gets the fallback.
    installFakeFetch({ '*': { json, status } });
    await expect(editUserData('T1', [['name', 'Mona']])).resolves.toEqual({ kind: 'refused', text });
  });
});

describe('reading the profile reply', () => {
  it('keeps only members that are present and not empty', () => {
    // The empty email and the null address are left out instead of being passed on as blanks.
    expect(
      readUserData({
        data: { name: 'Mona Ali', email: '', phone: '+201001234567', address: null, image: 'u/1.png' },
      }),
    ).toEqual({ name: 'Mona Ali', phone: '+201001234567', image: 'u/1.png' });
  });

  // Only 1 and 0, as number or text, count as a choice. Anything else gives undefined, which is
  // kept apart from a saved "off".
  it.each([
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    [2, undefined],
    [null, undefined],
    ['on', undefined],
  ])('reads the saved notification choice %j as %p', (notification, on) => {
    expect(readUserData({ data: { notification } }).notification).toBe(on);
  });

  // An array is also an object in JavaScript, so the empty list is here to show that data must be
  // a plain record. An empty record, by contrast, is accepted in the request tests above.
  it.each([[{}], [{ data: null }], [{ data: 'x' }], [{ data: [] }], [{ message: 'Unauthenticated.' }]])(
    'takes the failure path for a reply without data: %j',
    (reply) => {
      // readUserData throws directly and returns no promise, so the call is wrapped in a function
      // for expect to catch it.
      expect(() => readUserData(reply)).toThrow(RequestFailed);
    },
  );
});

describe('a contact reply', () => {
  // A refusal needs either an error status or a filled error or errors member, so 200 with errors
  // is refused, while null in both still reads as sent. The first text in errors wins over
  // message, whether errors is a list or a record, and an empty errors record falls back to
  // message.
  it.each([
    [200, { message: 'Sent' }, { kind: 'sent', text: 'Sent' }],
    [201, {}, { kind: 'sent', text: '' }],
    [401, { message: 'Unauthenticated.' }, { kind: 'refused', text: 'Unauthenticated.' }],
    [500, {}, { kind: 'refused', text: 'Something not right' }],
    [
      422,
      { errors: { message: ['The message is too long.'] }, message: 'Invalid' },
      { kind: 'refused', text: 'The message is too long.' },
    ],
    [200, { errors: ['First', 'Second'] }, { kind: 'refused', text: 'First' }],
    [200, { error: 'Unauthenticated.' }, { kind: 'refused', text: 'Unauthenticated.' }],
    [
      422,
      { errors: {}, message: 'The given data was invalid.' },
      { kind: 'refused', text: 'The given data was invalid.' },
    ],
    [200, { error: null, errors: null, message: 'Sent' }, { kind: 'sent', text: 'Sent' }],
  ])('%i %j reads as %j', (status, reply, result) => {
    expect(contactOutcome(status, reply)).toEqual(result);
  });

  it('with the store server dead-token answer keeps the message unsent', async () => {
    installFakeFetch({ '*': { json: { message: 'Unauthenticated.' }, status: 401 } });
    // The refusal arrives as a resolved value, so a caller has to look at kind; catching errors is
    // not enough.
    await expect(sendContact('OLD', { phone: '1', message: 'm', email: 'e' })).resolves.toEqual({
      kind: 'refused',
      text: 'Unauthenticated.',
    });
  });
});

/**
 * The last function in each row says whether a resolved value means success. change-password
 * resolves with a plain text that has no success mark, so its function gives false for any text.
 */
const CASES: [string, () => Promise<unknown>, (value: unknown) => boolean][] = [
  ['user-data', () => getUserData('T'), (v) => Object.keys(v as object).length > 0],
  [
    'contact',
    () => sendContact('T', { phone: '1', message: 'm', email: 'e' }),
    (v) => (v as { kind: string }).kind === 'sent',
  ],
  [
    'change-password',
    () => changePassword('T', { old_password: 'a', password: 'b', password_confirmation: 'b' }),
    () => false,
  ],
  [
    'edit-user-data',
    () => editUserData('T', [['name', 'n']]),
    (v) => (v as { kind: string }).kind === 'saved',
  ],
];

// An empty object is a contact "sent" by the shop's reading of a reply (no refusal member, no error status).
const CONTACT_SENT_ON = ['an empty object', 'members missing'];

describe.each(CASES)('%s under faults', (name, run, worked) => {
  it.each(FAULTS)('%s: a known failure or a reply that did not work', async (fault, answer) => {
    const result = await outcome(run, answer);
    if ('ok' in result) {
      // Both sides are booleans: a contact must count as sent under exactly the faults named in
      // CONTACT_SENT_ON, and the other requests must not have worked under any fault. Those names
      // must match the titles in FAULTS word for word.
      expect(worked(result.ok)).toBe(name === 'contact' && CONTACT_SENT_ON.includes(fault));
    } else {
      expect(['network', 'timeout', 'not-json', 'unreadable', 'refused']).toContain(result.failed);
    }
  });
});

describe('Web Push requests', () => {
  const sub = { endpoint: 'https://push.example/1', keys: { p256dh: 'P', auth: 'A' } };

  it('read the key, and send the subscription in the shopper language', async () => {
    // The three requests need different replies, so each has its own route. The checks below go by
    // position in net.calls, which is why the calls are awaited one after the other.
    const net = installFakeFetch({
      'GET /api/v1/push/key': { json: { public_key: 'KEY' } },
      'POST /api/v1/push/subscribe': { json: { message: 'on' } },
      'POST /api/v1/push/unsubscribe': { json: { message: 'off' } },
    });
    await expect(getPushKey()).resolves.toBe('KEY');
    await expect(subscribeWebPush('T', 'ar', sub)).resolves.toBe(true);
    await unsubscribeWebPush('T', sub.endpoint);
    // The key is asked for with neither a token nor a language.
    expect(net.calls[0].headers).toEqual({});
    expect(net.calls[1].headers).toEqual({
      'X-localization': 'ar',
      'Content-Type': 'application/json',
      Authorization: 'Bearer T',
    });
    expect(net.calls[1].rawBody).toBe(
      '{"endpoint":"https://push.example/1","keys":{"p256dh":"P","auth":"A"}}',
    );
    // Unsubscribing sends the endpoint alone, without the keys.
    expect(net.calls[2].rawBody).toBe('{"endpoint":"https://push.example/1"}');
  });

  it.each(FAULTS)('under %s: the key fails, the subscription is not kept', async (_, answer) => {
    expect(await outcome(getPushKey, answer)).toHaveProperty('failed');
    const kept = await outcome(() => subscribeWebPush('T', 'en', sub), answer);
    // Failing and resolving with false both mean not subscribed, so a failure is turned into false
    // before the comparison.
    expect('ok' in kept ? kept.ok : false).toBe(false);
    const gone = await outcome(() => unsubscribeWebPush('T', sub.endpoint), answer);
    // Unsubscribing may resolve with anything, but the kinds 'refused' and 'unreadable' are not
    // accepted: once the reply is parsed as JSON, its content must not make the call fail.
    expect('ok' in gone || ['network', 'timeout', 'not-json'].includes(gone.failed)).toBe(true);
  });
});

describe('the notification choice under faults', () => {
  it.each(FAULTS)('%s never throws anything but a known failure', async (_, answer) => {
    const result = await outcome(() => setNotification('T', true), answer);
    // As with unsubscribing, only transport trouble or a reply that is not JSON may fail the call;
    // a refusal by the store may not.
    expect('ok' in result || ['network', 'timeout', 'not-json'].includes(result.failed)).toBe(true);
  });
});

describe('odd texts come through as sent', () => {
  // The title uses the first 12 characters, since some of these texts are very long; the test
  // itself gets the whole text.
  it.each(ODD_TEXTS.map((text) => [text.slice(0, 12), text]))('%j', async (_, text) => {
    // The text sits both in message and in the data members, so the same reply suits all three
    // requests below.
    installFakeFetch({ '*': { json: { message: text, data: { name: text, phone: text } } } });
    await expect(getUserData('T')).resolves.toEqual({ name: text, phone: text });
    await expect(sendContact('T', { phone: '1', message: 'm', email: 'e' })).resolves.toEqual({
      kind: 'sent',
      text,
    });
    // Even with no fields to send, the save is judged by the reply's message alone.
    await expect(editUserData('T', [])).resolves.toEqual({ kind: 'saved', text });
  });
});
