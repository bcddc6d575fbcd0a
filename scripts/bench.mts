// Store server throughput and latency against a bare node:http server answering the same bytes,
// and the web bundle's compressed size against the budget of a probe app with the same navigators.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import autocannon from 'autocannon';

import { startServer } from '../server/main';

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

async function baseline(body: Buffer): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address() as { port: number };
  return { url: `http://127.0.0.1:${addr.port}`, close: () => server.close() };
}

const row = (name: string, ours: Result, base: Result) =>
  console.log(
    `${name.padEnd(34)} ${ours.rps.toFixed(0).padStart(7)} req/s  p99 ${String(ours.p99).padStart(3)} ms   ` +
      `baseline ${base.rps.toFixed(0).padStart(7)} req/s  p99 ${String(base.p99).padStart(3)} ms   ` +
      `ratio ${(ours.rps / base.rps).toFixed(2)}`,
  );

async function serverBench() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vellora-bench-'));
  const store = await startServer({
    port: 0,
    dataDir,
    logLevel: 'silent',
    warmPictures: false,
    demoAdvanceSeconds: 0,
  });
  try {
    const headers = { 'X-localization': 'ar', 'Content-Type': 'application/json' };
    const home = (await (await fetch(store.url + '/api/v1/home', { headers })).json()) as {
      data: { category: { id: number }[] };
    };
    const cat = home.data.category[0].id;
    const category = (await (
      await fetch(`${store.url}/api/v1/categories/${cat}/products`, { headers })
    ).json()) as {
      subcategory: { children_recursive: { id: number }[] };
    };
    const sub = category.subcategory.children_recursive[0].id;
    const paths = [
      ['GET /api/v1/home', '/api/v1/home'],
      ['GET subcategory page 2', `/api/v1/subcategories/${sub}/products?page=2`],
      ['GET search "زيت"', `/api/v1/products?page=1&&name=${encodeURIComponent('زيت')}`],
    ];
    console.log(
      `store server, ${CONNECTIONS} connections, ${SECONDS} s each (baseline: bare node:http, same bytes)`,
    );
    for (const [name, p] of paths) {
      const body = Buffer.from(await (await fetch(store.url + p, { headers })).arrayBuffer());
      const base = await baseline(body);
      try {
        row(name, await load(store.url + p, headers), await load(base.url + p, headers));
      } finally {
        base.close();
      }
    }
    console.log(`server memory after the runs: ${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MiB RSS`);
  } finally {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function bundleBench() {
  const dir = path.resolve('dist/_expo/static/js/web');
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  } catch {
    console.log('web bundle: no dist/ (run npm start or npm run test:e2e once to build it)');
    return;
  }
  const gz = files.reduce((n, f) => n + gzipSync(readFileSync(path.join(dir, f))).length, 0);
  const budget = 551 * 1024 * 1.5;
  console.log(
    `web bundle: ${(gz / 1024).toFixed(0)} KB gzip; probe app with drawer + stack + tabs 551 KB; ` +
      `ratio ${(gz / (551 * 1024)).toFixed(2)} (budget 1.50: ${gz <= budget ? 'within' : 'OVER'})`,
  );
}

await serverBench();
bundleBench();
