import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { SettingsOverrides } from '../settings';
import { DEMO, makeStore, type Store } from './helpers';

const stores: Store[] = [];
after(() => Promise.all(stores.map((s) => s.close())));
async function store(limits: Record<string, number> = {}, extra: SettingsOverrides = {}) {
  const s = await makeStore({ limits, ...extra });
  stores.push(s);
  return s;
}

describe('rate limits', () => {
  it('makes an address that guesses wait, never the shopper elsewhere, and only slows an account under attack', async () => {
    const s = await store({ loginPerAccount: 5, loginSlowAfter: 8, loginSlowdownMs: 1, windowSeconds: 900 });
    const login = (password: string, from: string, email = DEMO.email) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/customer/login',
        payload: { email, password },
        remoteAddress: from,
      });
    for (let i = 0; i < 5; i++) assert.equal((await login('wrong', '10.0.0.1')).statusCode, 401);
    const locked = await login(DEMO.password, '10.0.0.1');
    assert.equal(locked.statusCode, 429, 'the guessing address waits, even with the right password');
    assert.equal(typeof locked.json().message, 'string');
    assert.equal(locked.json().token, undefined);
    assert.equal((await login(DEMO.password, '10.0.0.2')).statusCode, 200, 'the shopper elsewhere gets in');

    // Many addresses, a few guesses each: the account is past its slow-down mark, and still not locked.
    for (let a = 3; a < 8; a++)
      for (let i = 0; i < 2; i++) assert.equal((await login('wrong', `10.0.0.${a}`)).statusCode, 401);
    assert.equal((await login(DEMO.password, '10.0.0.9')).statusCode, 200);

    s.advanceClock(901 * 1000);
    assert.equal((await login(DEMO.password, '10.0.0.1')).statusCode, 200, 'the wait ends with the window');
  });

  it('keeps the counts in the database: a restart and a second server process see them', async () => {
    const first = await store({ loginPerAccount: 2, perAddress: 5 });
    const wrong = { json: { email: DEMO.email, password: 'wrong' } };
    for (let i = 0; i < 2; i++) await first.post('/api/v1/customer/login', wrong);
    await first.get('/api/v1/home');
    await first.app.close();

    const second = await store({ loginPerAccount: 2, perAddress: 5 }, { dataDir: first.dir });
    const r = await second.post('/api/v1/customer/login', {
      json: { email: DEMO.email, password: DEMO.password },
    });
    assert.equal(r.status, 429, 'the failed logins survived the restart');
    // 5 per address: 2 logins and 1 home before, 1 login here; one request left.
    assert.equal((await second.get('/api/v1/home')).status, 200, 'left');
    const over = await second.get('/api/v1/home');
    assert.equal(over.status, 429, 'over');
    assert.equal(typeof over.body.message, 'string');
    assert.ok(Number(over.headers['retry-after']) >= 1);
  });

  it('limits wrong current passwords on change-password per account', async () => {
    const s = await store({ passwordChecksPerAccount: 3 });
    const token = await s.login();
    const change = (old_password: string) =>
      s.post('/api/v1/change-password', {
        token,
        json: { old_password, password: 'newpass1', password_confirmation: 'newpass1' },
      });
    for (let i = 0; i < 3; i++) assert.equal((await change('wrong-one')).status, 422);
    const r = await change(DEMO.password);
    assert.equal(r.status, 429);
    assert.equal(typeof r.body.message, 'string');
  });

  it('caps requests per client on the account endpoints with a 429 the screens can read', async () => {
    const s = await store({ perClient: 3, registerPerClient: 2 });
    const cases: [string, unknown, string][] = [
      ['/api/v1/customer/login', { email: 'a@b.co', password: 'x' }, 'message'],
      ['/api/v1/password/forget', { phone: '+201277777777' }, 'messgae'],
      ['/api/v1/password/reset', { phone: '+201277777777', code: '123456', password: 'abcdef' }, 'messgae'],
    ];
    for (const [url, json, field] of cases) {
      const replies = [];
      for (let i = 0; i < 4; i++) replies.push(await s.post(url, { json }));
      assert.notEqual(replies[2].status, 429, url);
      assert.equal(replies[3].status, 429, url);
      assert.equal(typeof replies[3].body.message, 'string');
      assert.equal(typeof replies[3].body[field], 'string', `${url} ${field}`);
    }
    const reg = [];
    for (let i = 0; i < 3; i++) reg.push(await s.post('/api/v1/customer/register', { json: {} }));
    assert.equal(reg[2].status, 429);
    assert.equal(typeof reg[2].body.errors.phone[0], 'string');
  });

  it('caps code requests per phone and code checks per account', async () => {
    const s = await store({ forgetPerPhone: 2, codeChecksPerAccount: 3 });
    const forget = () => s.post('/api/v1/password/forget', { json: { phone: DEMO.phone } });
    assert.deepEqual(
      [(await forget()).status, (await forget()).status, (await forget()).status],
      [200, 200, 429],
    );
    assert.equal((await s.post('/api/v1/password/forget', { json: { phone: '+201222222222' } })).status, 200);

    const tries = [];
    for (let i = 0; i < 4; i++) {
      tries.push(
        (
          await s.post('/api/v1/password/reset', {
            json: { phone: DEMO.phone, code: '000000', password: 'abcdef' },
          })
        ).status,
      );
    }
    assert.equal(tries[3], 429);
  });
});

describe('shoppers behind one address', () => {
  it("does not count the web build's files and pictures, and counts signed-in requests per token too", async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>vellora</title>');
    fs.writeFileSync(path.join(web, 'later-0123456789abcdef0123.js'), 'export {}');
    try {
      const s = await store({ perAddress: 10, perToken: 3 }, { webDir: web });
      const files = ['/', '/later-0123456789abcdef0123.js', '/CartScreen', '/storage/c-1-ar.png'];
      for (let i = 0; i < 5; i++)
        for (const url of files) assert.equal((await s.app.inject({ url })).statusCode, 200, url);

      const cart = async (token: string) => (await s.get('/api/v1/cart', { token })).status;
      const first = await s.login();
      assert.deepEqual(
        [await cart(first), await cart(first), await cart(first), await cart(first)],
        [200, 200, 200, 429],
        'one token has its own cap',
      );
      const second = await s.login();
      assert.deepEqual([await cart(second), await cart(second), await cart(second)], [200, 200, 200]);
      // 10 API requests from the address so far, the refused one too.
      assert.equal((await s.get('/api/v1/home')).status, 200);
      assert.equal((await s.get('/api/v1/home')).status, 429, 'the address has its cap');
      for (const url of files) assert.equal((await s.app.inject({ url })).statusCode, 200, url);
    } finally {
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('client addresses behind a proxy', () => {
  const home = (s: Store, forwardedFor: string) =>
    s.app.inject({
      url: '/api/v1/home',
      headers: { 'x-forwarded-for': forwardedFor },
      remoteAddress: '10.9.9.9',
    });

  it("ignores X-Forwarded-For unless TRUST_PROXY is set: all requests are the proxy's", async () => {
    const s = await store({ perAddress: 3 });
    const codes = [];
    for (const ip of ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4']) codes.push((await home(s, ip)).statusCode);
    assert.deepEqual(codes, [200, 200, 200, 429]);
  });

  it('counts each shopper by the forwarded address with TRUST_PROXY set, on every route and on logins', async () => {
    const s = await store({ perAddress: 3, perClient: 2 }, { trustProxy: 1 });
    for (let i = 0; i < 3; i++) assert.equal((await home(s, '1.1.1.1')).statusCode, 200);
    assert.equal((await home(s, '1.1.1.1')).statusCode, 429);
    assert.equal((await home(s, '2.2.2.2')).statusCode, 200, 'another shopper behind the same proxy');

    const login = (ip: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/customer/login',
        payload: { email: 'a@b.co', password: 'x' },
        headers: { 'x-forwarded-for': ip },
        remoteAddress: '10.9.9.9',
      });
    assert.deepEqual(
      [
        (await login('5.5.5.5')).statusCode,
        (await login('5.5.5.5')).statusCode,
        (await login('5.5.5.5')).statusCode,
      ],
      [401, 401, 429],
    );
    assert.equal((await login('6.6.6.6')).statusCode, 401);
  });
});

describe('HTTP surface', () => {
  it('allows the configured origins only', async () => {
    const s = await store({}, { allowedOrigins: ['http://localhost:8081'] });
    const ok = await s.app.inject({ url: '/api/v1/home', headers: { origin: 'http://localhost:8081' } });
    assert.equal(ok.headers['access-control-allow-origin'], 'http://localhost:8081');
    const other = await s.app.inject({ url: '/api/v1/home', headers: { origin: 'http://evil.example' } });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  it('serves the web app at / with unknown app paths falling back to it, and JSON 404s for the API', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>vellora</title>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    try {
      const s = await store({}, { webDir: web });
      for (const url of ['/', '/CartScreen', '/deep/link?x=1']) {
        const r = await s.app.inject({ url });
        assert.equal(r.statusCode, 200, url);
        assert.match(r.body, /<title>vellora/);
      }
      assert.equal((await s.app.inject({ url: '/app.js' })).body, 'console.log(1)');
      const api = await s.get('/api/v1/nothing-here');
      assert.equal(api.status, 404);
      assert.equal(typeof api.body.message, 'string');
    } finally {
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it('starts without a web build and answers the API alone', async () => {
    const s = await store();
    const r = await s.get('/');
    assert.equal(r.status, 404);
    assert.equal(typeof r.body.message, 'string');
  });
});
