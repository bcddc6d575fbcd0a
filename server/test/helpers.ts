import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { Db } from '../db/open';
import { readOutbox } from '../operator';
import type { SettingsOverrides } from '../settings';

/** Set by the test runner: a PostgreSQL server to make each store's database on; unset runs on SQLite. */
export const POSTGRES = process.env.TEST_DATABASE_URL || null;

let admin: pg.Pool | null = null;
let made = 0;
/** The database of each store made here, by its data folder. */
const databases = new Map<string, string>();

/** A new empty PostgreSQL database; drop() removes it. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!POSTGRES) throw new Error('TEST_DATABASE_URL is not set');
  admin ??= new pg.Pool({ connectionString: POSTGRES, max: 2, allowExitOnIdle: true });
  const name = `vellora_${process.pid}_${++made}`;
  await admin.query(`create database ${name}`);
  const url = new URL(POSTGRES);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await admin!.query(`drop database if exists ${name} with (force)`);
    },
  };
}

export const DEMO = { email: 'demo@vellora.shop', phone: '+201001234567', password: 'vellora123' };

/** Saves a delivery address for a shopper, as an earlier order to a new address would have. */
export async function saveAddress(db: Db, userId: number): Promise<number> {
  const row = await db
    .insertInto('shipping_addresses')
    .values({
      user_id: userId,
      lat: 30.05,
      lng: 31.33,
      address: null,
      area_id: 1,
      street: 'Makram Ebeid',
      building: '4',
      apartment: '12',
      floor: '6',
      extinct_mark: '',
      address_type: 1,
      mobile_number: '01001234567',
      additional_mobile_number: '',
      created_at: Date.UTC(2026, 11, 1),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export interface Reply {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

export interface Call {
  token?: string;
  lang?: string;
  json?: unknown;
  /** Raw body, sent with Content-Type application/json unless headers say otherwise. */
  raw?: string | Buffer;
  headers?: Record<string, string>;
}

/** A store server over a fresh database in a temporary folder, with a clock the test moves. */
export async function makeStore(overrides: SettingsOverrides = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellora-test-'));
  // A store opened on another's data folder (a restart, a second process) shares its database too.
  const shared = overrides.databaseUrl ?? (overrides.dataDir ? databases.get(overrides.dataDir) : undefined);
  const database = POSTGRES && !shared ? await freshDatabase() : null;
  if (database) databases.set(overrides.dataDir ?? dir, database.url);
  let now = Date.UTC(2026, 11, 23, 10, 0, 0);
  const built = await buildServer({
    dataDir: dir,
    databaseUrl: database?.url ?? shared ?? null,
    databasePoolSize: 4,
    webDir: path.join(dir, 'no-web'),
    scryptCost: 10,
    logLevel: 'silent',
    smsWebhook: null,
    demoAdvanceSeconds: 0,
    hashQueuePerAddress: 1000,
    clock: () => now,
    ...overrides,
    limits: {
      perClient: 1000,
      registerPerClient: 1000,
      perAddress: 100_000,
      perToken: 100_000,
      ...overrides.limits,
    },
  });
  const { app } = built;
  checkReplySchemas(app);

  async function call(method: 'GET' | 'POST', url: string, c: Call = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...c.headers };
    if (c.token !== undefined) headers.authorization = `Bearer ${c.token}`;
    if (c.lang !== undefined) headers['x-localization'] = c.lang;
    let payload: string | Buffer | undefined;
    if (c.json !== undefined) payload = JSON.stringify(c.json);
    else if (c.raw !== undefined) payload = c.raw;
    if (payload !== undefined || method === 'POST') headers['content-type'] ??= 'application/json';
    const res = await app.inject({ method, url, headers, payload });
    let body: unknown = res.body;
    try {
      body = JSON.parse(res.body);
    } catch {
      // pictures and other non-JSON bodies stay as text
    }
    return { status: res.statusCode, body, headers: res.headers };
  }

  async function login(email = DEMO.email, password = DEMO.password): Promise<string> {
    const r = await call('POST', '/api/v1/customer/login', {
      json: { password, email, token: 'push-1', device: 'android' },
    });
    if (typeof r.body.token !== 'string') throw new Error(`login failed: ${JSON.stringify(r.body)}`);
    return r.body.token;
  }

  let shoppers = 0;
  /**
   * Registers a new shopper with a saved delivery address (none with `{ address: false }`); returns the
   * token and the phone used.
   */
  async function register(extra: Record<string, string> = {}, options: { address?: boolean } = {}) {
    shoppers += 1;
    const phone = `+20101${String(5550000 + shoppers).padStart(7, '0')}`;
    const fields = {
      email: `shopper${shoppers}@example.com`,
      name: `Shopper ${shoppers}  `,
      phone,
      password: 'secret123',
      address: 'Giza',
      token: 'push-x',
      device: 'android',
      ...extra,
    };
    const form = multipart(fields);
    const r = await call('POST', '/api/v1/customer/register', { raw: form.payload, headers: form.headers });
    if (typeof r.body.token !== 'string') throw new Error(`register failed: ${JSON.stringify(r.body)}`);
    if (options.address !== false) await saveAddress(built.db, r.body.id as number);
    return {
      token: r.body.token as string,
      phone: fields.phone,
      email: fields.email,
      id: r.body.id as number,
    };
  }

  /** The code in the newest text in the outbox, which must be to `phone`. */
  async function textedCode(phone: string): Promise<string> {
    const [latest] = await readOutbox(built.settings);
    if (latest?.phone !== phone) throw new Error(`no text to ${phone}`);
    return /\b(\d{6})\b/.exec(latest.text)![1];
  }

  return {
    ...built,
    dir,
    call,
    get: (url: string, c?: Call) => call('GET', url, c),
    post: (url: string, c?: Call) => call('POST', url, c),
    login,
    register,
    textedCode,
    advanceClock: (ms: number) => {
      now += ms;
    },
    async close() {
      await app.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Store = Awaited<ReturnType<typeof makeStore>>;

/**
 * Every JSON reply has a reply schema and must come out of it as JSON.stringify writes it: a schema that
 * drops, reorders or retypes a member fails the request (500) and says why. Kept replies, sent as their
 * bytes, are written through the schema again to compare.
 */
function checkReplySchemas(app: FastifyInstance) {
  const plain = new WeakMap<object, string>();
  app.addHook('preSerialization', async (req, _reply, payload) => {
    plain.set(req, JSON.stringify(payload));
    return payload;
  });
  const fail = (problem: string) => {
    process.stderr.write(problem);
    throw new Error(problem);
  };
  app.addHook('onSend', async (req, reply, payload) => {
    const serialize = reply.getSerializationFunction(String(reply.statusCode));
    const json = String(reply.getHeader('content-type')).includes('json');
    if (!serialize && json && reply.statusCode < 300)
      fail(`${req.method} ${req.routeOptions.url}: a reply without a reply schema\n`);
    if (!serialize || reply.getHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const sent = payload.toString();
    const expected = plain.get(req) ?? sent;
    let again: string;
    try {
      again = serialize(JSON.parse(sent));
    } catch (err) {
      again = (err as Error).message;
    }
    if (sent === expected && again === sent) return payload;
    return fail(
      `${req.method} ${req.url}: the reply schema writes\n${sent === expected ? again : sent}\nfor\n${expected}\n`,
    );
  });
}

/** A multipart body with text parts and an optional file part `image` sent the way the app sends it. */
export function multipart(fields: Record<string, string>, image?: Buffer) {
  const boundary = '----vellora' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (image) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="PhotoName"\r\nContent-Type: image/jpg|png|jpeg\r\n\r\n`,
      ),
      image,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export interface ServerProcess {
  proc: ChildProcess;
  url: string;
  /** Everything it wrote so far, stdout and stderr. */
  output: () => string;
  exited: Promise<number | null>;
}

const root = path.resolve(import.meta.dirname, '..', '..');

/** Starts the store server as its own process and waits for the line with its address. */
export function startServerProcess(
  env: NodeJS.ProcessEnv,
  command = [process.execPath, '--import', 'tsx', 'server/main.ts'],
): Promise<ServerProcess> {
  const proc = spawn(command[0], command.slice(1), { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const read = (c: Buffer) => {
      out += c.toString();
      const m = /store server at (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m && out.includes('\n', m.index + m[0].length))
        resolve({ proc, url: m[1], output: () => out, exited });
    };
    proc.stdout!.on('data', read);
    proc.stderr!.on('data', read);
    exited.then(() => reject(new Error(`the server stopped: ${out}`)));
  });
}
