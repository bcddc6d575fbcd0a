// Per-address and per-token caps with two store-server processes on one database.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Counters, SharedLimit } from '../lib/counters';
import { DEMO, freshDatabase, makeStore, POSTGRES, startServerProcess, type ServerProcess } from './helpers';

describe('a request cap shared by many processes', () => {
  it('lets the cap through, less at most a twentieth, however the requests fall on them', async () => {
    const store = await makeStore();
    try {
      const now = () => Date.UTC(2026, 11, 23, 10, 0, 30);
      const max = 600;
      // Each limit keeps its own state, as a process does; they share only the database.
      const processes = (n: number) =>
        Array.from({ length: n }, () => new SharedLimit(new Counters(store.db, now), now, max, 60));
      /** Sends `count` requests of one key, 24 at a time, to the process `pick` chooses for each. */
      const burst = async (
        limits: SharedLimit[],
        key: string,
        count: number,
        pick: (i: number) => number,
      ) => {
        let next = 0;
        let passed = 0;
        const worker = async () => {
          while (next < count) {
            if ((await limits[pick(next++)].hit(key)) === 0) passed += 1;
          }
        };
        await Promise.all(Array.from({ length: 24 }, worker));
        return passed;
      };
      // [processes, how the requests fall on them]
      const cases: [number, string, (i: number, n: number) => number][] = [
        [2, 'alternating', (i, n) => i % n],
        [40, 'one request on each, then all on the first', (i, n) => (i < n ? i : 0)],
        [40, 'spread', (i, n) => (i * 7919) % n],
        [200, 'one request on each, then all on the last', (i, n) => (i < n ? i : n - 1)],
      ];
      for (const [n, how, pick] of cases) {
        const key = `address:${n}-${how}`;
        const limits = processes(n);
        const passed = await burst(limits, key, max * 2, (i) => pick(i, n));
        assert.ok(passed <= max && passed >= max * 0.95, `${n} processes, ${how}: ${passed} passed`);
        // Blocks still unspent on the other processes are all that can pass later.
        const later = await burst(limits, key, n * 2, (i) => i % n);
        assert.ok(passed + later <= max, `${n} processes, ${how}: ${passed} + ${later} passed`);
      }
    } finally {
      await store.close();
    }
  });
});

describe('request caps across two server processes', { timeout: 120_000 }, () => {
  const dirs: string[] = [];
  let database: Awaited<ReturnType<typeof freshDatabase>> | null = null;
  let a: ServerProcess;
  let b: ServerProcess;
  const limit = 120;
  const tokenLimit = 40;

  before(async () => {
    database = POSTGRES ? await freshDatabase() : null;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-limits-'));
    dirs.push(dataDir);
    const env = (name: string): NodeJS.ProcessEnv => {
      const own = fs.mkdtempSync(path.join(os.tmpdir(), `vellora-limits-${name}-`));
      dirs.push(own);
      return {
        ...process.env,
        // On SQLite both share the data folder's database file; on PostgreSQL the database.
        ...(database
          ? { DATABASE_URL: database.url, DATA_DIR: own, STORAGE_DIR: dataDir }
          : { DATA_DIR: dataDir }),
        DATABASE_POOL_SIZE: '4',
        PORT: '0',
        LOG_LEVEL: 'silent',
        SCRYPT_COST: '10',
        WARM_PICTURES: '0',
        WEB_DIR: path.join(own, 'no-web'),
        TRUST_PROXY: '127.0.0.1',
        RATE_LIMIT: String(limit),
        RATE_LIMIT_TOKEN: String(tokenLimit),
      };
    };
    a = await startServerProcess(env('a'));
    b = await startServerProcess(env('b'));
  });

  after(async () => {
    for (const p of [a, b]) if (p && p.proc.exitCode === null) p.proc.kill('SIGTERM');
    await Promise.all([a, b].filter(Boolean).map((p) => p.exited));
    await database?.drop();
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  /** Sends `count` requests, half to each process, `parallel` at a time; the statuses. */
  async function burst(count: number, parallel: number, url: string, headers: Record<string, string>) {
    const statuses: number[] = [];
    let next = 0;
    const worker = async () => {
      while (next < count) {
        const p = next++ % 2 ? b : a;
        const res = await fetch(p.url + url, { headers });
        await res.arrayBuffer();
        statuses.push(res.status);
      }
    };
    await Promise.all(Array.from({ length: parallel }, worker));
    return statuses;
  }
  /** Windows start on the minute: a burst begun near a minute's end would be counted in two. */
  const clearOfWindowEnd = async () => {
    const left = 60_000 - (Date.now() % 60_000);
    if (left < 15_000) await new Promise((done) => setTimeout(done, left + 100));
  };
  const passed = (statuses: number[]) => statuses.filter((s) => s === 200).length;
  const refused = (statuses: number[]) => statuses.filter((s) => s === 429).length;

  it('lets one address through no more than its cap, whichever process it reaches', async () => {
    await clearOfWindowEnd();
    const statuses = await burst(limit * 3, 24, '/api/v1/home', { 'x-forwarded-for': '10.5.0.1' });
    assert.equal(passed(statuses), limit);
    assert.equal(passed(statuses) + refused(statuses), statuses.length);
    // Another shopper is not affected.
    assert.equal(passed(await burst(4, 2, '/api/v1/home', { 'x-forwarded-for': '10.5.0.2' })), 4);
  });

  it('lets one signed-in token through no more than its cap, on both processes', async () => {
    const from = '10.5.1.1';
    const login = await fetch(`${a.url}/api/v1/customer/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
    });
    const { token } = (await login.json()) as { token: string };
    await clearOfWindowEnd();
    const statuses = await burst(tokenLimit * 2, 12, '/api/v1/cart', {
      authorization: `Bearer ${token}`,
      'x-forwarded-for': from,
    });
    assert.equal(passed(statuses), tokenLimit);
    // The address has room left for the other phones behind it.
    assert.equal(passed(await burst(4, 2, '/api/v1/home', { 'x-forwarded-for': from })), 4);
  });
});
