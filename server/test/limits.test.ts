// Per-address and per-token caps with two store-server processes on one database.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO, freshDatabase, POSTGRES, startServerProcess, type ServerProcess } from './helpers';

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
  const passed = (statuses: number[]) => statuses.filter((s) => s === 200).length;
  const refused = (statuses: number[]) => statuses.filter((s) => s === 429).length;

  it('lets one address through no more than its cap, whichever process it reaches', async () => {
    const statuses = await burst(limit * 3, 24, '/api/v1/home', { 'x-forwarded-for': '10.5.0.1' });
    assert.ok(passed(statuses) <= limit, `${passed(statuses)} passed`);
    assert.ok(passed(statuses) >= limit * 0.9, `${passed(statuses)} passed`);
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
    const statuses = await burst(tokenLimit * 2, 12, '/api/v1/cart', {
      authorization: `Bearer ${token}`,
      'x-forwarded-for': from,
    });
    assert.ok(passed(statuses) <= tokenLimit, `${passed(statuses)} passed`);
    assert.ok(passed(statuses) >= tokenLimit * 0.9, `${passed(statuses)} passed`);
    // The address has room left for the other phones behind it.
    assert.equal(passed(await burst(4, 2, '/api/v1/home', { 'x-forwarded-for': from })), 4);
  });
});
