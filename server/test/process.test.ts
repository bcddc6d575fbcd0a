/*
 * Checks what holds only for a real server process or under real concurrency: a clean stop on
 * SIGTERM, no lost writes after SIGKILL, and no overselling of the last units. The process tests
 * start the server on a temporary data folder, talk to it over HTTP or raw sockets, send the
 * signal at a chosen moment, and then inspect the folder once the process has ended. Raw sockets
 * are used where a request has to be half sent when the signal comes. The last test needs no
 * process of its own and runs parallel orders against a store inside the test.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../app';
import { DEMO, makeStore, startServerProcess } from './helpers';

/**
 * Every folder made by dataDir is noted here and removed after the last test, whether or not its
 * test passed.
 */
const dirs: string[] = [];
after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function dataDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-proc-'));
  dirs.push(dir);
  return dir;
}

/** Starts the store server as its own process on the data folder. */
async function start(dir: string, env: Record<string, string> = {}, command?: string[]) {
  // Port 0 lets the system pick a free port, so runs do not collide; the address comes back from
  // startServerProcess. The env argument is spread last, so a test can override any of these
  // defaults.
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dir,
    PORT: '0',
    WARM_PICTURES: '0',
    SCRYPT_COST: '10',
    WEB_DIR: path.join(dir, 'no-web'),
    ...env,
  };
  // A log level inherited from the shell that runs the tests would change how many lines are
  // printed, and the first test counts them.
  delete childEnv.LOG_LEVEL;
  delete childEnv.npm_config_loglevel;
  // npm tells a user it has not seen before about a newer npm, on the output the test counts.
  childEnv.npm_config_update_notifier = 'false';
  const child = await startServerProcess(childEnv, command);
  return {
    ...child,
    // Output so far without blank lines and without the lines starting with '>' in which npm
    // repeats the script it runs. Evaluated on each call, so it also sees what was printed later.
    lines: () =>
      child
        .output()
        .split('\n')
        .filter((l) => l.trim() && !l.startsWith('>')),
  };
}

const alive = (pid: number) => {
  // Signal 0 delivers nothing and just checks that the process exists; kill throws when it does
  // not.
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

function checkDatabase(dir: string) {
  const db = new Database(path.join(dir, 'store.db'), { readonly: true });
  try {
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
  } finally {
    db.close();
  }
}

describe('the server process', () => {
  it(
    'stops on SIGTERM through npm run server: requests in flight finish, no process stays, the database is clean',
    { timeout: 60_000 },
    async () => {
      const dir = dataDir();
      const npm = await start(dir, {}, ['npm', 'run', 'server']);
      // npm runs the server as a child, and the signal below goes to npm alone. The child's id is
      // needed to prove that the server itself ended and was not left running without its parent.
      const [serverPid] = execFileSync('pgrep', ['-P', String(npm.proc.pid)])
        .toString()
        .trim()
        .split('\n')
        .map(Number);
      assert.ok(serverPid > 0);
      assert.ok(
        npm.lines().some((l) => l.includes(DEMO.password)),
        'the first start shows the demo sign-in',
      );

      // Ordinary requests that would each show up in the output if requests were logged, which the
      // line count further down rules out.
      for (let i = 0; i < 3; i++) await fetch(`${npm.url}/api/v1/home`);
      // A login whose body is still arriving when the signal comes.
      const { port } = new URL(npm.url);
      const body = JSON.stringify({ email: DEMO.email, password: DEMO.password });
      // A raw socket, since fetch would send the body in one go. Here the headers and ten
      // characters go out first and the rest follows after the signal.
      const socket = net.connect(Number(port), '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      let reply = '';
      socket.on('data', (c) => (reply += c.toString()));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.write(
        `POST /api/v1/customer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.slice(0, 10)}`,
      );
      // Gives the server time to read the first part, so that the request counts as in flight when
      // the signal arrives.
      await new Promise((resolve) => setTimeout(resolve, 100));
      npm.proc.kill('SIGTERM');
      // Holds the body back well after the signal. A server that dropped open requests on SIGTERM
      // would have closed the socket by now, and no 200 would come.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      socket.write(body.slice(10));
      await closed;
      assert.match(reply, /^HTTP\/1.1 200/, 'the request in flight was answered');
      assert.equal(await npm.exited, 0);
      assert.equal(alive(serverPid), false, 'the server process is gone');
      // SQLite removes the write-ahead file when the last connection closes properly, so a
      // leftover means the process ended without closing. This has to be looked at before
      // checkDatabase opens the file again.
      assert.ok(!fs.existsSync(path.join(dir, 'store.db-wal')), 'the database was closed cleanly');
      checkDatabase(dir);
      assert.equal(
        npm.lines().length,
        2,
        `one line per start and the sign-in, no request lines: ${npm.lines().join(' | ')}`,
      );

      // The same folder again, now with data in it: there is nothing to seed, so the sign-in line
      // is missing and one line remains.
      const again = await start(dir);
      assert.equal(again.lines().length, 1);
      assert.ok(!again.lines()[0].includes(DEMO.password), 'the sign-in is shown only when seeded');
      again.proc.kill('SIGTERM');
      assert.equal(await again.exited, 0);
    },
  );

  it(
    'ends idle keep-alive connections at once on SIGTERM while a request in flight still finishes',
    { timeout: 20_000 },
    async () => {
      // Far longer than the test may take: the process must not wait for the grace to end.
      const server = await start(dataDir(), { SHUTDOWN_GRACE: '60' });
      const { port } = new URL(server.url);
      const connect = async () => {
        const socket = net.connect(Number(port), '127.0.0.1');
        await new Promise((resolve) => socket.once('connect', resolve));
        let reply = '';
        socket.on('data', (c) => (reply += c.toString()));
        const closed = new Promise((resolve) => socket.once('close', resolve));
        // reply is a function because the text keeps growing; returning the string would freeze it
        // at its empty start.
        return { socket, closed, reply: () => reply };
      };
      const idle = await connect();
      idle.socket.write('GET /api/v1/home HTTP/1.1\r\nHost: x\r\n\r\n');
      const busy = await connect();
      busy.socket.write('GET /api/v1/home HTTP/1.1\r\nHost: x\r\n\r\n');
      // Waits until both replies have their headers. From then on the idle connection has been
      // used and is merely kept open, which is the state the test is about.
      while (!idle.reply().includes('\r\n\r\n') || !busy.reply().includes('\r\n\r\n'))
        await new Promise((resolve) => setTimeout(resolve, 10));
      // The second keep-alive connection has a login on its way when the signal comes.
      const body = JSON.stringify({ email: DEMO.email, password: DEMO.password });
      // Sent without Connection: close, so the server has to end this connection by itself after
      // the answer because it is stopping.
      busy.socket.write(
        `POST /api/v1/customer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      server.proc.kill('SIGTERM');
      // Awaited before the rest of the login is sent, so the idle connection has to close while
      // the other request is still open. Swapping the two steps would no longer show that.
      await idle.closed;
      busy.socket.write(body.slice(10));
      await busy.closed;
      const replies = busy.reply().match(/HTTP\/1.1 \d+/g);
      // Two replies on one connection: the first request for the home page and the login finished
      // after the signal.
      assert.deepEqual(replies, ['HTTP/1.1 200', 'HTTP/1.1 200']);
      assert.match(busy.reply(), /"token":"/, 'the login in flight was answered');
      assert.equal(await server.exited, 0);
    },
  );

  it(
    'loses no acknowledged write and no stock when killed with SIGKILL mid-stream',
    { timeout: 60_000 },
    async () => {
      const dir = dataDir();
      // Seeds the folder inside the test and closes it again, so the starting stock is known
      // before the child process takes over the database.
      const seeded = await buildServer({ dataDir: dir, scryptCost: 10, logLevel: 'silent' });
      const product = await seeded.db
        .selectFrom('products')
        .select(['id', 'stock'])
        .where('stock', '>=', 30)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      await seeded.app.close();

      // Without a minimum, orders of one unit go through, and the raised rate limits keep the
      // stream of writes from being refused.
      const child = await start(dir, {
        MINIMUM_ORDER: '0',
        RATE_LIMIT: '100000',
        RATE_LIMIT_TOKEN: '100000',
      });
      const post = async (url: string, token: string, json: unknown = {}) => {
        const r = await fetch(`${child.url}/api/v1${url}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(json),
        });
        return { status: r.status, body: await r.json() };
      };
      const login = await fetch(`${child.url}/api/v1/customer/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
      });
      const { token } = await login.json();

      // Both lists hold just what the server acknowledged with 201. The database may hold more,
      // written but not yet answered at the kill, so the checks below go one way: nothing listed
      // may be missing.
      const messages: string[] = [];
      const orders: number[] = [];
      let stop = false;
      const writer = async (n: number) => {
        for (let i = 0; !stop; i++) {
          try {
            const text = `message ${n}-${i}`;
            if (
              (await post('/contact', token, { phone: '01001234567', email: 'a@b.co', message: text }))
                .status === 201
            )
              messages.push(text);
            // The four writers share one sign-in and so one cart. Only writer 0 uses it, which
            // keeps the adding and ordering steps from mixing with those of another writer.
            if (n === 0) {
              await post(`/products/${product.id}/addToCart?quantity=1`, token);
              const o = await post('/orders/create', token, { is_schedule: 2 });
              if (o.status === 201) orders.push(o.body.order.id);
            }
          } catch {
            return; // the server is gone
          }
        }
      };
      const writers = [0, 1, 2, 3].map(writer);
      await new Promise((resolve) => setTimeout(resolve, 600));
      child.proc.kill('SIGKILL');
      // Set after the kill, so writes are still under way when it strikes. Writers end either here
      // or through the failed request.
      stop = true;
      await Promise.all(writers);
      await child.exited;
      // Without this check the test could pass on a slow machine with hardly any writes to lose.
      assert.ok(
        messages.length > 10 && orders.length > 2,
        `writes were made: ${messages.length}, ${orders.length}`,
      );

      checkDatabase(dir);
      // Opens the folder as a normal restart would, which is when SQLite recovers the writes left
      // in its write-ahead file.
      const after = await buildServer({ dataDir: dir, scryptCost: 10, logLevel: 'silent' });
      try {
        const kept = await after.db.selectFrom('contact_messages').select('message').execute();
        const keptSet = new Set(kept.map((m) => m.message));
        assert.deepEqual(
          messages.filter((m) => !keptSet.has(m)),
          [],
          'every acknowledged message is there',
        );
        const keptOrders = new Set(
          (await after.db.selectFrom('orders').select('id').execute()).map((o) => o.id),
        );
        assert.deepEqual(
          orders.filter((id) => !keptOrders.has(id)),
          [],
          'every acknowledged order is there',
        );
        const sold = await after.db
          .selectFrom('order_items')
          .select((eb) => eb.fn.sum<number>('quantity').as('n'))
          .where('product_id', '=', product.id)
          .executeTakeFirstOrThrow();
        const now = await after.db
          .selectFrom('products')
          .select('stock')
          .where('id', '=', product.id)
          .executeTakeFirstOrThrow();
        // An order and its stock change have to be stored together or not at all. Starting from 40
        // with 7 units sold, 33 must be left; a kill between two separate writes would break the
        // sum.
        assert.equal(now.stock + Number(sold.n), product.stock, 'stock and orders agree');
      } finally {
        await after.app.close();
      }
    },
  );
});

describe('the last units', () => {
  it('go to as many parallel orders as there are units, never more', async () => {
    // A store of its own, since this test sets the stock by hand; it is closed in the finally
    // block.
    const s = await makeStore({ minimumOrder: 0 });
    try {
      const product = await s.db
        .selectFrom('products')
        .select('id')
        .where('stock', '>=', 10)
        .executeTakeFirstOrThrow();
      const shoppers = await Promise.all(Array.from({ length: 8 }, () => s.register()));
      // Carts are filled while there is stock for all eight. Setting the stock to 3 comes
      // afterwards, so the shortage is met when ordering and not when adding.
      for (const { token } of shoppers)
        assert.equal(
          (await s.post(`/api/v1/products/${product.id}/addToCart?quantity=1`, { token, raw: '' })).status,
          200,
        );
      await s.db.updateTable('products').set({ stock: 3 }).where('id', '=', product.id).execute();
      const replies = await Promise.all(
        shoppers.map(({ token }) => s.post('/api/v1/orders/create', { token, json: { is_schedule: 2 } })),
      );
      // Which three shoppers win is open, so the statuses are sorted before comparing: three
      // orders for three units and five refusals.
      const statuses = replies.map((r) => r.status).sort();
      assert.deepEqual(statuses, [201, 201, 201, 422, 422, 422, 422, 422]);
      const left = await s.db
        .selectFrom('products')
        .select('stock')
        .where('id', '=', product.id)
        .executeTakeFirstOrThrow();
      // Exactly zero: below it, units would have been sold twice, and above it, an accepted order
      // would not have taken its unit.
      assert.equal(left.stock, 0);
    } finally {
      await s.close();
    }
  });
});
