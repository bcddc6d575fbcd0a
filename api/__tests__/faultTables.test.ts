// Every request the app can send is put through the bad replies, in its api table and in a screen table.
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { installFakeFetch } from '@/test/fakeFetch';
import { SCREEN_TABLES } from '@/test/faultTables';
import * as account from '../account';
import * as cart from '../cart';
import * as catalogue from '../catalogue';
import * as orders from '../orders';
import * as places from '../places';
import * as profile from '../profile';
import * as schedule from '../schedule';

const LOADED: Record<string, Record<string, unknown>> = {
  account,
  cart,
  catalogue,
  orders,
  places,
  profile,
  schedule,
};

const ROOT = join(__dirname, '..', '..');
const MODULES = readdirSync(join(ROOT, 'api'))
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.replace(/\.ts$/, ''));

/** The request an exported function sends, found by calling it; undefined for readers and helpers. */
async function requestOf(fn: (...args: unknown[]) => unknown): Promise<string | undefined> {
  for (const args of [[], [[], [], [], []]]) {
    const net = installFakeFetch({ '*': { json: {} } });
    try {
      await fn(...args);
    } catch {
      // the answer does not matter, only what was sent
    }
    if (net.calls.length) return `${net.calls[0].method} ${net.calls[0].path.split('?')[0]}`;
  }
  return undefined;
}

/** "POST /api/v1/products/7/rate" in a table for "POST /api/v1/products//rate" (ids left out). */
function endpointPattern(request: string): RegExp {
  const [method, path] = request.split(' ');
  const parts = path
    .split('/')
    .map((p, i) => (i > 0 && (p === '' || p === 'undefined') ? '[^/\\s\'"?]+' : p));
  return new RegExp(`${method} ${parts.join('/')}(?![\\w/])`);
}

async function requestFunctions(module: string): Promise<[string, string][]> {
  const exports = LOADED[module];
  if (!exports) throw new Error(`api/${module}.ts is not loaded here: add it to LOADED`);
  const found: [string, string][] = [];
  for (const [name, value] of Object.entries(exports)) {
    if (typeof value !== 'function') continue;
    const request = await requestOf(value as (...args: unknown[]) => unknown);
    if (request) found.push([name, request]);
  }
  return found;
}

const source = (file: string) => readFileSync(join(ROOT, file), 'utf8');

describe.each(MODULES)('api/%s', (module) => {
  it('lists every request function beside the screen tables, and nothing else', async () => {
    const names = (await requestFunctions(module)).map(([name]) => name).sort();
    expect(names.length).toBeGreaterThan(0);
    expect(Object.keys(SCREEN_TABLES[module] ?? {}).sort()).toEqual(names);
  });

  it('puts each one through the faults in its api table and in the screen tables listed', async () => {
    const apiTable = source(`api/__tests__/${module}.test.ts`);
    // Its table over the faults: each request run against each bad answer.
    expect(apiTable).toMatch(/\boutcome\(/);
    for (const [name, request] of await requestFunctions(module)) {
      expect([name, apiTable.includes(name)]).toEqual([name, true]);
      for (const file of SCREEN_TABLES[module]?.[name] ?? []) {
        expect([file, existsSync(join(ROOT, file))]).toEqual([file, true]);
        const table = source(file);
        expect([file, /\.each\(\w*FAULTS\)/.test(table)]).toEqual([file, true]);
        expect([name, file, endpointPattern(request).test(table)]).toEqual([name, file, true]);
      }
    }
  });
});
