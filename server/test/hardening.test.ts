/*
 * Checks how the server holds up under load and hostile input: password hashing and its queue,
 * texts from shoppers, uploaded pictures, response headers and file permissions. The tests that
 * need a server make their own store through a helper that records it, and one hook closes them
 * all at the end, so settings and data do not leak between tests. Queue tests hold a job open with
 * a promise they release by hand, which fixes the order of events. Refusals are mostly checked
 * twice, first by the answer and then by looking for anything left in storage.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import { readMessages, readOutbox } from '../operator';
import { tileSource } from '../lib/headers';
import { WorkQueue } from '../lib/queue';
import { printable } from '../lib/text';
import type { SettingsOverrides } from '../settings';
import { DEMO, makeStore, multipart, PNG, type Store } from './helpers';

const stores: Store[] = [];
after(() => Promise.all(stores.map((s) => s.close())));
/**
 * Use this rather than calling makeStore directly: a store that is not pushed to the list is not
 * closed by the after hook.
 */
async function store(overrides: SettingsOverrides = {}) {
  const s = await makeStore(overrides);
  stores.push(s);
  return s;
}

/**
 * The Promise constructor runs its callback at once, so `release` is set before the function
 * returns, which is what the `!` relies on. Anything awaiting `promise` stays blocked until
 * `release` is called.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('password hashing', () => {
  it(
    'hashes a new password outside the transaction: the store answers while it runs',
    { timeout: 10_000 },
    async () => {
      const s = await store();
      const token = await s.login();
      const gate = deferred();
      // Bound because the method is later called without its object and would otherwise lose
      // `this`.
      const real = s.app.passwords.hash.bind(s.app.passwords);
      s.app.passwords.hash = async (password, address) => {
        await gate.promise;
        return real(password, address);
      };
      const changing = s.post('/api/v1/change-password', {
        token,
        json: { old_password: DEMO.password, password: 'newpass1', password_confirmation: 'newpass1' },
      });
      // Gives the password change time to reach the gated hash; without the pause, the home
      // request could be answered before there was anything to wait for.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Inside a transaction the hash would hold the one connection and this would wait for the gate.
      assert.equal((await s.get('/api/v1/home')).status, 200);
      gate.release();
      assert.equal((await changing).status, 200);
      // Logging in with the new password shows that the delayed hash was really stored.
      assert.equal(typeof (await s.login(DEMO.email, 'newpass1')), 'string');
    },
  );

  it('refuses logins with 503 and a message while the hashing queue is full', async () => {
    // One job may run and one may wait, so the two gated jobs below fill the queue and the login
    // has no place left.
    const s = await store({ hashConcurrency: 1, hashQueue: 1 });
    const gate = deferred();
    const busy = [
      s.app.passwords.queue.run(() => gate.promise),
      s.app.passwords.queue.run(() => gate.promise),
    ];
    const r = await s.post('/api/v1/customer/login', {
      json: { email: DEMO.email, password: DEMO.password },
    });
    assert.equal(r.status, 503);
    assert.equal(typeof r.body.message, 'string');
    assert.equal(r.body.token, undefined);
    // The gate has to open before `busy` is awaited, as both jobs wait on it and would otherwise
    // never finish.
    gate.release();
    await Promise.all(busy);
    assert.equal(typeof (await s.login()), 'string', 'served again once the queue drains');
  });

  it(
    "gives each address a small share of the queue: one address's flood of logins leaves others served",
    { timeout: 20_000 },
    async () => {
      // The test sends 21 logins for one account, so the per-account limit is raised to 100 to
      // keep it from refusing them before the queue does.
      const s = await store({
        hashConcurrency: 1,
        hashQueue: 8,
        hashQueuePerAddress: 2,
        limits: { loginPerAccount: 100 },
      });
      const gate = deferred();
      // Takes the only running slot under a third address, so that each login has to wait and
      // neither tested address has its share used up beforehand.
      const holding = s.app.passwords.queue.run(() => gate.promise, '10.0.0.9');
      const login = (from: string) =>
        s.app
          .inject({
            method: 'POST',
            url: '/api/v1/customer/login',
            payload: { email: DEMO.email, password: DEMO.password },
            remoteAddress: from,
          })
          .then((r) => r.statusCode);
      let refused = 0;
      const flood = Array.from({ length: 20 }, () =>
        login('10.6.6.6').then((status) => {
          if (status === 503) refused += 1;
          return status;
        }),
      );
      // Of the 20 logins, 2 may wait and 18 are refused. Waiting for all 18 proves that the flood
      // has taken its share before the other shopper arrives; if fewer were refused, the loop
      // would go on until the test times out.
      while (refused < 18) await new Promise((resolve) => setTimeout(resolve, 5));
      const shopper = login('10.7.7.7');
      // Lets the shopper's login join the queue while the slot is still held, so it competes with
      // the flood.
      await new Promise((resolve) => setTimeout(resolve, 20));
      gate.release();
      await holding;
      assert.equal(await shopper, 200, 'another address still gets in');
      // Answers can come in any order, so they are sorted; the default sort compares as text,
      // which puts '200' before '503'.
      assert.deepEqual((await Promise.all(flood)).sort(), [...Array(2).fill(200), ...Array(18).fill(503)]);
    },
  );

  it('runs waiting hashes by turns of address', async () => {
    const queue = new WorkQueue(1, 10, 10);
    const gate = deferred();
    const ran: string[] = [];
    const job = (name: string) => async () => {
      ran.push(name);
    };
    // Holds the slot until all six jobs are waiting; otherwise a1 could start before the others
    // were queued and the order would prove nothing.
    const first = queue.run(() => gate.promise, 'a');
    const rest = [
      queue.run(job('a1'), 'a'),
      queue.run(job('a2'), 'a'),
      queue.run(job('a3'), 'a'),
      queue.run(job('b1'), 'b'),
      queue.run(job('c1'), 'c'),
      queue.run(job('b2'), 'b'),
    ];
    gate.release();
    await Promise.all([first, ...rest]);
    // Each round takes one job per address: a1, b1, c1, then a2, b2, then a3. By arrival alone, a2
    // and a3 would run before b1, and b2 would come last.
    assert.deepEqual(ran, ['a1', 'b1', 'c1', 'a2', 'b2', 'a3']);
  });

  it('keeps older hashes working and upgrades them at the next login', async () => {
    const s = await store();
    const salt = crypto.randomBytes(16);
    // The password is normalized to NFKC before hashing, and the login below succeeds only if the
    // server derives the same key from it.
    const key = crypto.scryptSync(DEMO.password.normalize('NFKC'), salt, 32, { N: 2 ** 10, r: 8, p: 1 });
    // The older form holds the exponent of N, here 10 for 1024, then the salt and the key; r and p
    // are not written in it.
    const old = `scrypt$10$${salt.toString('base64')}$${key.toString('base64')}`;
    await s.db.updateTable('users').set({ password_hash: old }).where('email', '=', DEMO.email).execute();
    await s.login();
    const { password_hash } = await s.db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', DEMO.email)
      .executeTakeFirstOrThrow();
    // After the login the row must carry two more numbers, 8 and 3, ahead of the salt.
    assert.match(password_hash, /^scrypt\$10\$8\$3\$/);
    // A second login shows that the rewritten hash verifies as well, not only the old one.
    await s.login();
  });
});

describe('texts from shoppers', () => {
  const bad: [string, string][] = [
    ['NUL', 'Mona\u0000Adel'],
    ['a lone surrogate', 'Mona \ud800'],
    ['a terminal escape', 'Mona \u001b[2J\u001b]0;owned\u0007'],
  ];

  it('refuses NUL, lone surrogates and escapes in names, addresses and messages with the 422 shape', async () => {
    const s = await store();
    const token = await s.login();
    // A valid base for the profile cases: each replaces one field, so a 422 can only be about that
    // field.
    const profile = { name: 'Mona', email: DEMO.email, phone: DEMO.phone, address: 'Giza' };
    for (const [what, text] of bad) {
      const cases: [string, string, Record<string, string>][] = [
        ['/api/v1/edit-user-data', 'name', { ...profile, name: text }],
        ['/api/v1/edit-user-data', 'address', { ...profile, address: text }],
        ['/api/v1/contact', 'message', { phone: '01001234567', email: 'a@b.co', message: text }],
      ];
      for (const [url, field, json] of cases) {
        const r = await s.post(url, { token, json });
        assert.equal(r.status, 422, `${what} in ${field}`);
        assert.equal(typeof r.body.message, 'string');
        assert.equal(typeof r.body.errors[field][0], 'string', `${what} in ${field}`);
      }
      const form = multipart({ name: text, email: 'x@y.co', phone: '01001112223', password: 'secret1' });
      const reg = await s.post('/api/v1/customer/register', { raw: form.payload, headers: form.headers });
      assert.equal(reg.status, 422, `${what} at registration`);
      assert.ok(reg.body.errors.name);
    }
    assert.deepEqual(await readMessages(s.settings), []);
    const me = await s.db
      .selectFrom('users')
      .select(['name', 'address'])
      .where('email', '=', DEMO.email)
      .executeTakeFirstOrThrow();
    assert.deepEqual(me, { name: 'Mona Adel', address: me.address });
    assert.equal(
      await s.db.selectFrom('users').select('id').where('email', '=', 'x@y.co').executeTakeFirst(),
      undefined,
    );
  });

  it('keeps lines in a message, folds them in a name, and stores NFC', async () => {
    const s = await store();
    const token = await s.login();
    // The e and the combining accent U+0301 must come back as the one character U+00E9, and CRLF
    // as a plain line feed.
    const contact = await s.post('/api/v1/contact', {
      token,
      json: { phone: '01001234567', email: 'a@b.co', message: 'Cafe\u0301\r\nsecond line' },
    });
    assert.equal(contact.status, 201);
    const [m] = await readMessages(s.settings);
    assert.equal(m.message, 'Caf\u00e9\nsecond line');
    // A name is a single line, so its line feed becomes a space instead of being refused like the
    // other control characters.
    const edit = await s.post('/api/v1/edit-user-data', {
      token,
      json: { name: 'Mona\nAdel', email: DEMO.email, phone: DEMO.phone },
    });
    assert.equal(edit.body.data.name, 'Mona Adel');
  });

  it('shows controls, bidi overrides and lone surrogates escaped in operator output', () => {
    // Each case is the input, whether line breaks are kept, and the output. With true, a line feed
    // stays but a carriage return is still escaped; with false, a line feed is shown as a
    // backslash and n. Ordinary Arabic passes unchanged.
    const cases: [string, boolean, string][] = [
      ['a\u001b[2Jb', false, 'a\\u{1b}[2Jb'],
      ['pay \u202eevil', false, 'pay \\u{202e}evil'],
      ['x\ud800y', false, 'x\\u{d800}y'],
      ['one\ntwo\r', true, 'one\ntwo\\u{d}'],
      ['one\ntwo', false, 'one\\ntwo'],
      ['مرحبا', false, 'مرحبا'],
    ];
    for (const [text, lines, shown] of cases)
      assert.equal(printable(text, lines), shown, JSON.stringify(text));
  });
});

/** A PNG of `size` bytes that says it is width × height. */
function claimedPng(width: number, height: number): Buffer {
  // In a PNG chunk the length counts the data alone, while the checksum covers the type and the
  // data. Mixing these up would make the file malformed, and it could then be refused for that
  // instead of its dimensions.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // The first 8 bytes of any PNG are its signature, borrowed here from the sample. The image data
  // is only 4096 zero bytes before compression, far less than the claimed dimensions need.
  return Buffer.concat([
    PNG.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(4096))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('uploaded pictures', () => {
  // The other fields are valid, so a refusal comes from the picture.
  const upload = (s: Store, token: string, image: Buffer) => {
    const form = multipart({ name: 'Mona', email: DEMO.email, phone: DEMO.phone }, image);
    return s.post('/api/v1/edit-user-data', { token, raw: form.payload, headers: form.headers });
  };

  it('refuses a polyglot, a stub and a pixel bomb, and stores none of them', async () => {
    const s = await store();
    const token = await s.login();
    // Claims 10,000,000,000 pixels, about 30 GB once decoded at three bytes each. The size check
    // that follows shows the upload itself is tiny, so a limit on bytes alone would let it
    // through.
    const bomb = claimedPng(100_000, 100_000);
    assert.ok(bomb.length < 2048);
    const cases: [string, Buffer][] = [
      [
        'PNG header then HTML',
        Buffer.concat([PNG.subarray(0, 16), Buffer.from('<html><script>alert(1)</script>')]),
      ],
      ['3-byte JPEG', Buffer.from([0xff, 0xd8, 0xff])],
      ['100000×100000 PNG', bomb],
    ];
    for (const [what, image] of cases) {
      const r = await upload(s, token, image);
      assert.equal(r.status, 422, what);
      assert.equal(typeof r.body.errors.image[0], 'string', what);
    }
    // Only names starting with 'u-' are counted, so other files in the folder do not matter.
    assert.deepEqual(
      fs.readdirSync(path.join(s.dir, 'storage')).filter((f) => f.startsWith('u-')),
      [],
    );
  });

  it('keeps a re-encoded copy at most 1000×1000, served with nosniff', async () => {
    const s = await store();
    const token = await s.login();
    // Twice as wide as high, so fitting it into the square shows that proportions are kept:
    // 2400×1200 scales by 1000/2400 to 1000×500. The EXIF text is there to show that metadata is
    // dropped from the kept copy.
    const big = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#7e344e' } })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'secret place' } })
      .toBuffer();
    const r = await upload(s, token, big);
    assert.equal(r.status, 200);
    const pic = await s.app.inject({ url: `/storage/${r.body.data.image}` });
    assert.equal(pic.headers['x-content-type-options'], 'nosniff');
    const kept = await sharp(pic.rawPayload).metadata();
    assert.deepEqual([kept.format, kept.width, kept.height, kept.exif], ['jpeg', 1000, 500, undefined]);
  });

  it('answers a cut-off multipart body with 400 and a message', async () => {
    const s = await store();
    const token = await s.login();
    const form = multipart({ name: 'Mona', email: DEMO.email, phone: DEMO.phone }, PNG);
    // Taking 30 bytes off the end breaks the closing boundary, so the parser reaches the end of
    // the input inside an unfinished form.
    const cut = form.payload.subarray(0, form.payload.length - 30);
    const r = await s.post('/api/v1/edit-user-data', { token, raw: cut, headers: form.headers });
    assert.equal(r.status, 400);
    assert.equal(typeof r.body.message, 'string');
  });
});

describe('security headers and stored data', () => {
  it('sends a CSP that allows the app and the tile host, no framing, and a referrer policy everywhere', async () => {
    const s = await store({ mapTiles: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' });
    // An API answer, a picture that does not exist and the root page: the headers must be present
    // on errors and outside the API too.
    for (const url of ['/api/v1/home', '/storage/nothing.png', '/']) {
      const r = await s.app.inject({ url });
      const csp = String(r.headers['content-security-policy']);
      assert.match(csp, /frame-ancestors 'none'/, url);
      // The pattern needs a semicolon or the end right after 'self', so one more script source
      // would fail it.
      assert.match(csp, /script-src 'self'(;|$)/, url);
      // The {s} placeholder in the tile address turns into the wildcard *, and the path is left
      // out.
      assert.match(csp, /img-src 'self' data: blob: https:\/\/\*\.tiles\.example\.org/, url);
      assert.match(csp, /style-src 'self' 'unsafe-inline'/, url);
      assert.match(csp, /connect-src 'self' blob: data:/, url); // a picked picture is read back before upload
      assert.equal(r.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
    }
    assert.equal(
      tileSource('https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
      'https://tile.openstreetmap.org',
    );
  });

  it('keeps the data folder and its files for the server user alone, and codes only while they work', async () => {
    const s = await store();
    const token = await s.login();
    // Puts a picture into storage first, so that the loop over its files has something to check.
    await upload2(s, token);
    // The mask drops the file type bits and leaves the permissions: 0o700 is full access for the
    // owner alone, 0o600 read and write for the owner alone.
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    assert.equal(mode(s.dir), 0o700);
    assert.equal(mode(path.join(s.dir, 'storage')), 0o700);
    for (const f of fs.readdirSync(s.dir).filter((f) => f.startsWith('store.db')))
      assert.equal(mode(path.join(s.dir, f)), 0o600, f);
    for (const f of fs.readdirSync(path.join(s.dir, 'storage')))
      assert.equal(mode(path.join(s.dir, 'storage', f)), 0o600, f);

    await s.post('/api/v1/password/forget', { json: { phone: DEMO.phone } });
    assert.equal((await readOutbox(s.settings)).length, 1);
    // Moves the store's clock on by 11 minutes, 660,000 ms, so the code has expired without a real
    // wait; the sweep is then called directly.
    s.advanceClock(11 * 60 * 1000);
    await s.app.sms.sweep?.();
    assert.deepEqual(await readOutbox(s.settings), [], 'an expired code leaves the outbox');
  });
});

/**
 * Asserts the 200 itself, because a refused upload would leave the caller's permission checks
 * without the picture they are meant to cover.
 */
async function upload2(s: Store, token: string) {
  const form = multipart({ name: 'Mona', email: DEMO.email, phone: DEMO.phone }, PNG);
  const r = await s.post('/api/v1/edit-user-data', { token, raw: form.payload, headers: form.headers });
  assert.equal(r.status, 200);
}
