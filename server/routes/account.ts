import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, signedIn, unauthenticated, type User } from '../lib/auth';
import { checkCode, CODE_TTL_MS, forgetTexts, issueCode } from '../lib/codes';
import { formBody } from '../lib/forms';
import { HttpError, invalid, langOf, type FieldErrors } from '../lib/http';
import { countTry, perClient, shapes, tooMany } from '../lib/limits';
import { asLang, rememberLang, senderLang } from '../lib/language';
import { fieldName, t } from '../lib/messages';
import {
  cleanInput,
  messageOnly,
  num,
  object,
  password,
  phone as phoneRule,
  refusalLang,
  text,
  wholeNumber,
} from '../lib/schemas';
import { newAccessToken, sha256 } from '../lib/secrets';
import { canonicalPhone } from '../lib/text';
import { removeUpload, savePicture } from '../lib/uploads';
import type { Lang } from '../settings';
import { isPostgres, isUniqueViolation } from '../db/open';

export function userData(u: User) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    address: u.address,
    image: u.image,
    notification: u.notification,
    phone_verified: u.phone_verified,
  };
}

const userFields = {
  id: num,
  name: text,
  email: text,
  phone: text,
  address: text,
  image: text,
  notification: num,
  phone_verified: num,
};
/** The reply of a sign-in or sign-up: a token and the shopper's record. */
const signedInReply = object({
  message: text,
  token: text,
  token_type: text,
  expires_at: text,
  ...userFields,
});

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function issueToken(
  app: FastifyInstance,
  userId: number,
  pushId?: string,
  device?: string,
  lang: Lang | null = null,
) {
  const token = newAccessToken();
  const now = app.settings.clock();
  const expiresAt = now + app.settings.tokenTtlSeconds * 1000;
  await app.db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: sha256(token),
      push_id: pushId ?? null,
      device: device ?? null,
      lang,
      created_at: now,
      expires_at: expiresAt,
    })
    .execute();
  return { token, token_type: 'Bearer', expires_at: new Date(expiresAt).toISOString() };
}

/** Field errors for an e-mail or phone that another account already holds. */
async function takenErrors(
  app: FastifyInstance,
  lang: Lang,
  input: Record<string, unknown>,
  exceptUserId: number | null,
): Promise<FieldErrors> {
  const errors: FieldErrors = {};
  const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
  const phone = typeof input.phone === 'string' ? canonicalPhone(input.phone) : null;
  if (email) {
    const other = await app.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    if (other && other.id !== exceptUserId)
      errors.email = [t(lang, 'taken', { field: fieldName(lang, 'email') })];
  }
  if (phone) {
    const other = await app.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
    if (other && other.id !== exceptUserId)
      errors.phone = [t(lang, 'taken', { field: fieldName(lang, 'phone') })];
  }
  return errors;
}

const newPassword = z
  .object({ old_password: z.string().max(200), password, password_confirmation: z.string().max(200) })
  .refine((b) => b.password === b.password_confirmation, {
    path: ['password'],
    params: { rule: 'confirmed' },
  });

const notificationSwitch = z.object({
  notification: z.preprocess(
    (v) => (v === true || v === '1' ? 1 : v === false || v === '0' ? 0 : v),
    z.union([z.literal(0), z.literal(1)]),
  ),
});

// The app sends an e-mail or a phone in `email`; plain clients may send `phone`.
const loginBody = z.preprocess(
  (b) => {
    const body = b as Record<string, unknown>;
    return { ...body, email: body.email ?? body.phone };
  },
  z.object({
    email: z.string().max(255),
    password: z.string().max(200),
    token: z.string().max(500).optional(),
    device: z.string().max(50).optional(),
  }),
);

const registration = z.object({
  name: z.string().max(100),
  email: z.email().max(191),
  phone: phoneRule,
  password,
  address: z.string().max(255).optional(),
  age: wholeNumber.pipe(z.number().min(13).max(120)).optional(),
  token: z.string().max(500).optional(),
  device: z.string().max(50).optional(),
});

const profile = z.object({
  name: z.string().max(100),
  email: z.email().max(191),
  phone: phoneRule,
  address: z.string().max(255).optional(),
});

const activation = z.object({ code: z.string().max(20).optional() });

/** Who signs in or up, for the language of the reply. */
const sender = (body: Record<string, unknown>) => ({ login: body.email ?? body.phone, pushId: body.token });

/**
 * preValidation hook: an e-mail or phone another account holds is refused together with what the schema
 * refuses.
 */
async function checkTaken(req: FastifyRequest): Promise<void> {
  const lang = await refusalLang(req, cleanInput(req.body));
  const errors = await takenErrors(req.server, lang, cleanInput(req.body), req.user?.id ?? null);
  req.earlyErrors = Object.keys(errors).length ? errors : null;
}

/** A code that does not activate the account; the screen reads `error`. */
function codeRefused(lang: Lang) {
  const message = t(lang, 'codeInvalid');
  return new HttpError(422, { message, error: message });
}

const contactMessage = z.object({
  phone: z.string().max(20),
  message: z.string().max(5000),
  email: z.email().max(191),
});

export async function accountRoutes(base: FastifyInstance) {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { limits } = app.settings;

  app.post(
    '/customer/login',
    {
      onRequest: perClient('login', limits.perClient),
      schema: { body: loginBody, response: { 200: signedInReply, 401: messageOnly } },
      config: { sender },
    },
    async (req, reply) => {
      const { body } = req;
      const lang = await senderLang(req, sender(body));
      const login = body.email.includes('@')
        ? body.email.toLowerCase()
        : (canonicalPhone(body.email) ?? body.email);
      // Failures count per account and address together: an address that guesses waits, the shopper
      // elsewhere still gets in. An account guessed at from many addresses is slowed down, not locked.
      const { counters } = app;
      const fromHere = `login:${login}:${req.ip}`;
      const anywhere = `login:${login}`;
      const tries = await counters.add(fromHere, limits.windowSeconds);
      if (tries.count > limits.loginPerAccount) throw tooMany(req, counters.waitSeconds(tries));
      const attacked = await counters.peek(anywhere, limits.windowSeconds);
      if (attacked.count >= limits.loginSlowAfter) await pause(limits.loginSlowdownMs);

      const user = await app.db
        .selectFrom('users')
        .selectAll()
        .where(login.includes('@') ? 'email' : 'phone', '=', login)
        .executeTakeFirst();
      // Same work for an unknown account, so timing does not tell which accounts exist.
      const ok = user
        ? await app.passwords.verify(body.password, user.password_hash, req.ip)
        : await app.passwords.verifyNobody(body.password, req.ip).then(() => false);
      if (!user || !ok) {
        await counters.add(anywhere, limits.windowSeconds);
        return reply.code(401).send({ message: t(lang, 'loginFailed') });
      }
      await counters.clear(fromHere, limits.windowSeconds);
      if (app.passwords.isOutdated(user.password_hash)) {
        const upgraded = await app.passwords.hash(body.password, req.ip);
        await app.db
          .updateTable('users')
          .set({ password_hash: upgraded })
          .where('id', '=', user.id)
          .where('password_hash', '=', user.password_hash)
          .execute();
        app.sessions.forgetUser(user.id);
      }
      if (await rememberLang(req, user.id, asLang(user.lang))) app.sessions.forgetUser(user.id);
      const token = await issueToken(app, user.id, body.token, body.device, lang);
      return { message: t(lang, 'loggedIn'), ...token, ...userData(user) };
    },
  );

  app.post(
    '/customer/register',
    {
      onRequest: perClient('register', limits.registerPerClient),
      preValidation: [formBody, checkTaken],
      schema: { body: registration, response: { 201: signedInReply } },
      config: { tooMany: shapes.register, sender },
    },
    async (req, reply) => {
      const { body } = req;
      const lang = await senderLang(req, sender(body));
      if (req.earlyErrors) throw invalid(req.earlyErrors);
      const picture = req.form!.picture;
      const now = app.settings.clock();
      const phone = canonicalPhone(body.phone)!;
      const passwordHash = await app.passwords.hash(body.password, req.ip);
      const image = picture ? await savePicture(app.settings.storageDir, picture.data, picture.ext) : '';
      let user: User;
      try {
        user = await app.db
          .insertInto('users')
          .values({
            name: body.name,
            email: body.email.toLowerCase(),
            phone,
            password_hash: passwordHash,
            address: body.address ?? '',
            image,
            age: body.age ?? null,
            notification: 1,
            phone_verified: 0,
            lang,
            created_at: now,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      } catch (err) {
        await removeUpload(app.settings.storageDir, image);
        if (isUniqueViolation(err)) throw invalid(await takenErrors(app, lang, body, null));
        throw err;
      }
      // The account works at once; a store that wants phones confirmed texts a code.
      if (app.settings.requireActivation) {
        const code = await issueCode(app.db, phone, 'activate', now);
        await app.sms.send(phone, t(lang, 'smsActivate', { code }), now + CODE_TTL_MS);
      }
      const token = await issueToken(app, user.id, body.token, body.device, lang);
      return reply.code(201).send({ message: t(lang, 'registered'), ...token, ...userData(user) });
    },
  );

  // This device signs out on the store too: its token stops working at once, on every process.
  app.post(
    '/logout',
    { preValidation: signedIn, schema: { response: { 200: messageOnly } } },
    async (req) => {
      const me = currentUser(req);
      await app.db.deleteFrom('access_tokens').where('id', '=', req.tokenId!).execute();
      app.sessions.forgetUser(me.id);
      return { message: t(langOf(req), 'loggedOut') };
    },
  );

  app.post(
    '/user-data',
    { preValidation: signedIn, schema: { response: { 200: object({ data: object(userFields) }) } } },
    async (req) => ({ data: userData(currentUser(req)) }),
  );

  app.post(
    '/edit-user-data',
    {
      preValidation: [signedIn, formBody, checkTaken],
      schema: { body: profile, response: { 200: object({ message: text, data: object(userFields) }) } },
    },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const { body } = req;
      if (req.earlyErrors) throw invalid(req.earlyErrors);
      const form = req.form!;
      const dir = app.settings.storageDir;
      const picture = form.picture ? await savePicture(dir, form.picture.data, form.picture.ext) : null;
      const phone = canonicalPhone(body.phone)!;
      let updated: User;
      let before: Pick<User, 'image' | 'phone'>;
      try {
        // What is kept stays as the database holds it, not as this request's kept copy of the shopper says.
        ({ before, updated } = await app.db.transaction().execute(async (trx) => {
          const before = await trx
            .selectFrom('users')
            .select(['image', 'phone'])
            .where('id', '=', me.id)
            .$if(isPostgres(trx), (q) => q.forNoKeyUpdate())
            .executeTakeFirstOrThrow();
          const updated = await trx
            .updateTable('users')
            .set({
              name: body.name,
              email: body.email.toLowerCase(),
              phone,
              ...('address' in form.fields ? { address: body.address ?? '' } : {}),
              ...(picture ? { image: picture } : {}),
              ...(phone === before.phone ? {} : { phone_verified: 0 }),
              updated_at: app.settings.clock(),
            })
            .where('id', '=', me.id)
            .returningAll()
            .executeTakeFirstOrThrow();
          return { before, updated };
        }));
      } catch (err) {
        if (picture) await removeUpload(dir, picture);
        if (isUniqueViolation(err)) throw invalid(await takenErrors(app, lang, body, me.id));
        throw err;
      }
      app.sessions.forgetUser(me.id);
      if (picture) await removeUpload(dir, before.image);
      return { message: t(lang, 'profileUpdated'), data: userData(updated) };
    },
  );

  app.post(
    '/change-password',
    { preValidation: signedIn, schema: { body: newPassword, response: { 200: messageOnly } } },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const { body } = req;
      // Each check counts before it is made, so checks sent at once to any process count too; the right
      // password costs none.
      const checks = `password-check:${me.id}`;
      const used = await app.counters.add(checks, limits.windowSeconds);
      if (used.count > limits.passwordChecksPerAccount) throw tooMany(req, app.counters.waitSeconds(used));
      // The secret as the database holds it now, for this token if it still works.
      const fresh = await app.db
        .selectFrom('access_tokens')
        .innerJoin('users', 'users.id', 'access_tokens.user_id')
        .select('users.password_hash')
        .where('access_tokens.id', '=', req.tokenId!)
        .where('access_tokens.expires_at', '>', app.settings.clock())
        .executeTakeFirst();
      if (!fresh) throw unauthenticated();
      const wrong = () => invalid({ old_password: [t(lang, 'wrongCurrentPassword')] });
      if (!(await app.passwords.verify(body.old_password, fresh.password_hash, req.ip))) throw wrong();
      await app.counters.add(checks, limits.windowSeconds, -1);
      // Hashing happens before the transaction: the transaction holds the database.
      const passwordHash = await app.passwords.hash(body.password, req.ip);
      const changed = await app.db.transaction().execute(async (trx) => {
        // Only from the password just checked: of two changes at once, the second finds it gone.
        const res = await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, updated_at: app.settings.clock() })
          .where('id', '=', me.id)
          .where('password_hash', '=', fresh.password_hash)
          .executeTakeFirst();
        if (Number(res.numUpdatedRows) !== 1) return false;
        // Other devices sign in again.
        await trx
          .deleteFrom('access_tokens')
          .where('user_id', '=', me.id)
          .where('id', '!=', req.tokenId!)
          .execute();
        return true;
      });
      app.sessions.forgetUser(me.id);
      if (!changed) throw wrong();
      return { message: t(lang, 'passwordChanged') };
    },
  );

  app.post(
    '/edit-user-notification',
    {
      preValidation: signedIn,
      schema: { body: notificationSwitch, response: { 200: object({ message: text, notification: num }) } },
    },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const { body } = req;
      await app.db
        .updateTable('users')
        .set({ notification: body.notification })
        .where('id', '=', me.id)
        .execute();
      app.sessions.forgetUser(me.id);
      return {
        message: t(lang, body.notification ? 'notificationsOn' : 'notificationsOff'),
        notification: body.notification,
      };
    },
  );

  app.post(
    '/contact',
    { preValidation: signedIn, schema: { body: contactMessage, response: { 201: messageOnly } } },
    async (req, reply) => {
      const lang = langOf(req);
      const me = currentUser(req);
      const { body } = req;
      await app.db
        .insertInto('contact_messages')
        .values({ user_id: me.id, ...body, created_at: app.settings.clock() })
        .execute();
      return reply.code(201).send({ message: t(lang, 'contactThanks') });
    },
  );

  app.post('/social/facebook/login', async (req, reply) =>
    reply.code(422).send({ message: t(langOf(req), 'socialUnavailable') }),
  );

  app.post(
    '/active-account',
    {
      onRequest: perClient('activate', limits.perClient),
      preValidation: signedIn,
      schema: { body: activation, response: { 200: messageOnly } },
      config: {
        tooMany: shapes.activation,
        refusal: (_errors, lang) => codeRefused(lang),
      },
    },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      if (me.phone_verified) return { message: t(lang, 'alreadyActive') };
      await countTry(req, `activate:${me.id}`, limits.codeChecksPerAccount);
      const { code } = req.body;
      const now = app.settings.clock();
      const id = code ? await checkCode(app.db, me.phone, 'activate', code, now) : null;
      const consumed =
        id !== null &&
        Number(
          (
            await app.db
              .updateTable('otp_codes')
              .set({ used_at: now })
              .where('id', '=', id)
              .where('used_at', 'is', null)
              .executeTakeFirst()
          ).numUpdatedRows,
        ) === 1;
      if (!consumed) throw codeRefused(lang);
      // The phone the code went to, should the profile have changed it meanwhile.
      await app.db
        .updateTable('users')
        .set({ phone_verified: 1 })
        .where('id', '=', me.id)
        .where('phone', '=', me.phone)
        .execute();
      app.sessions.forgetUser(me.id);
      await forgetTexts(app.db, me.phone);
      return { message: t(lang, 'accountActivated') };
    },
  );
}
