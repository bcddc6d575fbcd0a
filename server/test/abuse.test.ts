import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { DEMO, makeStore, type Store } from './helpers';

const stores: Store[] = [];
after(() => Promise.all(stores.map((s) => s.close())));
async function store(limits: Record<string, number> = {}, extra = {}) {
  const s = await makeStore({ limits, ...extra });
  stores.push(s);
  return s;
}

describe('rate limits', () => {
  it('locks an account after five failed logins, even for the right password, and unlocks after the window', async () => {
    const s = await store({ loginPerAccount: 5, windowSeconds: 900 });
    for (let i = 0; i < 5; i++) {
      const r = await s.post('/api/v1/customer/login', { json: { password: 'wrong', email: DEMO.email } });
      assert.equal(r.status, 401);
    }
    const locked = await s.post('/api/v1/customer/login', {
      json: { password: DEMO.password, email: DEMO.email },
    });
    assert.equal(locked.status, 429);
    assert.equal(typeof locked.body.message, 'string');
    assert.equal(locked.body.token, undefined);
    const samePhone = await s.post('/api/v1/customer/login', {
      json: { password: DEMO.password, email: '01001234567' },
    });
    assert.equal(samePhone.status, 200, 'a phone login is another key');
    s.advanceClock(901 * 1000);
    assert.equal(
      (await s.post('/api/v1/customer/login', { json: { password: DEMO.password, email: DEMO.email } }))
        .status,
      200,
    );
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
