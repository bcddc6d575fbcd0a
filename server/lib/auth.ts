import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { CompiledQuery, InferResult, Selectable } from 'kysely';
import type { Db } from '../db/open';
import type { UsersTable } from '../db/schema';
import type { Lang } from '../settings';
import { HttpError, headerLang } from './http';
import { asLang, rememberLang } from './language';
import { sha256 } from './secrets';

export type User = Selectable<UsersTable>;

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
    tokenId: number | null;
    /** The device's last named language, for a request without X-localization. */
    tokenLang: Lang | null;
  }
}

const findToken = (db: Db, hash: string) =>
  db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .selectAll('users')
    .select(['access_tokens.id as token_id', 'access_tokens.expires_at', 'access_tokens.lang as token_lang'])
    .where('access_tokens.token_hash', '=', hash);

export type TokenRow = InferResult<ReturnType<typeof findToken>>[number];

// Every signed-in request looks its token up: the query is built once per database, only its value changes.
const tokenQueries = new WeakMap<Db, CompiledQuery<TokenRow>>();

function tokenQuery(db: Db, hash: string): CompiledQuery<TokenRow> {
  let compiled = tokenQueries.get(db);
  if (!compiled) {
    compiled = findToken(db, '').compile();
    if (compiled.parameters.length !== 1) throw new Error('the token query takes the hash alone');
    tokenQueries.set(db, compiled);
  }
  return { ...compiled, parameters: [hash] };
}

function bearer(header: string): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/**
 * The hashes of tokens found kept, by the Authorization header that carried them, so that a signed-in
 * request is not read and hashed again. Only tokens found are added (a made-up one never is), and the
 * oldest make room.
 */
const knownHashes = new Map<string, string>();

function remember(header: string, hash: string): void {
  if (knownHashes.has(header)) return;
  knownHashes.set(header, hash);
  if (knownHashes.size > 10_000) knownHashes.delete(knownHashes.keys().next().value as string);
}

/**
 * Finds the signed-in shopper from the bearer token; an unknown or expired token finds nobody. A token kept
 * with its session, on a request naming the language already known, is settled at once (no promise).
 */
function identify(req: FastifyRequest): Promise<void> | undefined {
  req.user = null;
  req.tokenId = null;
  req.tokenLang = null;
  const header = req.headers.authorization;
  if (!header) return;
  let hash = knownHashes.get(header);
  if (hash === undefined) {
    const token = bearer(header);
    if (!token || token.length > 200) return;
    hash = sha256(token);
  }
  const kept = req.server.sessions.keptToken(hash);
  if (kept) remember(header, hash);
  const named = headerLang(req);
  if (kept && named && named === kept.token_lang && named === asLang(kept.lang)) {
    if (signIn(req, kept)) req.tokenLang = named;
    return;
  }
  return identifyAfresh(req, hash);
}

/** A token row's shopper and token id, split off once per row: the row is kept for many requests. */
const signedInAs = new WeakMap<TokenRow, { user: User; tokenId: number }>();

/** Signs the request in as the token's shopper, unless the token has expired. */
function signIn(req: FastifyRequest, row: TokenRow | null): row is TokenRow {
  if (!row || row.expires_at <= req.server.settings.clock()) return false;
  let as = signedInAs.get(row);
  if (!as) {
    const { token_id, expires_at: _expires, token_lang: _lang, ...user } = row;
    // Shared by every request of the row: never changed.
    as = { user: Object.freeze(user), tokenId: token_id };
    signedInAs.set(row, as);
  }
  req.user = as.user;
  req.tokenId = as.tokenId;
  return true;
}

async function identifyAfresh(req: FastifyRequest, hash: string): Promise<void> {
  const { db, sessions } = req.server;
  const row = await sessions.token(hash, async () => (await db.executeQuery(tokenQuery(db, hash))).rows[0]);
  if (!signIn(req, row)) return;
  const { token_id, token_lang, id, lang } = row;
  // Requests such as plus/minus on a cart line name no language: answer in the one the device last used.
  const named = headerLang(req);
  if (named && named !== token_lang) {
    await db.updateTable('access_tokens').set({ lang: named }).where('id', '=', token_id).execute();
    sessions.forgetUser(id);
  }
  if (await rememberLang(req, id, asLang(lang))) sessions.forgetUser(id);
  // The kept row may predate a language named through another process: read it afresh when it counts.
  req.tokenLang = named ?? (await tokenLang(db, token_id));
}

async function tokenLang(db: Db, tokenId: number) {
  const row = await db
    .selectFrom('access_tokens')
    .select('lang')
    .where('id', '=', tokenId)
    .executeTakeFirst();
  return asLang(row?.lang);
}

export const unauthenticated = () => new HttpError(401, { message: 'Unauthenticated.' });

/** preValidation hook (before the body is checked) for endpoints that need a signed-in shopper. */
export function signedIn(req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const pending = identify(req);
  if (pending) pending.then(() => done(req.user ? undefined : unauthenticated()), done);
  else done(req.user ? undefined : unauthenticated());
}

/** preValidation hook for endpoints that read the shopper when there is one. */
export function maybeSignedIn(
  req: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const pending = identify(req);
  if (pending) pending.then(() => done(), done);
  else done();
}

export function currentUser(req: FastifyRequest): User {
  if (!req.user) throw unauthenticated();
  return req.user;
}
