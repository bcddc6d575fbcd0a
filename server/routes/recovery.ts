import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { checkCode, CODE_TTL_MS, forgetTexts, issueCode } from '../lib/codes';
import { HttpError, type FieldErrors } from '../lib/http';
import { senderLang } from '../lib/language';
import { countTry, perClient, shapes } from '../lib/limits';
import { t } from '../lib/messages';
import { messageOnly, object, password, phone as phoneRule, text } from '../lib/schemas';
import { canonicalPhone } from '../lib/text';
import type { Lang } from '../settings';
import { accountBy, resetPassword } from '../services/accounts';

// These replies spell their refusal `messgae`, as the recovery screens read it.
const forgetBody = z.object({ phone: phoneRule });
const resetBody = z.object({ phone: phoneRule, code: z.string().max(20), password });

/** The password's texts when only the password was refused; else the code's refusal. */
const resetRefusal = (errors: FieldErrors, lang: Lang) => {
  const [field, texts] = Object.entries(errors)[0] ?? [];
  // A wrong phone or code says only that the code does not work; the code stays usable when only the
  // password needs mending.
  if (field === 'password' && Object.keys(errors).length === 1)
    return new HttpError(422, { messgae: texts[0], errors: { password: texts } });
  return new HttpError(422, { messgae: t(lang, 'codeInvalid') });
};

const sender = (body: Record<string, unknown>) => ({ login: body.phone });

export async function recoveryRoutes(base: FastifyInstance) {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { limits } = app.settings;

  // The reply is the same whether or not the phone belongs to an account.
  app.post(
    '/password/forget',
    {
      onRequest: perClient('forget', limits.perClient),
      schema: { body: forgetBody, response: { 200: object({ messgae: text }) } },
      config: {
        tooMany: shapes.code,
        sender,
        refusal: (errors) => new HttpError(422, { messgae: Object.values(errors)[0][0], errors }),
      },
    },
    async (req) => {
      const lang = await senderLang(req, sender(req.body));
      const phone = canonicalPhone(req.body.phone)!;
      await countTry(req, `forget:${phone}`, limits.forgetPerPhone);
      const user = await accountBy(app.db, 'phone', phone);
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
    {
      onRequest: perClient('reset', limits.perClient),
      schema: { body: resetBody, response: { 200: messageOnly } },
      config: { tooMany: shapes.code, sender, refusal: resetRefusal },
    },
    async (req) => {
      const lang = await senderLang(req, sender(req.body));
      const refuse = () => new HttpError(422, { messgae: t(lang, 'codeInvalid') });
      const phone = canonicalPhone(req.body.phone)!;
      const { code, password } = req.body;
      await countTry(req, `reset:${phone}`, limits.codeChecksPerAccount);

      const now = app.settings.clock();
      const codeId = await checkCode(app.db, phone, 'reset', code, now);
      if (codeId === null) throw refuse();
      const hash = await app.passwords.hash(password, req.ip);
      const done = await resetPassword(app.db, phone, codeId, hash, now);
      if (!done) throw refuse();
      // The shopper's tokens stop working at once here, not after the kept lookups run out.
      app.sessions.forgetUser(done);
      await forgetTexts(app.db, phone);
      return { message: t(lang, 'passwordReset') };
    },
  );
}
