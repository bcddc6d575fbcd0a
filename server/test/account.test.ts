import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { DEMO, makeStore, multipart, PNG, type Store } from './helpers';

let store: Store;
before(async () => {
  store = await makeStore();
});
after(() => store.close());

describe('login', () => {
  it('signs in by e-mail or by phone and stores the push identifier with the login', async () => {
    for (const email of [DEMO.email, 'DEMO@vellora.shop', DEMO.phone, '+2' + '01001234567']) {
      const r = await store.post('/api/v1/customer/login', {
        json: { password: DEMO.password, email, token: 'push-abc', device: 'android' },
      });
      assert.equal(r.status, 200, email);
      assert.match(r.body.token, /^[\w-]{43}$/);
      assert.deepEqual(
        [r.body.name, r.body.email, r.body.phone, r.body.image],
        ['Mona Adel', DEMO.email, DEMO.phone, ''],
      );
      assert.equal(typeof r.body.address, 'string');
    }
    const plain = await store.post('/api/v1/customer/login', {
      json: { phone: '01001234567', password: DEMO.password, token: 'push-abc', device: 'android' },
    });
    assert.equal(typeof plain.body.token, 'string', 'plain clients may send `phone`');
    const rows = await store.db.selectFrom('access_tokens').selectAll().execute();
    assert.equal(rows.length, 5, 'a new token per login');
    assert.ok(rows.every((t) => t.push_id === 'push-abc' && t.device === 'android'));
    assert.ok(
      rows.every((t) => t.token_hash.length === 64),
      'only a hash of the token is kept',
    );
  });

  it('refuses a wrong password or unknown account with a message and no token', async () => {
    for (const email of [DEMO.email, 'nobody@example.com', '01111111111']) {
      const r = await store.post('/api/v1/customer/login', { json: { password: 'wrong-one', email } });
      assert.equal(r.status, 401);
      assert.equal(typeof r.body.message, 'string');
      assert.equal(r.body.token, undefined);
    }
    const empty = await store.post('/api/v1/customer/login', {
      json: { password: 'x', email: '', token: null },
    });
    assert.equal(empty.status, 422);
    assert.ok(empty.body.errors.email[0]);
  });
});

describe('signed-in endpoints', () => {
  it('accept a POST with JSON content type and an empty body', async () => {
    const token = await store.login();
    const r = await store.post('/api/v1/user-data', { token, raw: '' });
    assert.equal(r.status, 200);
    assert.deepEqual(Object.keys(r.body.data).slice(0, 6), [
      'id',
      'name',
      'email',
      'phone',
      'address',
      'image',
    ]);
  });

  it('answer 401 {"message":"Unauthenticated."} for a missing, bad or expired token', async () => {
    const token = await store.login();
    store.advanceClock(31 * 24 * 3600 * 1000);
    for (const t of [undefined, '', 'garbage', token]) {
      const r = await store.post('/api/v1/user-data', { token: t });
      assert.equal(r.status, 401);
      assert.deepEqual(r.body, { message: 'Unauthenticated.' });
    }
  });

  it("check the token before the body, and word body refusals in the device's language", async () => {
    const bad = { phone: '', message: '', email: 'nope' };
    const anonymous = await store.post('/api/v1/contact', { token: 'garbage', json: bad });
    assert.deepEqual([anonymous.status, anonymous.body], [401, { message: 'Unauthenticated.' }]);

    const token = await store.login();
    await store.post('/api/v1/user-data', { token, lang: 'en' }); // the device now speaks English
    const r = await store.post('/api/v1/contact', { token, json: bad });
    assert.equal(r.status, 422);
    assert.deepEqual(Object.keys(r.body.errors), ['phone', 'message', 'email']);
    assert.equal(r.body.errors.phone[0], 'The phone field is required.');
    assert.equal(r.body.message, r.body.errors.phone[0]);
  });

  it('answer malformed JSON with 400 and a message', async () => {
    const r = await store.post('/api/v1/customer/login', { raw: '{"email": ' });
    assert.equal(r.status, 400);
    assert.equal(typeof r.body.message, 'string');
    assert.doesNotMatch(JSON.stringify(r.body), /at .*\.ts|stack/);
  });
});

describe('registration', () => {
  it('creates the account with a picture, trims the name and signs in at once', async () => {
    const form = multipart(
      {
        email: 'New@Example.com',
        name: 'Sara Ali  ',
        phone: '+201112223334',
        password: 'secret12',
        address: 'Dokki',
      },
      PNG,
    );
    const r = await store.post('/api/v1/customer/register', { raw: form.payload, headers: form.headers });
    assert.equal(r.status, 201);
    assert.equal(r.body.name, 'Sara Ali');
    assert.equal(r.body.email, 'new@example.com');
    assert.match(r.body.image, /^u-[0-9a-f]{24}\.png$/);
    const pic = await store.app.inject({ url: `/storage/${r.body.image}` });
    assert.equal(pic.statusCode, 200);
    const kept = await sharp(pic.rawPayload).metadata();
    assert.deepEqual([kept.format, kept.width, kept.height], ['png', 1, 1], 'a re-encoded copy');
    const me = await store.post('/api/v1/user-data', { token: r.body.token });
    assert.equal(me.body.data.phone, '+201112223334');
  });

  it('names the refused fields under errors', async () => {
    const cases: [Record<string, string>, string[]][] = [
      [{ email: DEMO.email, phone: DEMO.phone }, ['email', 'phone']],
      [{ email: 'not-an-email' }, ['email']],
      [{ phone: '+2012345' }, ['phone']],
      [{ age: '7' }, ['age']],
    ];
    for (const [change, fields] of cases) {
      const form = multipart({
        email: 'x@example.com',
        name: 'X',
        phone: '+201000000099',
        password: 'secret12',
        ...change,
      });
      const r = await store.post('/api/v1/customer/register', { raw: form.payload, headers: form.headers });
      assert.equal(r.status, 422, JSON.stringify(change));
      for (const f of fields) assert.equal(typeof r.body.errors[f][0], 'string', f);
      assert.equal(r.body.token, undefined);
    }
  });

  it('refuses pictures that are not JPEG/PNG/WebP by their bytes, or larger than 5 MB, and stores nothing', async () => {
    const before = fs.readdirSync(store.storage).filter((n) => n.startsWith('u-')).length;
    const fake = Buffer.concat([Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), Buffer.alloc(100)]);
    const huge = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    for (const image of [fake, huge]) {
      const form = multipart(
        { email: 'pic@example.com', name: 'Pic', phone: '+201000000098', password: 'secret12' },
        image,
      );
      const r = await store.post('/api/v1/customer/register', { raw: form.payload, headers: form.headers });
      assert.equal(r.status, 422);
      assert.equal(typeof r.body.errors.image[0], 'string');
    }
    assert.equal(fs.readdirSync(store.storage).filter((n) => n.startsWith('u-')).length, before);
    assert.equal(
      await store.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', 'pic@example.com')
        .executeTakeFirst(),
      undefined,
    );
  });
});

describe('profile', () => {
  it('edits the profile, keeps the picture without an image part and replaces it with one', async () => {
    const { token } = await store.register();
    const first = multipart(
      { email: 'edit@example.com', name: 'Edited', address: '', phone: '01009998887' },
      PNG,
    );
    const r1 = await store.post('/api/v1/edit-user-data', {
      token,
      raw: first.payload,
      headers: first.headers,
    });
    assert.equal(r1.status, 200);
    assert.equal(typeof r1.body.message, 'string');
    const picture = r1.body.data.image;
    assert.equal(r1.body.data.phone, '+201009998887');
    assert.equal(r1.body.data.address, '');

    const second = multipart({
      email: 'edit@example.com',
      name: 'Edited Again',
      address: 'Maadi',
      phone: '01009998887',
    });
    const r2 = await store.post('/api/v1/edit-user-data', {
      token,
      raw: second.payload,
      headers: second.headers,
    });
    assert.equal(r2.body.data.image, picture);
    assert.equal(r2.body.data.name, 'Edited Again');

    const third = multipart(
      { email: 'edit@example.com', name: 'E', address: 'Maadi', phone: '01009998887' },
      PNG,
    );
    const r3 = await store.post('/api/v1/edit-user-data', {
      token,
      raw: third.payload,
      headers: third.headers,
    });
    assert.notEqual(r3.body.data.image, picture);
    assert.equal(fs.existsSync(path.join(store.storage, picture)), false, 'the old upload is removed');
  });

  it("cannot take another shopper's e-mail or phone", async () => {
    const { token } = await store.register();
    const form = multipart({ email: DEMO.email, name: 'Thief', address: '', phone: DEMO.phone });
    const r = await store.post('/api/v1/edit-user-data', { token, raw: form.payload, headers: form.headers });
    assert.equal(r.status, 422);
    assert.ok(r.body.errors.email && r.body.errors.phone);
    assert.equal(typeof r.body.message, 'string');
    const demo = await store.post('/api/v1/user-data', { token: await store.login() });
    assert.equal(demo.body.data.name, 'Mona Adel');
  });

  it('changes the password only with the current one and ends the other sessions', async () => {
    const { token, email } = await store.register();
    const other = await store.login(email, 'secret123');
    const wrong = await store.post('/api/v1/change-password', {
      token,
      json: { old_password: 'nope', password: 'newpass1', password_confirmation: 'newpass1' },
    });
    assert.equal(wrong.status, 422);
    assert.equal(typeof wrong.body.message, 'string');
    const mismatch = await store.post('/api/v1/change-password', {
      token,
      json: { old_password: 'secret123', password: 'newpass1', password_confirmation: 'Newpass1' },
    });
    assert.ok(mismatch.body.errors.password);

    const ok = await store.post('/api/v1/change-password', {
      token,
      json: { old_password: 'secret123', password: 'newpass1', password_confirmation: 'newpass1' },
    });
    assert.equal(ok.status, 200);
    assert.equal((await store.post('/api/v1/user-data', { token })).status, 200, 'this session goes on');
    assert.equal((await store.post('/api/v1/user-data', { token: other })).status, 401, 'the other ends');
    await store.login(email, 'newpass1');
  });

  it('keeps contact messages and the notification switch', async () => {
    const token = await store.login();
    const c = await store.post('/api/v1/contact', {
      token,
      json: { phone: '01001234567', message: 'Line one\nline two', email: DEMO.email },
    });
    assert.equal(c.status, 201);
    const saved = await store.db.selectFrom('contact_messages').selectAll().execute();
    assert.equal(saved.at(-1)?.message, 'Line one\nline two');
    const missing = await store.post('/api/v1/contact', {
      token,
      json: { phone: '', message: 'x', email: DEMO.email },
    });
    assert.equal(missing.status, 422);

    const n = await store.post('/api/v1/edit-user-notification', { token, json: { notification: 0 } });
    assert.equal(n.body.notification, 0);
    assert.equal((await store.post('/api/v1/user-data', { token })).body.data.notification, 0);
  });
});
