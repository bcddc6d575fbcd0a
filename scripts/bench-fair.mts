// Fair under load: home while 20 addresses search unique typos, beside home alone; and 200 shoppers behind
// one address browsing (pages, pictures, API) at a shopper's pace, counting the refusals.
// BENCH_SERVER names another server entry file (an older checkout's, for a before-and-after figure).
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addRow, atMost, loadAverage } from './bench-table.mts';

/**
 * Length of one home measurement in seconds. The shoppers' run lasts five times as long, but at
 * least 20 s. An unset or empty variable falls back to the default.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 4);
const REPEATS = Number(process.env.BENCH_REPEATS || 3);
const SERVER = process.env.BENCH_SERVER || 'server/main.ts';

/**
 * Starts a store on a port the system picks (PORT 0), with a fresh temporary folder as its data.
 * It resolves once the store has printed its address. `env` is spread last, so a row can override
 * these settings; the caller must hand the result to stop(), which also removes the folder.
 */
function start(env: Record<string, string>): Promise<{ url: string; proc: ChildProcess; dir: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vellora-bench-fair-'));
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', SERVER], {
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dir,
        LOG_LEVEL: 'silent',
        WARM_PICTURES: '1',
        DEMO_ADVANCE_SECONDS: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output gathers here because the address may be split between two chunks; the pattern is
    // tried on the whole text so far.
    let out = '';
    proc.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ url: m[1], proc, dir });
    });
    // An exit before the address appears fails the start. Later the promise is already settled, so
    // the exit that stop() brings about changes nothing here.
    proc.on('exit', (code) => reject(new Error('server exited with ' + code)));
  });
}

async function stop(server: { proc: ChildProcess; dir: string }) {
  // The listener is in place before the kill, so the exit can't be missed. The folder goes only
  // after it, when the process can no longer write there.
  const exited = new Promise((resolve) => server.proc.once('exit', resolve));
  server.proc.kill();
  await exited;
  rmSync(server.dir, { recursive: true, force: true });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Connections the client found reset; on a starved machine a kept-alive socket can close as it is reused. */
let resets = 0;

/** A GET that is sent once more when its connection was reset. */
async function send(url: string, headers: Record<string, string> = {}): Promise<Response> {
  try {
    return await fetch(url, { headers });
  } catch {
    // Counted for the row's text. The second attempt is not guarded: if it fails too, the error
    // reaches the caller and ends the row.
    resets += 1;
    return fetch(url, { headers });
  }
}
const p99 = (times: number[]) => {
  const s = [...times].sort((a, b) => a - b);
  // With 400 times the index is 396, so three are slower. With 100 or fewer it is the last index,
  // the slowest time of all.
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.99))];
};

/** Home latencies from a few steady clients for `seconds`. */
async function homeLatencies(url: string, seconds: number, clients = 4): Promise<number[]> {
  const times: number[] = [];
  const until = performance.now() + seconds * 1000;
  // Each client sends its next request only after reading the last reply, so a slower home yields
  // fewer samples rather than a queue. A request begun just before the deadline is still finished
  // and counted.
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      while (performance.now() < until) {
        const t = performance.now();
        await (await send(`${url}/api/v1/home`, { 'x-forwarded-for': `10.30.0.${i + 1}` })).arrayBuffer();
        times.push(performance.now() - t);
      }
    }),
  );
  return times;
}

/** Every product name the search shows for an empty text, as words to make typos of. */
async function catalogueWords(url: string): Promise<string[]> {
  const words = new Set<string>();
  for (let page = 1; page <= 20; page++) {
    // Odd pages are asked for in English and even ones in Arabic, so the words come from both
    // languages when there are two pages or more.
    const r = (await (
      await send(`${url}/api/v1/products?page=${page}&name=`, { 'x-localization': page % 2 ? 'en' : 'ar' })
    ).json()) as { data: { data: { name: string }[]; last_page: number } };
    for (const p of r.data.data)
      for (const w of p.name.toLowerCase().split(/\s+/)) if (w.length >= 4) words.add(w);
    if (page >= r.data.last_page) break;
  }
  return [...words];
}

/** Home p99 alone and while 20 addresses each send `perSecond` unique typo searches a second, `length` long. */
async function typoRow(perSecond: number, length: number) {
  // Home clients and searchers all connect from this machine and differ only in their
  // x-forwarded-for header, hence the proxy setting.
  const server = await start({ TRUST_PROXY: '127.0.0.1' });
  resets = 0;
  try {
    const words = await catalogueWords(server.url);
    const letters = 'abcdefghijklmnopqrstuvwxyzابتجدرسعلمنهوي';
    // Kept for the whole row, across the repeats, so no search text is sent twice.
    const seen = new Set<string>();
    const typo = () => {
      for (;;) {
        const w = words[Math.floor(Math.random() * words.length)];
        // From 1 up, so the word's first letter stays. With 'milk', i = 2 and the letter x, the
        // text starts as 'mixk ' and for length 8 gains three more letters. The length is a
        // minimum: a ten-letter word gives 11 characters and no filling.
        const i = 1 + Math.floor(Math.random() * (w.length - 1));
        const c = () => letters[Math.floor(Math.random() * letters.length)];
        // A typo, then letters up to the longest text a search reads.
        let text = w.slice(0, i) + c() + w.slice(i + 1) + ' ';
        while (text.length < length) text += c();
        if (!seen.has(text)) {
          seen.add(text);
          return text;
        }
      }
    };
    // A warm-up second whose times are thrown away.
    await homeLatencies(server.url, 1);
    const ratios: number[] = [];
    let alone = 0;
    let busy = 0;
    let refused = 0;
    let sent = 0;
    for (let r = 0; r < REPEATS; r++) {
      // Quiet and loaded are measured back to back in each repeat, so their ratio compares the
      // machine in much the same state.
      const quiet = p99(await homeLatencies(server.url, SECONDS));
      let searching = true;
      const searchers = Array.from({ length: 20 }, async (_, a) => {
        const every = 1000 / perSecond;
        let next = performance.now();
        while (searching) {
          const res = await send(`${server.url}/api/v1/products?page=1&name=${encodeURIComponent(typo())}`, {
            'x-forwarded-for': `10.40.0.${a + 1}`,
            'x-localization': a % 2 ? 'en' : 'ar',
          });
          await res.arrayBuffer();
          sent += 1;
          if (res.status === 429) refused += 1;
          // The schedule moves by a fixed step, not from the reply's arrival. At 10 a second the
          // step is 100 ms; after a reply that took 250 ms the next search is 150 ms late and goes
          // at once, until the address has caught up. An address has one search open at a time, so
          // a slow server can hold the rate below `perSecond`.
          next += every;
          const wait = next - performance.now();
          if (wait > 0) await pause(wait);
        }
      });
      // Gives the searchers a head start, so the loaded measurement begins with the load already
      // running.
      await pause(300);
      const loaded = p99(await homeLatencies(server.url, SECONDS));
      searching = false;
      // Waits for the last searches to end, so none runs into the next repeat's quiet measurement.
      await Promise.all(searchers);
      // The table's text shows the worst p99 of the repeats, while the goal is judged on the
      // ratios, one for each repeat.
      alone = Math.max(alone, quiet);
      busy = Math.max(busy, loaded);
      ratios.push(loaded / quiet);
    }
    addRow(
      `home p99, 20 addresses × ${perSecond} unique typos/s, ${length} chars`,
      `worst p99 ${busy.toFixed(1)} ms (${sent} searches, ${refused} refused, ${resets} resets sent again)`,
      `home alone: worst p99 ${alone.toFixed(1)} ms`,
      ratios,
      atMost(2),
    );
  } finally {
    await stop(server);
  }
}

/** The web build's files a first visit loads, from its index.html; none without a build. */
function webFiles(webDir: string): string[] {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) return [];
  const html = readFileSync(index, 'utf8');
  // The page itself, then each src or href that starts with a slash; relative links and full
  // addresses don't match.
  return ['/', ...[...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1])];
}

/** 200 shoppers behind one address: a first visit, then a screen every 8–12 s; every refusal counted. */
async function carrierRow() {
  const webDir = path.resolve(process.env.WEB_DIR || 'dist');
  const server = await start({ WEB_DIR: webDir });
  const shoppers = 200;
  // With the default of 4 this is 20 s. The last shopper starts just before 5 s and pauses at most
  // 12 s, which leaves time for a screen after the first visit.
  const seconds = Math.max(20, SECONDS * 5);
  try {
    // Each shopper's browser: at most six connections, kept alive.
    const get = (agent: http.Agent, p: string) =>
      new Promise<number>((resolve) => {
        http
          .get(server.url + p, { agent, headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
            // The body is drained unread: without that 'end' would not come, and the connection
            // could not be used again.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          })
          .on('error', () => resolve(0));
      });
    // These set-up requests go past `count`, so the figures hold only what the shoppers send.
    const home = (await (await fetch(`${server.url}/api/v1/home`)).json()) as {
      data: { category: { id: number; image: string }[]; slider: { image: string }[] };
    };
    const categories = home.data.category.map((c) => c.id);
    const shelf = (await (
      await fetch(`${server.url}/api/v1/categories/${categories[0]}/products`)
    ).json()) as {
      subcategory: { children_recursive: { id: number }[] };
      products: { id: number; image: string }[];
    };
    const subcategories = shelf.subcategory.children_recursive.map((c) => c.id);
    const products = shelf.products.map((p) => p.id);
    const pictures = [
      ...home.data.category.map((c) => c.image),
      ...home.data.slider.map((s) => s.image),
      ...shelf.products.map((p) => p.image),
    ].map((name) => `/storage/${name}`);
    const files = webFiles(webDir);
    const pick = <T,>(list: T[]) => list[Math.floor(Math.random() * list.length)];
    const statuses = new Map<number, number>();
    let api = 0;
    // A failed connection arrives as status 0. It shows among the statuses and in the total, but
    // not as a refusal, which is 429 alone.
    const count = (status: number, isApi: boolean) => {
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      if (isApi) api += 1;
    };
    // Functions rather than fixed paths, so each visit draws a new category, product or search.
    const screens = [
      () => [`/api/v1/categories/${pick(categories)}/products`],
      () => [`/api/v1/subcategories/${pick(subcategories)}/products?page=1`],
      () => [`/api/v1/products/${pick(products)}`],
      () => [`/api/v1/products?page=1&name=${encodeURIComponent(pick(['جبن', 'milk', 'zait', 'عصير']))}`],
    ];
    const until = performance.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: shoppers }, async (_, i) => {
        // Spreads the arrivals over 5 s: 200 shoppers come 25 ms apart, the last at 4975 ms.
        await pause((i * 5000) / shoppers);
        const agent = new http.Agent({ keepAlive: true, maxSockets: 6 });
        const visit = async (paths: string[]) => {
          await Promise.all(paths.map(async (p) => count(await get(agent, p), p.startsWith('/api/'))));
        };
        await visit([...files, '/api/v1/home', ...pictures.slice(0, 12)]);
        while (performance.now() < until) {
          await pause(8000 + Math.random() * 4000);
          await visit([...pick(screens)(), pick(pictures), pick(pictures), pick(pictures)]);
        }
        // Closes the kept-alive connections this shopper still holds.
        agent.destroy();
      }),
    );
    const total = [...statuses.values()].reduce((a, b) => a + b, 0);
    const refused = statuses.get(429) ?? 0;
    const shown = [...statuses.entries()].map(([s, n]) => `${s}×${n}`).join(' ');
    // The count of refusals stands in the ratio's place with a goal of at most 0, so a single
    // refusal leaves the goal open.
    addRow(
      `${shoppers} shoppers behind one address, ${seconds} s`,
      `${refused} of ${total} refused (${shown}; ${Math.round((api / seconds) * 60)} API/min)`,
      files.length ? `${files.length} web files a visit` : 'no web build: API and pictures',
      [refused],
      atMost(0),
    );
  } finally {
    await stop(server);
  }
}

export async function fairBench(): Promise<void> {
  console.log(`\nfair under load (load average ${loadAverage()})`);
  // Twenty addresses at 10 a second ask for up to 200 searches a second, and at 50 for up to 1000.
  // Each row starts and stops a store of its own, so the rows must run one after another.
  await typoRow(10, 8);
  await typoRow(10, 200);
  await typoRow(50, 200);
  await carrierRow();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // The same module instance as the import at the top, so it prints the rows gathered by this run.
  const { printTable } = await import('./bench-table.mts');
  await fairBench();
  printTable();
}
