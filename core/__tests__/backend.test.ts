/*
 * Checks the request layer from headers to parsed reply, with installFakeFetch answering by method
 * and path and keeping the calls for inspection. The send tests cover both directions: what goes
 * out (body order, address, multipart parts) and how each kind of reply or silence comes back.
 * Failures are told apart by the kind of RequestFailed, which is what callers branch on. The last
 * block covers the pure helpers that build query values and picture addresses.
 */
import { config } from '../config';
import { headersFor, isConnectionFailure, pictureUrl, q, RequestFailed, send, sendAny } from '../backend';
import { installFakeFetch } from '@/test/fakeFetch';

const who = { token: 'T1', lan: 'en' };

describe('header sets', () => {
  it.each([
    ['A', { 'Content-Type': 'application/json', Authorization: 'Bearer T1' }],
    ['B', { 'X-localization': 'en', 'Content-Type': 'application/json', Authorization: 'Bearer T1' }],
    ['C', { 'X-localization': 'en', 'Content-Type': 'application/json' }],
    ['D', { 'X-localization': 'en' }],
    ['E', { 'Content-Type': 'application/json' }],
    ['F', { Authorization: 'Bearer T1' }],
    ['G', {}],
  ] as const)('set %s', (set, headers) => {
    // toEqual compares the whole object, so a header the set should not carry fails the row just
    // as a missing one does.
    expect(headersFor(set, who)).toEqual(headers);
  });

  it('still sends a bearer header and an empty language when none is held', () => {
    expect(headersFor('B', {})).toEqual({
      'X-localization': '',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ',
    });
  });
});

describe('send', () => {
  it('reads a JSON reply whatever its status, and keeps the body order', async () => {
    const net = installFakeFetch({
      'POST /api/v1/customer/login': { json: { message: 'Unauthenticated.' }, status: 401 },
    });
    // send passes a 401 reply through as an ordinary object; sendAccepted is the variant that
    // turns an error status into Refused.
    await expect(
      send('POST', '/api/v1/customer/login', {
        set: 'E',
        json: { email: 'a@b.eg', password: 'x', token: 'N' },
      }),
    ).resolves.toEqual({ message: 'Unauthenticated.' });
    // The raw text is compared because an object comparison would not notice fields in a different
    // order.
    expect(net.calls[0].rawBody).toBe('{"email":"a@b.eg","password":"x","token":"N"}');
    expect(net.calls[0].url).toBe('http://127.0.0.1:8080/api/v1/customer/login');
  });

  it.each([
    ['no connection', 'fail', 'network'],
    ['a body that is not JSON', { text: '<html>502</html>', status: 502 }, 'not-json'],
    ['JSON that is not an object', { json: [1, 2] }, 'unreadable'],
  ] as const)('fails with a known kind on %s', async (_, answer, kind) => {
    installFakeFetch({ 'GET /api/v1/home': answer });
    // Catching into a value lets the error be examined; if send resolved instead, the reply would
    // fail the RequestFailed check below.
    const failure = await send('GET', '/api/v1/home', { set: 'C', lan: 'ar' }).catch((e) => e);
    expect(failure).toBeInstanceOf(RequestFailed);
    expect(failure.kind).toBe(kind);
  });

  // The outer array holds the rows and each row is an argument list, so [[]] passes one empty
  // array as the value.
  it.each([[[]], [true], ['ok'], [null]])(
    'hands any JSON value %j to the callers that take one',
    async (value) => {
      installFakeFetch({ 'POST /api/v1/cart/add': { json: value } });
      await expect(sendAny('POST', '/api/v1/cart/add', { set: 'A', token: 'T' })).resolves.toEqual(value);
    },
  );

  it('gives up on a reply that never comes after the time-out, as on no connection', async () => {
    // The fake clock has to be in place before send, which starts its time-out with setTimeout
    // straight away.
    jest.useFakeTimers();
    try {
      installFakeFetch({ 'GET /api/v1/home': 'hang' });
      const pending = send('GET', '/api/v1/home', { set: 'C', lan: 'ar' }).catch((e) => e);
      // One millisecond short of the limit: the request must still be pending here and fail on the
      // next tick.
      await jest.advanceTimersByTimeAsync(config.requestTimeoutMs - 1);
      let settled = false;
      // A flag is used because awaiting pending at this point would hang: the fake clock moves
      // only when told to.
      void pending.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const failure = await pending;
      expect(failure).toBeInstanceOf(RequestFailed);
      expect(failure.kind).toBe('timeout');
      expect(isConnectionFailure(failure)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends multipart parts in the order given, files as device parts', async () => {
    const net = installFakeFetch({ 'POST /api/v1/customer/register': { json: { token: 'X' } } });
    await send('POST', '/api/v1/customer/register', {
      set: 'G',
      form: [
        ['name', 'Mona'],
        ['image', { uri: 'file:///p.jpg', type: 'image/jpeg', name: 'p.jpg' }],
        ['email', 'm@x.eg'],
      ],
    });
    // Set G adds no Content-Type, which leaves fetch free to write the multipart one with its
    // boundary.
    expect(net.calls[0].headers).toEqual({});
    expect(net.calls[0].parts?.map(([k]) => k)).toEqual(['name', 'image', 'email']);
  });
});

describe('addresses', () => {
  it('encodes query values so blanks, Arabic, & and # arrive whole', () => {
    const text = 'زيت & سمن #1 كيلو';
    expect(decodeURIComponent(q(text))).toBe(text);
    // The round trip above would also succeed for text left unencoded, so this checks that the
    // separators are really gone.
    expect(q(text)).not.toMatch(/[ &#]/);
    expect(`/api/v1/products?page=1&&name=${q('a&b')}`).toBe('/api/v1/products?page=1&&name=a%26b');
  });

  it('joins pictures under /storage/, asking for the narrowest copy that covers the pixels drawn', () => {
    const base = 'http://127.0.0.1:8080/storage/p12.png';
    expect(pictureUrl('p12.png')).toBe(base);
    // [pixels drawn, address]
    const cases: [number, string][] = [
      [1, base + '?w=64'],
      [64, base + '?w=64'],
      [64.4, base + '?w=64'],
      [65, base + '?w=128'],
      [360, base + '?w=384'],
      [768, base + '?w=768'],
      // Wider than any copy: the picture as it is.
      [769, base],
      [1170, base],
    ];
    // Pixels are rounded before a width is picked: 64.4 becomes 64 and fits the first copy, while
    // 65 moves up to 128. Comparing pairs puts the pixel count into a failure message.
    for (const [pixels, url] of cases) expect([pixels, pictureUrl('p12.png', pixels)]).toEqual([pixels, url]);
  });
});
