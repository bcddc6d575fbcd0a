import type { FastifyInstance } from 'fastify';
import { checkCode, CODE_TTL_MS, forgetTexts, issueCode } from '../lib/codes';
import { bodyText as text } from '../lib/http';
import { senderLang } from '../lib/language';
import { countTry, perClient, shapes } from '../lib/limits';
import { fieldName, t } from '../lib/messages';
import { canonicalPhone } from '../lib/text';

export async function recoveryRoutes(app: FastifyInstance) {
  const { limits } = app.settings;

  // The reply is the same whether or not the phone belongs to an account.
  app.post(
    '/password/forget',
    { onRequest: perClient('forget', limits.perClient), config: { tooMany: shapes.code } },
    async (req, reply) => {
      const lang = await senderLang(req, { login: text(req.body, 'phone') });
      const phone = canonicalPhone(text(req.body, 'phone'));
      if (!phone) {
        const msg = t(lang, text(req.body, 'phone').trim() ? 'phone' : 'required', {
          field: fieldName(lang, 'phone'),
        });
        return reply.code(422).send({ messgae: msg, errors: { phone: [msg] } });
      }
      await countTry(req, `forget:${phone}`, limits.forgetPerPhone);
      const user = await app.db
        .selectFrom('users')
        .select('id')
        .where('phone', '=', phone)
        .executeTakeFirst();
      if (user) {
        const now = app.settings.clock();
        const code = await issueCode(app.db, phone, 'reset', now);
        await app.sms.send(phone, t(lang, 'smsReset', { code }), now + CODE_TTL_MS);
      }
      return { messgae: t(lang, 'codeSent') };
    },
  );

  app.post(
    '/password/reset',
    { onRequest: perClient('reset', limits.perClient), config: { tooMany: shapes.code } },
    async (req, reply) => {
      const lang = await senderLang(req, { login: text(req.body, 'phone') });
      const refuse = (msg: string, extra: Record<string, unknown> = {}) =>
        reply.code(422).send({ messgae: msg, ...extra });
      const phone = canonicalPhone(text(req.body, 'phone'));
      const code = text(req.body, 'code').trim();
      const password = text(req.body, 'password');
      if (!phone || !code) return refuse(t(lang, 'codeInvalid'));
      await countTry(req, `reset:${phone}`, limits.codeChecksPerAccount);

      const now = app.settings.clock();
      const codeId = await checkCode(app.db, phone, 'reset', code, now);
      if (codeId === null) return refuse(t(lang, 'codeInvalid'));
      if (password.length < 6 || password.length > 128) {
        const msg = t(lang, password ? (password.length < 6 ? 'minChars' : 'maxChars') : 'required', {
          field: fieldName(lang, 'password'),
          min: 6,
          max: 128,
        });
        // The code stays usable: only the password needs mending.
        return refuse(msg, { errors: { password: [msg] } });
      }
      const hash = await app.passwords.hash(password, req.ip);
      const done = await app.db.transaction().execute(async (trx) => {
        const used = await trx
          .updateTable('otp_codes')
          .set({ used_at: now })
          .where('id', '=', codeId)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (Number(used.numUpdatedRows) !== 1) return false;
        const user = await trx
          .updateTable('users')
          .set({ password_hash: hash, phone_verified: 1, updated_at: now })
          .where('phone', '=', phone)
          .returning('id')
          .executeTakeFirst();
        if (!user) return false;
        await trx.deleteFrom('access_tokens').where('user_id', '=', user.id).execute();
        return user.id;
      });
      if (!done) return refuse(t(lang, 'codeInvalid'));
      // The shopper's tokens stop working at once here, not after the kept lookups run out.
      app.sessions.forgetUser(done);
      await forgetTexts(app.db, phone);
      return { message: t(lang, 'passwordReset') };
    },
  );
}
