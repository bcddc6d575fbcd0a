// Store server throughput and latency beside bare Fastify and bare node:http servers answering the same
// bytes (each in its own process, the load generated here), then what the web app's shopper gets
// (scripts/bench-web.mts). One table of ratios at the end.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startPostgres } from './postgres.mjs';
import { printTable } from './bench-table.mts';
import { orderLoopBench } from './bench-orders.mts';
import { webBench } from './bench-web.mts';

const SECONDS = Number(process.env.BENCH_SECONDS || 4);
const CONNECTIONS = 50;

type Result = { rps: number; p99: number };

function run(url: string, headers: Record<string, string>, duration: number): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration, headers }, (err, res) => {
      if (err) reject(err);
      else resolve({ rps: res.requests.average, p99: res.latency.p99 });
    });
  });
}

/** Load after a second of warm-up (JIT, caches), so each server is measured in its steady state. */
async function load(url: string, headers: Record<string, string>): Promise<Result> {
  await run(url, headers, 1);
  return run(url, headers, SECONDS);
}

/** Starts a process and waits for the first http:// address it prints. */
function serve(args: string[], env: Record<string, string>): Promise<{ url: string; proc: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    proc.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ url: m[1], proc });
    });
    proc.on('exit', (code) => reject(new Error('server exited with ' + code)));
  });
}

// Baselines answering the stored bytes of one reply with its headers: bare node:http, and bare Fastify
// (the same framework with nothing registered), so the ratio shows what the store's own work costs.
const NODE_BASELINE = `
const http = require('node:http');
const body = Buffer.from(process.env.BODY, 'base64');
const headers = JSON.parse(process.env.HEADERS);
http.createServer((_q, r) => { r.writeHead(200, { ...headers, 'content-length': body.length }); r.end(body); })
  .listen(0, '127.0.0.1', function () { console.log('http://127.0.0.1:' + this.address().port); });
`;
const FASTIFY_BASELINE = `
const app = require('fastify')();
const body = Buffer.from(process.env.BODY, 'base64');
const headers = JSON.parse(process.env.HEADERS);
app.get('/*', (_q, reply) => { reply.headers(headers).send(body); });
app.listen({ port: 0, host: '127.0.0.1' }).then(() => console.log('http://127.0.0.1:' + app.server.address().port));
`;

interface Row {
  name: string;
  bytes: number;
  ours: Result;
  fastify: Result;
  node: Result;
}

function table(rows: Row[]) {
  const line = (cells: string[]) =>
    console.log(cells.map((c, i) => (i === 0 ? c.padEnd(34) : c.padStart(12))).join(''));
  line([
    'reply',
    'bytes',
    'store rps',
    'p99 ms',
    'fastify rps',
    'p99 ms',
    'rps ratio',
    'p99 ratio',
    'node:http',
  ]);
  for (const r of rows) {
    const rps = r.ours.rps / r.fastify.rps;
    // Latencies come in whole milliseconds: below 1 ms both count as 1.
    const p99 = Math.max(r.ours.p99, 1) / Math.max(r.fastify.p99, 1);
    line([
      r.name,
      String(r.bytes),
      r.ours.rps.toFixed(0),
      String(r.ours.p99),
      r.fastify.rps.toFixed(0),
      String(r.fastify.p99),
      `${rps.toFixed(2)}${rps >= 0.5 ? '' : ' !'}`,
      `${p99.toFixed(2)}${p99 <= 2 ? '' : ' !'}`,
      `${r.node.rps.toFixed(0)} rps`,
    ]);
  }
  console.log('goals beside bare Fastify: p99 ratio ≤ 2, rps ratio ≥ 0.5 (! marks a miss)');
}

/** A GET whose body is kept as it went over the wire (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ body: Buffer; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ body: Buffer.concat(chunks), headers: res.headers }));
      })
      .on('error', reject);
  });
}

async function serverBench(database: string, databaseEnv: Record<string, string> = {}) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vellora-bench-'));
  const store = await serve(['--import', 'tsx', 'server/main.ts'], {
    ...databaseEnv,
    PORT: '0',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    DEMO_ADVANCE_SECONDS: '0',
    WARM_PICTURES: '0',
    // The load comes from one address; the per-address limit still counts every request.
    RATE_LIMIT: '1000000000',
  });
  try {
    const plain = { 'X-localization': 'ar', 'Content-Type': 'application/json' };
    const browser = { ...plain, 'Accept-Encoding': 'gzip, deflate, br' };
    const guest = { Authorization: 'Bearer ' };
    const get = async (p: string) => (await fetch(store.url + p, { headers: plain })).json();
    const home = (await get('/api/v1/home')) as { data: { category: { id: number }[] } };
    const top = home.data.category[0].id;
    const cat = (await get(`/api/v1/categories/${top}/products`)) as {
      subcategory: { children_recursive: { id: number }[] };
    };
    const sub = cat.subcategory.children_recursive[0].id;
    const login = (await (
      await fetch(store.url + '/api/v1/customer/login', {
        method: 'POST',
        headers: plain,
        body: JSON.stringify({ email: 'demo@vellora.shop', password: 'vellora123' }),
      })
    ).json()) as { token: string };
    const shopper = { Authorization: `Bearer ${login.token}` };
    const cases: [string, string, Record<string, string>][] = [
      ['home', '/api/v1/home', plain],
      ['home, compressed', '/api/v1/home', browser],
      ['category, guest', `/api/v1/categories/${top}/products`, { ...plain, ...guest }],
      ['category, guest, compressed', `/api/v1/categories/${top}/products`, { ...browser, ...guest }],
      ['category, signed in, compressed', `/api/v1/categories/${top}/products`, { ...browser, ...shopper }],
      ['subcategory page 1, guest', `/api/v1/subcategories/${sub}/products?page=1`, { ...plain, ...guest }],
      ['search "زيت", compressed', `/api/v1/products?page=1&&name=${encodeURIComponent('زيت')}`, browser],
    ];
    console.log(
      `store server on ${database}, ${CONNECTIONS} connections, ${SECONDS} s each; baselines send the same bytes`,
    );
    const rows: Row[] = [];
    for (const [name, p, headers] of cases) {
      const sample = await rawGet(store.url + p, headers);
      const sent: Record<string, string> = { 'content-type': String(sample.headers['content-type'] ?? '') };
      if (sample.headers['content-encoding'])
        sent['content-encoding'] = String(sample.headers['content-encoding']);
      const env = { BODY: sample.body.toString('base64'), HEADERS: JSON.stringify(sent) };
      const ours = await load(store.url + p, headers);
      const fastify = await serve(['-e', FASTIFY_BASELINE], env);
      const node = await serve(['-e', NODE_BASELINE], env);
      try {
        rows.push({
          name,
          bytes: sample.body.length,
          ours,
          fastify: await load(fastify.url + p, headers),
          node: await load(node.url + p, headers),
        });
      } finally {
        fastify.proc.kill();
        node.proc.kill();
      }
    }
    table(rows);
  } finally {
    store.proc.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Home latency while ten password changes hash, beside idle; and the slowest read at 500 connections. */
async function abuseBench() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vellora-bench-'));
  const store = await serve(['--import', 'tsx', 'server/main.ts'], {
    PORT: '0',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    WARM_PICTURES: '0',
    RATE_LIMIT: '1000000000',
  });
  const json = { 'Content-Type': 'application/json' };
  const homeTimes = async (until: () => boolean, min: number) => {
    const times: number[] = [];
    while (times.length < min || !until()) {
      const t = performance.now();
      await (await fetch(`${store.url}/api/v1/home`)).arrayBuffer();
      times.push(performance.now() - t);
    }
    return times.sort((a, b) => a - b);
  };
  const p99 = (t: number[]) => t[Math.min(t.length - 1, Math.floor(t.length * 0.99))];
  try {
    const tokens: string[] = [];
    for (let i = 0; i < 10; i++) {
      const r = await fetch(`${store.url}/api/v1/customer/login`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ email: 'demo@vellora.shop', password: 'vellora123' }),
      });
      tokens.push(((await r.json()) as { token: string }).token);
    }
    const idle = await homeTimes(() => true, 200);
    let done = 0;
    for (const token of tokens) {
      fetch(`${store.url}/api/v1/change-password`, {
        method: 'POST',
        headers: { ...json, Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          old_password: 'vellora123',
          password: 'vellora123',
          password_confirmation: 'vellora123',
        }),
      })
        .then((r) => r.arrayBuffer())
        .finally(() => (done += 1));
    }
    const busy = await homeTimes(() => done === tokens.length, 20);
    console.log(
      `home while 10 password changes hash: p99 ${p99(busy).toFixed(1)} ms, max ${busy[busy.length - 1].toFixed(1)} ms; ` +
        `idle p99 ${p99(idle).toFixed(1)} ms; ratio ${(p99(busy) / p99(idle)).toFixed(1)}`,
    );

    for (const [name, p] of [
      ['home', '/api/v1/home'],
      ['search', `/api/v1/products?page=1&name=${encodeURIComponent('زيت')}`],
    ]) {
      const r = await new Promise<autocannon.Result>((resolve, reject) =>
        autocannon({ url: store.url + p, connections: 500, duration: SECONDS, timeout: 10 }, (err, res) =>
          err ? reject(err) : resolve(res),
        ),
      );
      console.log(
        `${name} at 500 connections: max ${r.latency.max} ms (budget 2000: ${r.latency.max <= 2000 ? 'within' : 'OVER'}), ` +
          `timeouts ${r.timeouts}, errors ${r.errors}`,
      );
    }
  } finally {
    store.proc.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// BENCH_ONLY=server or BENCH_ONLY=web runs one half.
const only = process.env.BENCH_ONLY;
if (only !== 'web') {
  await serverBench('SQLite');
  // A PostgreSQL server of its own for the run, on this machine like the SQLite file.
  const pg = await startPostgres();
  try {
    await serverBench('PostgreSQL', { DATABASE_URL: pg.url });
  } finally {
    await pg.stop();
  }
  await abuseBench();
  await orderLoopBench(SECONDS);
}
if (only !== 'server') await webBench();
printTable();
