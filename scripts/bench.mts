// Store server throughput and latency beside a bare node:http server answering the same bytes (each in its
// own process, the load generated here), and the web bundle's compressed size beside a probe app's.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import autocannon from 'autocannon';

const SECONDS = Number(process.env.BENCH_SECONDS || 4);
const CONNECTIONS = 50;

type Result = { rps: number; p99: number };

function load(url: string, headers: Record<string, string>): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers }, (err, res) => {
      if (err) reject(err);
      else resolve({ rps: res.requests.average, p99: res.latency.p99 });
    });
  });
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

const BASELINE = `
const http = require('node:http');
const body = Buffer.from(process.env.BODY, 'base64');
http.createServer((_q, r) => { r.writeHead(200, {'content-type': 'application/json; charset=utf-8', 'content-length': body.length}); r.end(body); })
  .listen(0, '127.0.0.1', function () { console.log('http://127.0.0.1:' + this.address().port); });
`;

const row = (name: string, ours: Result, base: Result) =>
  console.log(
    `${name.padEnd(26)} ${ours.rps.toFixed(0).padStart(7)} req/s  p99 ${String(ours.p99).padStart(3)} ms   ` +
      `baseline ${base.rps.toFixed(0).padStart(7)} req/s  p99 ${String(base.p99).padStart(3)} ms   ` +
      `ratio ${(ours.rps / base.rps).toFixed(2)}`,
  );

async function serverBench() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vellora-bench-'));
  const store = await serve(['--import', 'tsx', 'server/main.ts'], {
    PORT: '0',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    DEMO_ADVANCE_SECONDS: '0',
    WARM_PICTURES: '0',
    // The load comes from one address; the per-address limit still counts every request.
    RATE_LIMIT: '1000000000',
  });
  try {
    const headers = { 'X-localization': 'ar', 'Content-Type': 'application/json' };
    const get = async (p: string) => (await fetch(store.url + p, { headers })).json();
    const home = (await get('/api/v1/home')) as { data: { category: { id: number }[] } };
    const cat = (await get(`/api/v1/categories/${home.data.category[0].id}/products`)) as {
      subcategory: { children_recursive: { id: number }[] };
    };
    const sub = cat.subcategory.children_recursive[0].id;
    const paths = [
      ['GET /api/v1/home', '/api/v1/home'],
      ['GET subcategory page 2', `/api/v1/subcategories/${sub}/products?page=2`],
      ['GET search "زيت"', `/api/v1/products?page=1&&name=${encodeURIComponent('زيت')}`],
    ];
    console.log(
      `store server, ${CONNECTIONS} connections, ${SECONDS} s each; baseline: bare node:http, same bytes`,
    );
    for (const [name, p] of paths) {
      const body = Buffer.from(await (await fetch(store.url + p, { headers })).arrayBuffer());
      const base = await serve(['-e', BASELINE], { BODY: body.toString('base64') });
      try {
        row(name, await load(store.url + p, headers), await load(base.url + p, headers));
      } finally {
        base.proc.kill();
      }
    }
  } finally {
    store.proc.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function bundleBench() {
  const dir = path.resolve('dist/_expo/static/js/web');
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  } catch {
    console.log('web bundle: no dist/ (npm start or npm run test:e2e builds it)');
    return;
  }
  const gz = files.reduce((n, f) => n + gzipSync(readFileSync(path.join(dir, f))).length, 0);
  const probe = 551 * 1024;
  console.log(
    `web bundle ${(gz / 1024).toFixed(0)} KB gzip; probe app with drawer + stack + tabs 551 KB; ` +
      `ratio ${(gz / probe).toFixed(2)} (budget 1.50: ${gz <= probe * 1.5 ? 'within' : 'OVER'})`,
  );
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

await serverBench();
await abuseBench();
bundleBench();
