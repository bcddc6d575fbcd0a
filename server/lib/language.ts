import type { FastifyRequest } from 'fastify';
import type { Lang } from '../settings';
import { headerLang } from './http';
import { canonicalPhone } from './text';

export const asLang = (v: unknown): Lang | null => (v === 'ar' || v === 'en' ? v : null);

/** What a sign-in, sign-up or recovery request tells about who sends it. */
export interface Sender {
  /** An e-mail address or a phone number as typed. */
  login?: unknown;
  /** The device's push identifier. */
  pushId?: unknown;
}

/**
 * The language to answer a request that carries no account token: X-localization when it names one;
 * else the one last seen for the account the e-mail or phone belongs to; else the one last seen for the
 * push identifier; else the store's default.
 */
export async function senderLang(req: FastifyRequest, sender: Sender): Promise<Lang> {
  const named = headerLang(req);
  if (named) return named;
  return (await lastSeenLang(req, sender)) ?? req.server.settings.defaultLang;
}

async function lastSeenLang(req: FastifyRequest, { login, pushId }: Sender): Promise<Lang | null> {
  const { db } = req.server;
  if (typeof login === 'string' && login.trim() && login.length <= 255) {
    const text = login.trim();
    const email = text.includes('@') ? text.toLowerCase() : null;
    const phone = email ? null : canonicalPhone(text);
    if (email || phone) {
      const user = await db
        .selectFrom('users')
        .select('lang')
        .where(email ? 'email' : 'phone', '=', (email ?? phone)!)
        .executeTakeFirst();
      const lang = asLang(user?.lang);
      if (lang) return lang;
    }
  }
  if (typeof pushId === 'string' && pushId.trim() && pushId.length <= 500) {
    const device = await db
      .selectFrom('access_tokens')
      .select('lang')
      .where('push_id', '=', pushId.trim())
      .where('lang', 'is not', null)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    return asLang(device?.lang);
  }
  return null;
}

/**
 * Keeps the language a request named as the account's, for its later requests that name none.
 * True when it was written (it differed).
 */
export async function rememberLang(
  req: FastifyRequest,
  userId: number,
  known: Lang | null,
): Promise<boolean> {
  const named = headerLang(req);
  if (!named || named === known) return false;
  await req.server.db.updateTable('users').set({ lang: named }).where('id', '=', userId).execute();
  return true;
}
