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
import { addRow, atLeast, atMost, loadAverage, median, printTable } from './bench-table.mts';
import { orderLoopBench } from './bench-orders.mts';
import { webBench } from './bench-web.mts';
import { fairBench } from './bench-fair.mts';
import { liveBench } from './bench-live.mts';

/**
 * An unset or empty variable falls back to 3, since || passes over the empty string before Number
 * sees it. BENCH_SECONDS is the length of one timed run, so a case costs about SECONDS × REPEATS ×
 * 3 servers: 27 s with the defaults, besides the warm-up.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 3);
const REPEATS = Number(process.env.BENCH_REPEATS || 3);
/**
 * The usual load. measure compares against this constant and puts the connection count in a label
 * when it differs, which keeps two cases with the same name apart.
 */
const CONNECTIONS = 50;
const MANY = 500;

/**
 * Average requests per second, and the 99th percentile latency in milliseconds.
 */
type Result = { rps: number; p99: number };

/**
 * One autocannon run. A single non-2xx reply or error rejects the whole run, because error replies
 * are often cheaper to send than real ones and would inflate the rate. The timeout is in seconds,
 * per request.
 */
function run(url: string, headers: Record<string, string>, duration: number, connections: number) {
  return new Promise<Result>((resolve, reject) => {
    autocannon({ url, connections, duration, headers, timeout: 10 }, (err, res) => {
      if (err) reject(err);
      else if (res.non2xx || res.errors)
        reject(new Error(`${url}: ${res.non2xx} non-2xx, ${res.errors} errors`));
      else resolve({ rps: res.requests.average, p99: res.latency.p99 });
    });
  });
}

/** Starts a process and waits for the first http:// address it prints. */
function serve(args: string[], env: Record<string, string>): Promise<{ url: string; proc: ChildProcess }> {
  // Settles once: after the address has resolved it, the exit caused by a later kill() calls
  // reject to no effect. An exit before any address is printed does reject, so a server that fails
  // to start ends the wait.
  return new Promise((resolve, reject) => {
    // Stdout is piped so the address can be read from it, while stderr goes straight to the
    // terminal. Values in env win over inherited ones of the same name.
    const proc = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Kept across chunks, so the pattern can match text that arrives in pieces. The listener stays
    // on after the match, which keeps the pipe drained and the child free to go on writing.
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
/**
 * The wildcard route answers whatever path the store was asked for, so one script serves each
 * case. Port 0 lets the system pick a free port, which serve then learns from the printed line.
 */
const FASTIFY_BASELINE = `
const app = require('fastify')();
const body = Buffer.from(process.env.BODY, 'base64');
const headers = JSON.parse(process.env.HEADERS);
app.get('/*', (_q, reply) => { reply.headers(headers).send(body); });
app.listen({ port: 0, host: '127.0.0.1' }).then(() => console.log('http://127.0.0.1:' + app.server.address().port));
`;

/** A GET whose body is kept as it went over the wire (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string>) {
  // http.get leaves a compressed body compressed, so the length printed and the bytes handed to
  // the baselines are those the store sent.
  return new Promise<{ body: Buffer; headers: http.IncomingHttpHeaders; status: number }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ body: Buffer.concat(chunks), headers: res.headers, status: res.statusCode ?? 0 }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * Lowest and highest of the rounds: [1200.4, 1100.2] gives "1100–1200". A single value prints
 * alone, without a range.
 */
const spread = (xs: number[], digits = 0) =>
  xs.length > 1
    ? `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`
    : xs.map((x) => x.toFixed(digits)).join('');

/**
 * One reply measured against its baselines: the three servers take turns (store, Fastify, node:http),
 * REPEATS rounds, so a burst of load from elsewhere on the machine falls on all of them alike.
 */
async function measure(
  database: string,
  name: string,
  url: string,
  headers: Record<string, string>,
  connections: number,
) {
  // Taken with the same headers as the load, so the baselines repeat the variant under test,
  // compressed or not.
  const sample = await rawGet(url, headers);
  if (sample.status !== 200) throw new Error(`${name}: status ${sample.status}`);
  // The type and encoding are the headers copied to the baselines; the store's other headers are
  // not.
  const sent: Record<string, string> = { 'content-type': String(sample.headers['content-type'] ?? '') };
  const encoding = sample.headers['content-encoding'];
  if (encoding) sent['content-encoding'] = String(encoding);
  // Looks the header up by this exact spelling, so a case must write 'Accept-Encoding' to get the
  // check. It prints a note for bodies of 1024 bytes or more and does not stop the run.
  const wants = /br|gzip/.test(headers['Accept-Encoding'] ?? '');
  if (wants && sample.body.length >= 1024 && !encoding) console.log(`  ${name}: sent uncompressed`);
  // Environment values are text, hence base64 for a body that may be compressed binary.
  const env = { BODY: sample.body.toString('base64'), HEADERS: JSON.stringify(sent) };
  const target = new URL(url);
  // Hides the node:path import inside this function. The query string is kept so the baselines
  // receive the same request path as the store.
  const path = target.pathname + target.search;
  const fastify = await serve(['-e', FASTIFY_BASELINE], env);
  const node = await serve(['-e', NODE_BASELINE], env);
  try {
    const servers = [url, fastify.url + path, node.url + path];
    // One second of warm-up each, its figures dropped, so the first timed round does not pay for
    // cold code.
    for (const s of servers) await run(s, headers, 1, connections);
    const rounds: Result[][] = [];
    for (let i = 0; i < REPEATS; i++) {
      const round: Result[] = [];
      for (const s of servers) round.push(await run(s, headers, SECONDS, connections));
      rounds.push(round);
    }
    // Each round is divided by the Fastify run of that same round, so a slow spell hits both sides
    // of the ratio. 9000 against 15000 gives 0.6. The node:http figures are printed but enter no
    // ratio.
    const rps = rounds.map(([ours, base]) => ours.rps / base.rps);
    // Latencies come in whole milliseconds: below 1 ms both count as 1.
    const p99 = rounds.map(([ours, base]) => Math.max(ours.p99, 1) / Math.max(base.p99, 1));
    // k follows the order of servers: 0 the store, 1 Fastify, 2 node:http. Reordering that array
    // would mislabel the output and break the ratios above.
    const col = (k: number, f: (r: Result) => number) => rounds.map((r) => f(r[k]));
    const label = `${database}, ${name}${connections === CONNECTIONS ? '' : `, ${connections} conn.`}`;
    console.log(
      `  ${label}: ${sample.body.length} B${encoding ? ' ' + encoding : ''}; store ${spread(col(0, (r) => r.rps))} rps ` +
        `p99 ${spread(col(0, (r) => r.p99))} ms; Fastify ${spread(col(1, (r) => r.rps))} rps p99 ` +
        `${spread(col(1, (r) => r.p99))} ms; node:http ${spread(col(2, (r) => r.rps))} rps p99 ` +
        `${spread(col(2, (r) => r.p99))} ms; load ${loadAverage()}`,
    );
    const med = (k: number, f: (r: Result) => number) => median(col(k, f));
    // The medians are for reading; the ratios go in per round, so they need not equal one median
    // divided by the other. Throughput is better high and gets a floor, half of Fastify's rate;
    // latency below gets a ceiling, twice Fastify's p99.
    addRow(
      `${label}: req/s`,
      `${med(0, (r) => r.rps).toFixed(0)}`,
      `${med(1, (r) => r.rps).toFixed(0)} Fastify, ${med(2, (r) => r.rps).toFixed(0)} node`,
      rps,
      atLeast(0.5),
    );
    addRow(
      `${label}: p99`,
      `${med(0, (r) => r.p99).toFixed(0)} ms`,
      `${med(1, (r) => r.p99).toFixed(0)} ms Fastify`,
      p99,
      atMost(2),
    );
  } finally {
    // Runs after a failed measurement too; a child left running would keep this process from
    // ending.
    fastify.proc.kill();
    node.proc.kill();
  }
}

/**
 * Starts one store on a fresh data directory, prepares its data, then measures the cases one after
 * another. databaseEnv is spread first, so the settings listed here win over it.
 */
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
    RATE_LIMIT_TOKEN: '1000000000',
  });
  try {
    const plain = { 'X-localization': 'ar', 'Content-Type': 'application/json' };
    const browser = { ...plain, 'Accept-Encoding': 'gzip, deflate, br' };
    const guest = { Authorization: 'Bearer ' };
    const get = async (p: string) => (await fetch(store.url + p, { headers: plain })).json();
    // Ids are read from the running store instead of being written down. The first category must
    // have a subcategory and a product, or this throws before anything is measured.
    const home = (await get('/api/v1/home')) as { data: { category: { id: number }[] } };
    const top = home.data.category[0].id;
    const cat = (await get(`/api/v1/categories/${top}/products`)) as {
      subcategory: { children_recursive: { id: number }[] };
      products: { id: number }[];
    };
    const sub = cat.subcategory.children_recursive[0].id;
    const product = cat.products[0].id;
    const login = (await (
      await fetch(store.url + '/api/v1/customer/login', {
        method: 'POST',
        headers: plain,
        body: JSON.stringify({ email: 'demo@vellora.shop', password: 'vellora123' }),
      })
    ).json()) as { token: string };
    const shopper = { Authorization: `Bearer ${login.token}` };
    // The signed-in shopper likes and rates the product, so the reply carries both.
    for (const action of ['like', 'rate']) {
      // Awaited one by one, so both requests are answered before the first case starts.
      await fetch(`${store.url}/api/v1/products/${product}/${action}`, {
        method: 'POST',
        headers: { ...plain, ...shopper },
        body: action === 'rate' ? JSON.stringify({ rating: 4 }) : '',
      });
    }
    // Label, path, headers, connections. The last two repeat earlier cases at 500 connections. The
    // search word is percent-encoded because a request path has to be ASCII.
    const cases: [string, string, Record<string, string>, number][] = [
      ['home, compressed', '/api/v1/home', browser, CONNECTIONS],
      [
        'category, guest, compressed',
        `/api/v1/categories/${top}/products`,
        { ...browser, ...guest },
        CONNECTIONS,
      ],
      [
        'category, signed in, compressed',
        `/api/v1/categories/${top}/products`,
        { ...browser, ...shopper },
        CONNECTIONS,
      ],
      [
        'subcategory page 1, guest',
        `/api/v1/subcategories/${sub}/products?page=1`,
        { ...plain, ...guest },
        CONNECTIONS,
      ],
      [
        'search "زيت", compressed',
        `/api/v1/products?page=1&&name=${encodeURIComponent('زيت')}`,
        browser,
        CONNECTIONS,
      ],
      ['product details, guest', `/api/v1/products/${product}`, { ...browser, ...guest }, CONNECTIONS],
      ['product details, signed in', `/api/v1/products/${product}`, { ...browser, ...shopper }, CONNECTIONS],
      ['home, compressed', '/api/v1/home', browser, MANY],
      ['product details, signed in', `/api/v1/products/${product}`, { ...browser, ...shopper }, MANY],
    ];
    // Matched as substrings, without trimming: "signed in" picks three cases, the category one and
    // product details at both loads. A full label holding a comma is split, so "home, compressed"
    // also picks whatever contains " compressed".
    const only = process.env.BENCH_CASES?.split(',');
    console.log(
      `store server on ${database}: ${SECONDS} s × ${REPEATS} rounds per server, taking turns with bare ` +
        `Fastify and node:http sending the same bytes; load ${loadAverage()}`,
    );
    for (const [name, p, headers, connections] of cases) {
      if (only && !only.some((o) => name.includes(o))) continue;
      await measure(database, name, store.url + p, headers, connections);
    }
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
    RATE_LIMIT_TOKEN: '1000000000',
  });
  const json = { 'Content-Type': 'application/json' };
  // Requests go one at a time until there are min samples and until() holds, whichever comes
  // later. Reading the body puts the whole transfer inside the timing. The result is sorted
  // ascending, which p99 and the maximum printed below rely on.
  const homeTimes = async (until: () => boolean, min: number) => {
    const times: number[] = [];
    while (times.length < min || !until()) {
      const t = performance.now();
      await (await fetch(`${store.url}/api/v1/home`)).arrayBuffer();
      times.push(performance.now() - t);
    }
    return times.sort((a, b) => a - b);
  };
  // With 200 samples the index is 198, the second slowest; with 20 it is 19, the slowest, so p99
  // and max are then the same number.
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
    // Must finish before the password changes start, or the idle figure would include their load.
    const idle = await homeTimes(() => true, 200);
    let done = 0;
    for (const token of tokens) {
      // Not awaited, so the ten changes are under way together while home is timed. Old and new
      // password are the same, so the order in which they finish does not matter to the next one.
      // done counts answers whatever their status.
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
      // Calls autocannon directly instead of run: here errors and timeouts are figures to print,
      // not a reason to stop, and the slowest single request is wanted.
      const r = await new Promise<autocannon.Result>((resolve, reject) =>
        autocannon({ url: store.url + p, connections: 500, duration: SECONDS, timeout: 10 }, (err, res) =>
          err ? reject(err) : resolve(res),
        ),
      );
      // Exactly 2000 ms still counts as within. The verdict is printed and does not change the
      // exit code.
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

// BENCH_ONLY=server or BENCH_ONLY=web runs one half; BENCH_ONLY=live the live order state rows alone;
// BENCH_ONLY=replies the replies beside bare Fastify and node:http alone (BENCH_CASES picks some).
const only = process.env.BENCH_ONLY;
if (only === 'live') await liveBench();
else if (only === 'replies') {
  // Finishes before PostgreSQL is started, so the database server takes no processor time from the
  // SQLite figures.
  await serverBench('SQLite');
  const pg = await startPostgres();
  try {
    await serverBench('PostgreSQL', { DATABASE_URL: pg.url });
  } finally {
    await pg.stop();
  }
} else if (only !== 'web') {
  // Reached when BENCH_ONLY is unset or "server", and for any value not named in these branches.
  await serverBench('SQLite');
  // A PostgreSQL server of its own for the run, on this machine like the SQLite file.
  const pg = await startPostgres();
  try {
    await serverBench('PostgreSQL', { DATABASE_URL: pg.url });
  } finally {
    await pg.stop();
  }
  // PostgreSQL is stopped by now, so the latency figures are not disturbed by it.
  await abuseBench();
  await orderLoopBench(SECONDS);
  await fairBench();
  await liveBench();
}
// Runs for "web" and when BENCH_ONLY is unset, after the server half has ended.
if (only !== 'server' && only !== 'live' && only !== 'replies') await webBench();
// Comes last so the rows gathered along the way appear together. A benchmark that throws ends the
// process before this line, without a table.
printTable();
