/*
 * Checks the headers and bytes the server sends for the web build, pictures and API replies:
 * compression, Vary, ETag and how long a reply may be kept. A small build is written to a
 * temporary folder while the module loads, and one store serves it to all the tests. Requests are
 * injected into the app and the raw payload is examined, so compressed replies are seen as sent
 * and unpacked only for comparison. The last group is a table that pairs a request and its sender
 * with the expected Cache-Control.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { makeStore, type Store } from './helpers';

// A web build as the build step leaves it: hashed script with its compressed copies, the page, an icon.
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-web-'));
const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 25 bytes repeated 200 times make 5000, so the size check below wants each compressed copy under
 * 1000 bytes.
 */
const script = Buffer.from('console.log("the shop");\n'.repeat(200));
const page = Buffer.from('<!doctype html><title>shop</title><div id="root"></div>\n');
/**
 * Parent folders are made first, since the script lies several levels deep.
 */
function write(rel: string, data: Buffer) {
  fs.mkdirSync(path.dirname(path.join(web, rel)), { recursive: true });
  fs.writeFileSync(path.join(web, rel), data);
}
write(SCRIPT, script);
write(`${SCRIPT}.br`, zlib.brotliCompressSync(script));
write(`${SCRIPT}.gz`, zlib.gzipSync(script));
write('index.html', page);
write('index.html.br', zlib.brotliCompressSync(page));
write('favicon.ico', Buffer.from('icon'));

let store: Store;
before(async () => {
  store = await makeStore({ webDir: web });
});
// The store closes before the folder it serves from is removed.
after(async () => {
  await store.close();
  fs.rmSync(web, { recursive: true, force: true });
});

const fetchRaw = (url: string, headers: Record<string, string> = {}) => store.app.inject({ url, headers });

/**
 * Bytes without a known Content-Encoding come back as they are, so one comparison serves the
 * brotli, gzip and plain cases.
 */
function decoded(r: { headers: Record<string, unknown>; rawPayload: Buffer }): Buffer {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(r.rawPayload);
  if (enc === 'gzip') return zlib.gunzipSync(r.rawPayload);
  return r.rawPayload;
}

describe('the web build', () => {
  it('sends the stored brotli or gzip copy by Accept-Encoding, hashed files cached for a year', async () => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      // The empty string means sending no Accept-Encoding header at all, which must get the plain
      // script.
      const r = await fetchRaw(`/${SCRIPT}`, accept ? { 'accept-encoding': accept } : {});
      assert.equal(r.statusCode, 200, accept);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.match(String(r.headers['content-type']), /javascript/);
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(r.headers.vary), /accept-encoding/i);
      assert.deepEqual(decoded(r), script, accept);
      if (encoding) assert.ok(r.rawPayload.length < script.length / 5);
    }
  });

  it('makes the browser check the page and unhashed files on every visit', async () => {
    // /CartScreen has no file in the build yet must answer 200. With no-cache a browser may keep a
    // copy but has to check it before each use, so a new build shows on the next visit.
    for (const url of ['/', '/index.html', '/favicon.ico', '/CartScreen']) {
      const r = await fetchRaw(url, { 'accept-encoding': 'br' });
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.headers['cache-control'], 'no-cache', url);
    }
    const home = await fetchRaw('/', { 'accept-encoding': 'br' });
    assert.equal(home.headers['content-encoding'], 'br');
    assert.deepEqual(decoded(home), page);
  });
});

describe('replies and pictures', () => {
  it('keep the CORS Vary beside their own', async () => {
    // The origin header concerns the CORS part of Vary, the other two the reply's own part. A step
    // that replaced Vary instead of adding to it would lose one of them, and a cache could then
    // hand out the wrong variant.
    const origin = { origin: 'http://localhost:8081', 'accept-encoding': 'br', accept: 'image/webp' };
    for (const url of ['/api/v1/home', '/storage/p-1.png']) {
      const vary = String((await fetchRaw(url, origin)).headers.vary).toLowerCase();
      assert.match(vary, /origin/, url);
      assert.match(vary, url.startsWith('/storage') ? /accept/ : /accept-encoding/, url);
    }
  });

  it('compresses JSON over 1 KB and leaves small replies as they are', async () => {
    const big = await fetchRaw('/api/v1/products?page=1&&name=milk', { 'accept-encoding': 'gzip, br' });
    assert.equal(big.headers['content-encoding'], 'br');
    // Parsing the unpacked body shows that it really is complete brotli and not merely labelled
    // so.
    assert.ok(JSON.parse(decoded(big).toString()).data.data.length > 0);
    // Product 0 is not found, which gives a short error reply that must stay uncompressed.
    const small = await fetchRaw('/api/v1/products/0', { 'accept-encoding': 'gzip, br' });
    assert.equal(small.statusCode, 404);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.ok(JSON.parse(small.body).message);
  });

  it('lets pictures be kept a day and revalidated by ETag', async () => {
    const r = await fetchRaw('/storage/p-1.png');
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['cache-control'], 'public, max-age=86400');
    const etag = String(r.headers.etag);
    // A pair of quotes alone is two characters, so anything longer holds an actual tag.
    assert.ok(etag.length > 2);
    const again = await fetchRaw('/storage/p-1.png', { 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
  });
});

describe('how API replies may be kept', () => {
  const PRIVATE = 'private, no-store';
  // Browsers must check again on each use, while a shared cache may reuse the reply for 10
  // seconds.
  const SHARED = 'public, max-age=0, s-maxage=10';
  // [request, who sends it, the Cache-Control expected]
  const cases: [
    string,
    'GET' | 'POST',
    string,
    'guest' | 'empty token' | 'shopper' | 'unknown token',
    string,
  ][] = [
    ['home', 'GET', '/api/v1/home', 'guest', SHARED],
    ['home for a shopper', 'GET', '/api/v1/home', 'shopper', PRIVATE],
    [
      'a shelf as the app sends it signed out',
      'GET',
      '/api/v1/subcategories/2/products?page=1',
      'empty token',
      SHARED,
    ],
    ['a shelf with likes marked', 'GET', '/api/v1/subcategories/2/products?page=1', 'shopper', PRIVATE],
    [
      'a shelf for a token the store does not know',
      'GET',
      '/api/v1/subcategories/2/products?page=1',
      'unknown token',
      PRIVATE,
    ],
    ['a category', 'GET', '/api/v1/categories/1/products', 'guest', SHARED],
    ['a search', 'GET', '/api/v1/products?page=1&&name=milk', 'guest', SHARED],
    ['a product', 'GET', '/api/v1/products/1', 'guest', SHARED],
    ['a product with the cart quantity', 'GET', '/api/v1/products/1', 'shopper', PRIVATE],
    ['the cities', 'GET', '/api/v1/cities', 'guest', SHARED],
    ['a missing category', 'GET', '/api/v1/categories/99999/products', 'guest', PRIVATE],
    ['the cart', 'GET', '/api/v1/cart', 'shopper', PRIVATE],
    ['the cart refused', 'GET', '/api/v1/cart', 'guest', PRIVATE],
    ['the orders', 'GET', '/api/v1/orders', 'shopper', PRIVATE],
    ['a login', 'POST', '/api/v1/customer/login', 'guest', PRIVATE],
    ['an unknown API address', 'GET', '/api/v1/nothing-here', 'guest', PRIVATE],
  ];
  // The loop below runs while tests are being registered, before this is filled, so token may be
  // read only inside a test body.
  let token: string;
  before(async () => {
    token = await store.login();
  });

  for (const [name, method, url, who, expected] of cases) {
    it(`${name}: ${expected}`, async () => {
      const headers: Record<string, string> = {};
      if (who === 'shopper') headers.authorization = `Bearer ${token}`;
      // A Bearer header with nothing after it is treated as a guest and may get the shared reply;
      // an unknown token may not.
      if (who === 'empty token') headers.authorization = 'Bearer ';
      if (who === 'unknown token') headers.authorization = 'Bearer not-a-token';
      const r = await store.app.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined });
      assert.equal(r.headers['cache-control'], expected);
      const vary = String(r.headers.vary ?? '').toLowerCase();
      // A kept guest copy is never handed to a shopper, nor one language's to another.
      if (expected === SHARED)
        assert.ok(vary.includes('x-localization') && vary.includes('authorization'), vary);
    });
  }
});
