// How soon a shopper's open order sees the store move it: from the operator's `advance` command (or a cancel
// through the API) to the event on the shopper's stream, and to the reloaded order that an open details
// screen then shows. SQLite: one store process (the operator's command works on the file from another).
// PostgreSQL: two store processes on one database, the stream held on the second, the changes made by the
// operator's command and through the first.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { advanceOrder } from '../server/operator.ts';
import { startPostgres } from './postgres.mjs';
import { addRow, atMost, loadAverage, printTable } from './bench-table.mts';

const REPEATS = Number(process.env.BENCH_REPEATS || 3);
// Orders per repeat; each is advanced to delivered (3 changes) or, every fourth, cancelled.
const ORDERS = Number(process.env.BENCH_LIVE_ORDERS || 8);
/**
 * Each repeat's p95 is divided by this, so a ratio of 1 means exactly two seconds.
 */
const GOAL_MS = 2000;

/**
 * Holds no data folder, unlike the start result in bench-fair: two stores may share one, so
 * whoever made the folder removes it.
 */
type Store = { url: string; proc: ChildProcess };

/**
 * Resolves when the store prints its address and rejects if it exits first. `env` is spread last
 * and brings the data folder and, for PostgreSQL, the database.
 */
function startStore(env: Record<string, string>): Promise<Store> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        LOG_LEVEL: 'silent',
        DEMO_ADVANCE_SECONDS: '0',
        WARM_PICTURES: '0',
        MINIMUM_ORDER: '1',
        RATE_LIMIT: '1000000000',
        RATE_LIMIT_TOKEN: '1000000000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    proc.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ url: m[1], proc });
    });
    proc.on('exit', (code) => reject(new Error('server exited with ' + code)));
  });
}

const stopStore = (s: Store) =>
  new Promise<void>((resolve) => {
    // A process that has already exited sends no second 'exit', so waiting for one would hang.
    if (s.proc.exitCode !== null) return resolve();
    s.proc.once('exit', () => resolve());
    s.proc.kill();
  });

/** The shopper's event stream: resolves each wait when its order reaches its state. */
function openStream(url: string, token: string) {
  // An event may come before or after arrival() asks for it. `waits` holds the askers and `seen`
  // the times of events nobody had asked for yet, both under order and state, such as '17:3'.
  const waits = new Map<string, (at: number) => void>();
  const seen = new Map<string, number>();
  let buffer = '';
  let req: http.ClientRequest;
  const ready = new Promise<void>((resolve, reject) => {
    req = http.get(
      url + '/api/v1/orders/events',
      { headers: { Authorization: 'Bearer ' + token, Accept: 'text/event-stream' } },
      (res) => {
        if (res.statusCode !== 200) return reject(new Error('stream refused: ' + res.statusCode));
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          // Taken before any parsing, so events that come in one chunk share the same time.
          const at = performance.now();
          buffer += chunk;
          let end: number;
          // A blank line ends an event. A chunk may hold several events or part of one; whatever
          // follows the last blank line stays in the buffer for the next chunk.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const event = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            // The stream counts as ready on the server's own event, not on the 200 reply, and
            // liveRun makes no change before it.
            if (event === 'ready') resolve();
            if (event !== 'order' || !data) continue;
            const { order_id, status } = JSON.parse(data) as { order_id: number; status: number };
            const key = `${order_id}:${status}`;
            const wait = waits.get(key);
            if (wait) wait(at);
            else seen.set(key, at);
          }
        });
      },
    );
    // Before `ready` an error fails the wait for it. Afterwards the promise is settled, and the
    // listener only keeps the error from going uncaught.
    req.on('error', reject);
  });
  return {
    ready,
    /** When the stream told of `orderId` reaching `status` (performance.now()). */
    arrival(orderId: number, status: number): Promise<number> {
      const key = `${orderId}:${status}`;
      const early = seen.get(key);
      // The change is awaited before arrival() is called, so the event may already be here; its
      // recorded time is used, not the time of asking.
      if (early !== undefined) return Promise.resolve(early);
      return new Promise((resolve, reject) => {
        // A lost event ends the run with an error instead of leaving it waiting for good.
        const timer = setTimeout(() => reject(new Error(`no event for ${key} within 30 s`)), 30_000);
        waits.set(key, (at) => {
          clearTimeout(timer);
          waits.delete(key);
          resolve(at);
        });
      });
    },
    close: () => req.destroy(),
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  // The nearest rank: for 20 values p95 is index 18, the second slowest, and p50 is index 9.
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/**
 * Changes go through `changer` or the operator's command, while the stream and the reloads use
 * `watched`. When the two are different processes, news of a change has to cross from one to the
 * other. The operator's command is called within the bench's own process.
 */
async function liveRun(
  database: string,
  changer: Store,
  watched: Store,
  operator: { dataDir: string; databaseUrl: string | null },
) {
  const json = { 'Content-Type': 'application/json', 'X-localization': 'en' };
  const login = await fetch(changer.url + '/api/v1/customer/login', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: 'demo@vellora.shop', password: 'vellora123' }),
  });
  const { token } = (await login.json()) as { token: string };
  const auth = { ...json, Authorization: 'Bearer ' + token };
  // Gives the reply's JSON whatever its HTTP status, so callers must look into the body to notice
  // a refusal.
  const post = async (store: Store, p: string, body: object = {}) =>
    (
      await fetch(store.url + p, { method: 'POST', headers: auth, body: JSON.stringify(body) })
    ).json() as Promise<Record<string, any>>;
  // The details screen's reload: the shopper's orders, read from the process that holds the stream.
  const shownState = async (orderId: number) => {
    const reply = (await (await fetch(watched.url + '/api/v1/orders', { headers: auth })).json()) as {
      data: { id: number; status: number }[];
    };
    // Undefined when the order is not in the list, which matches no expected state and so fails
    // the check after a change.
    return reply.data.find((o) => o.id === orderId)?.status;
  };

  const stream = openStream(watched.url, token);
  await stream.ready;
  // One p95 for each repeat feeds the table's ratios; `all` and `shown` pool the changes of every
  // repeat for the printed percentiles.
  const p95s: number[] = [];
  const all: number[] = [];
  const shown: number[] = [];
  try {
    for (let r = 0; r < REPEATS; r++) {
      const round: number[] = [];
      const roundShown: number[] = [];
      for (let i = 0; i < ORDERS; i++) {
        await post(changer, '/api/v1/products/2/addToCart?quantity=1');
        const placed = await post(changer, '/api/v1/orders/create', { is_schedule: 2 });
        const id = placed.order?.id as number;
        if (!id) throw new Error('order refused: ' + JSON.stringify(placed));
        // Each change makes one move and resolves with the state to wait for. With 8 orders, the
        // fourth and eighth are cancelled and the other six advance three times, which gives 20
        // changes a repeat.
        const changes: (() => Promise<number>)[] =
          i % 4 === 3
            ? [
                async () => {
                  const reply = await post(changer, '/api/v1/orders/cancel', { order_id: id });
                  // A reply that carries no status passes here; the wait for state 5 on the stream
                  // then decides.
                  if (reply.order?.status !== undefined && Number(reply.order.status) !== 5)
                    throw new Error('cancel refused: ' + JSON.stringify(reply));
                  return 5;
                },
              ]
            : [2, 3, 4].map((want) => async () => {
                // The states must come in this order, since each call moves the order one step; a
                // different state stops the run.
                const moved = (await advanceOrder(operator, id)) as { status?: number };
                if (moved.status !== want) throw new Error('advance: ' + JSON.stringify(moved));
                return want;
              });
        for (const change of changes) {
          // Changes land at any moment of the store's reading cycle.
          await sleep(Math.random() * 700);
          // The clock starts before the change is asked for, so the time of the command or API
          // call is part of both figures.
          const start = performance.now();
          const status = await change();
          const arrived = await stream.arrival(id, status);
          round.push(arrived - start);
          // What an open details screen does on the news: read the order again.
          if ((await shownState(id)) !== status) throw new Error(`order ${id} does not show ${status}`);
          // Covers the change, the event's arrival and the reload, so it is the longer of the two
          // figures and the one held to the goal.
          roundShown.push(performance.now() - start);
        }
      }
      p95s.push(percentile(roundShown, 95));
      all.push(...round);
      shown.push(...roundShown);
    }
  } finally {
    // Closed on failure too, so the open stream is gone before the caller stops the stores.
    stream.close();
  }
  const f = (n: number) => n.toFixed(0);
  console.log(
    `live order state on ${database}: ${all.length} changes over ${REPEATS} repeats — to the stream p50 ` +
      `${f(percentile(all, 50))} ms, p95 ${f(percentile(all, 95))} ms, max ${f(Math.max(...all))} ms; ` +
      `to the reloaded details p50 ${f(percentile(shown, 50))}, p95 ${f(percentile(shown, 95))}, max ` +
      `${f(Math.max(...shown))} ms (goal ${GOAL_MS} ms); load ${loadAverage()}`,
  );
  // A repeat whose p95 is 500 ms gives a ratio of 0.25; the goal is met when the median of the
  // repeats is at most 1.
  addRow(
    `order change → open details show it, ${database} (p95 of each repeat)`,
    `p50 ${f(percentile(shown, 50))} / p95 ${f(percentile(shown, 95))} / max ${f(Math.max(...shown))} ms`,
    `${GOAL_MS} ms goal`,
    p95s.map((p) => p / GOAL_MS),
    atMost(1),
  );
}

export async function liveBench(): Promise<void> {
  const sqliteDir = mkdtempSync(path.join(os.tmpdir(), 'vellora-bench-live-'));
  const one = await startStore({ DATA_DIR: sqliteDir });
  try {
    // One store plays both parts here, so the only other process at work on its file is the bench
    // itself, running the operator's command.
    await liveRun('SQLite', one, one, { dataDir: sqliteDir, databaseUrl: null });
  } finally {
    await stopStore(one);
    rmSync(sqliteDir, { recursive: true, force: true });
  }

  const pg = await startPostgres();
  const pgDir = mkdtempSync(path.join(os.tmpdir(), 'vellora-bench-live-pg-'));
  // Both stores get the same database and the same data folder.
  const env = { DATA_DIR: pgDir, DATABASE_URL: pg.url };
  const first = await startStore(env);
  // Declared outside the try so that the clean-up can tell whether the second store ever started.
  let second: Store | undefined;
  try {
    second = await startStore(env);
    await liveRun('PostgreSQL, two processes', first, second, { dataDir: pgDir, databaseUrl: pg.url });
  } finally {
    // The order matters: the stores stop before the database they use, and the folder is removed
    // once nothing is working in it.
    if (second) await stopStore(second);
    await stopStore(first);
    await pg.stop();
    rmSync(pgDir, { recursive: true, force: true });
  }
}

// Alone: node --import tsx scripts/bench-live.mts
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // liveBench prints a summary line for each database but only adds its rows to the table, so a
  // script that imports it can gather more rows before printing.
  await liveBench();
  printTable();
}
