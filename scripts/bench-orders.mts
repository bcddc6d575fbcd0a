// Catalogue reads while one shopper orders and cancels in a loop, beside the same reads with nobody ordering:
// an order that leaves its products in stock must not cost the other shoppers their kept catalogue, and one
// that empties a product's stock (its cancel bringing it back) must cost them only the replies showing it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { addRow, atLeast, loadAverage, median, printTable } from './bench-table.mts';

const REPEATS = Number(process.env.BENCH_REPEATS || 3);

/** Orders one unit and cancels it, again and again until stopped; a dot for each round. */
const SHOPPER = `
const { URL: url, TOKEN: token, PRODUCT: id } = process.env;
const post = async (p, body = {}) => {
  const r = await fetch(url + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: await r.json() };
};
// A stop ends the round first, so no order is left open and no line left in the cart.
let stopping = false;
process.on('SIGTERM', () => (stopping = true));
while (!stopping) {
  await post('/api/v1/products/' + id + '/addToCart?quantity=1');
  const placed = await post('/api/v1/orders/create', { is_schedule: 2 });
  if (placed.status !== 201) throw new Error('order refused: ' + JSON.stringify(placed.body));
  await post('/api/v1/orders/cancel', { order_id: placed.body.order.id });
  process.stdout.write('.');
}
`;

function startStore(dataDir: string): Promise<{ url: string; stop: () => void }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        // SQLite in a folder of its own: the bench sets two products' stock in its file.
        DATABASE_URL: '',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'silent',
        DEMO_ADVANCE_SECONDS: '0',
        WARM_PICTURES: '0',
        MINIMUM_ORDER: '1',
        RATE_LIMIT: '1000000000',
        RATE_LIMIT_TOKEN: '1000000000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    proc.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => proc.kill() });
    });
    proc.on('exit', (code) => reject(new Error('server exited with ' + code)));
  });
}

const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

export async function orderLoopBench(seconds: number): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vellora-bench-orders-'));
  const store = await startStore(dataDir);
  try {
    const json = { 'Content-Type': 'application/json' };
    const login = await fetch(store.url + '/api/v1/customer/login', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: 'demo@vellora.shop', password: 'vellora123' }),
    });
    const { token } = (await login.json()) as { token: string };
    const home = (await (await fetch(store.url + '/api/v1/home')).json()) as any;
    const category = (await (
      await fetch(`${store.url}/api/v1/categories/${home.data.category[0].id}/products`)
    ).json()) as any;
    const shelf = `/api/v1/subcategories/${category.subcategory.children_recursive[0].id}/products?page=1`;
    const [plenty, last] = ((await (await fetch(store.url + shelf)).json()) as any).products.data.filter(
      (p: { out_of_stock: number }) => p.out_of_stock === 0,
    );
    // The second product on the shelf has one unit left: each order empties it, each cancel brings it back.
    const db = new Database(path.join(dataDir, 'store.db'));
    db.prepare('update products set stock = 1 where id = ?').run(last.id);
    db.prepare('update products set stock = 1000000 where id = ?').run(plenty.id);
    db.close();

    // One unit, ordered and cancelled again, from a process of its own so the reads' load generator has
    // this one to itself.
    const shopper = (product: { id: number }) => {
      const proc = spawn(process.execPath, ['--input-type=module', '-e', SHOPPER], {
        env: { ...process.env, URL: store.url, TOKEN: token, PRODUCT: String(product.id) },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let rounds = 0;
      proc.stdout.on('data', (c: Buffer) => (rounds += c.length));
      const exited = new Promise<void>((resolve) => proc.on('exit', () => resolve()));
      return {
        stop: async () => {
          proc.kill();
          await exited;
          return rounds;
        },
      };
    };
    const reads = () =>
      new Promise<number>((resolve, reject) =>
        autocannon(
          {
            url: store.url + shelf,
            connections: 50,
            duration: seconds,
            headers: {
              'X-localization': 'ar',
              'Accept-Encoding': 'gzip, deflate, br',
              Authorization: 'Bearer ',
            },
          },
          (err, res) => (err ? reject(err) : resolve(res.requests.average)),
        ),
      );

    await reads(); // warm-up
    const alone: number[] = [];
    const rows = [
      { name: 'shelf reads while one shopper orders and cancels', product: plenty, busy: [] as number[], orders: [] as number[] },
      { name: 'shelf reads while one shopper empties a product and cancels', product: last, busy: [] as number[], orders: [] as number[] },
    ]; // prettier-ignore
    for (let i = 0; i < REPEATS; i++) {
      alone.push(await reads());
      for (const row of rows) {
        const loop = shopper(row.product);
        row.busy.push(await reads());
        row.orders.push((await loop.stop()) / seconds);
      }
    }
    console.log(
      `shelf reads (50 connections, ${seconds} s, ${REPEATS} repeats, SQLite): alone ${spread(alone)} rps; ` +
        rows
          .map(
            (r) =>
              `${r.name.replace('shelf reads ', '')}: ${spread(r.busy)} rps (${spread(r.orders)} orders/s)`,
          )
          .join('; ') +
        `; load average ${loadAverage()}`,
    );
    for (const row of rows)
      addRow(
        row.name,
        `${median(row.busy).toFixed(0)} rps`,
        `${median(alone).toFixed(0)} rps`,
        row.busy.map((b, i) => b / alone[i]),
        atLeast(0.8),
      );
  } finally {
    store.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Alone: node --import tsx scripts/bench-orders.mts
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await orderLoopBench(Number(process.env.BENCH_SECONDS || 4));
  printTable();
}
