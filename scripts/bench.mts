// Store server throughput and latency beside a bare node:http server answering the same bytes (each in its
// own process, the load generated here), then what the web app's shopper gets (scripts/bench-web.mts).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { printTable } from './bench-table.mts';
import { webBench } from './bench-web.mts';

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

// BENCH_ONLY=server or BENCH_ONLY=web runs one half.
const only = process.env.BENCH_ONLY;
if (only !== 'web') await serverBench();
if (only !== 'server') await webBench();
printTable();
