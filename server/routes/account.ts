import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentUser, signedIn, type User } from '../lib/auth';
import { checkCode, issueCode } from '../lib/codes';
import { readForm } from '../lib/forms';
import { cleanInput, HttpError, invalid, langOf, validate, wholeNumber, type FieldErrors } from '../lib/http';
import { countTry, perClient, shapes, waitText } from '../lib/limits';
import { asLang, rememberLang, senderLang } from '../lib/language';
import { fieldName, t } from '../lib/messages';
import { hashPassword, newAccessToken, sha256, verifyPassword } from '../lib/secrets';
import { canonicalPhone } from '../lib/text';
import { removeUpload, savePicture } from '../lib/uploads';
import type { Lang } from '../settings';
import { storageDir } from '../db/open';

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

const phoneRule = z.string().refine((v) => canonicalPhone(v) !== null, { params: { rule: 'phone' } });
const password = z.string().min(6).max(128);

let dummyHash: Promise<string> | null = null;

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

function isUniqueViolation(err: unknown): boolean {
  return String((err as { code?: string }).code).startsWith('SQLITE_CONSTRAINT_UNIQUE');
}

export async function accountRoutes(app: FastifyInstance) {
  const { limits } = app.settings;

  app.post(
    '/customer/login',
    { config: perClient(app, limits.perClient, shapes.message) },
    async (req: FastifyRequest, reply) => {
      const input = cleanInput(req.body);
      const lang = await senderLang(req, { login: input.email ?? input.phone, pushId: input.token });
      const body = validate(
        z.object({
          email: z.string().max(255),
          password: z.string().max(200),
          token: z.string().max(500).optional(),
          device: z.string().max(50).optional(),
        }),
        // The app sends an e-mail or a phone in `email`; plain clients may send `phone`.
        { ...input, email: input.email ?? input.phone },
        lang,
      );
      const login = body.email.includes('@')
        ? body.email.toLowerCase()
        : (canonicalPhone(body.email) ?? body.email);
      const key = `login:${login}`;
      const blocked = app.throttle.blockedFor(key, limits.loginPerAccount);
      if (blocked > 0) throw new HttpError(429, { message: waitText(req, blocked) });

      const user = await app.db
        .selectFrom('users')
        .selectAll()
        .where(login.includes('@') ? 'email' : 'phone', '=', login)
        .executeTakeFirst();
      let ok = false;
      if (user) ok = await verifyPassword(body.password, user.password_hash);
      else {
        // Same work for an unknown account, so timing does not tell which accounts exist.
        dummyHash ??= hashPassword('not-a-password', app.settings.scryptCost);
        await verifyPassword(body.password, await dummyHash);
      }
      if (!user || !ok) {
        app.throttle.hit(key, limits.loginPerAccount, limits.windowSeconds);
        return reply.code(401).send({ message: t(lang, 'loginFailed') });
      }
      app.throttle.clear(key);
      await rememberLang(req, user.id, asLang(user.lang));
      const token = await issueToken(app, user.id, body.token, body.device, lang);
      return { message: t(lang, 'loggedIn'), ...token, ...userData(user) };
    },
  );

  app.post(
    '/customer/register',
    { config: perClient(app, limits.registerPerClient, shapes.register) },
    async (req, reply) => {
      const form = await readForm(req, await senderLang(req, {}));
      const lang = await senderLang(req, {
        login: form.fields.email ?? form.fields.phone,
        pushId: form.fields.token,
      });
      const taken = await takenErrors(app, lang, form.fields, null);
      const body = validate(
        z.object({
          name: z.string().max(100),
          email: z.email().max(191),
          phone: phoneRule,
          password,
          address: z.string().max(255).optional(),
          age: wholeNumber.pipe(z.number().min(13).max(120)).optional(),
          token: z.string().max(500).optional(),
          device: z.string().max(50).optional(),
        }),
        form.fields,
        lang,
        taken,
      );
      const now = app.settings.clock();
      const phone = canonicalPhone(body.phone)!;
      const image = form.picture
        ? await savePicture(storageDir(app.settings.dataDir), form.picture.data, form.picture.ext)
        : '';
      let user: User;
      try {
        user = await app.db
          .insertInto('users')
          .values({
            name: body.name,
            email: body.email.toLowerCase(),
            phone,
            password_hash: await hashPassword(body.password, app.settings.scryptCost),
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
        await removeUpload(storageDir(app.settings.dataDir), image);
        if (isUniqueViolation(err)) throw invalid(await takenErrors(app, lang, form.fields, null));
        throw err;
      }
      const code = await issueCode(app.db, phone, 'activate', now);
      await app.sms.send(phone, t(lang, 'smsActivate', { code }));
      const token = await issueToken(app, user.id, body.token, body.device, lang);
      return reply.code(201).send({ message: t(lang, 'registered'), ...token, ...userData(user) });
    },
  );

  app.post('/user-data', { preHandler: signedIn }, async (req) => ({ data: userData(currentUser(req)) }));

  app.post('/edit-user-data', { preHandler: signedIn }, async (req) => {
    const lang = langOf(req);
    const me = currentUser(req);
    const form = await readForm(req, lang);
    const taken = await takenErrors(app, lang, form.fields, me.id);
    const body = validate(
      z.object({
        name: z.string().max(100),
        email: z.email().max(191),
        phone: phoneRule,
        address: z.string().max(255).optional(),
      }),
      form.fields,
      lang,
      taken,
    );
    const dir = storageDir(app.settings.dataDir);
    const image = form.picture ? await savePicture(dir, form.picture.data, form.picture.ext) : me.image;
    const phone = canonicalPhone(body.phone)!;
    let updated: User;
    try {
      updated = await app.db
        .updateTable('users')
        .set({
          name: body.name,
          email: body.email.toLowerCase(),
          phone,
          address: 'address' in form.fields ? (body.address ?? '') : me.address,
          image,
          phone_verified: phone === me.phone ? me.phone_verified : 0,
          updated_at: app.settings.clock(),
        })
        .where('id', '=', me.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (err) {
      if (image !== me.image) await removeUpload(dir, image);
      if (isUniqueViolation(err)) throw invalid(await takenErrors(app, lang, form.fields, me.id));
      throw err;
    }
    if (image !== me.image) await removeUpload(dir, me.image);
    return { message: t(lang, 'profileUpdated'), data: userData(updated) };
  });

  app.post('/change-password', { preHandler: signedIn }, async (req) => {
    const lang = langOf(req);
    const me = currentUser(req);
    const body = validate(
      z
        .object({ old_password: z.string().max(200), password, password_confirmation: z.string().max(200) })
        .refine((b) => b.password === b.password_confirmation, {
          path: ['password'],
          params: { rule: 'confirmed' },
        }),
      req.body,
      lang,
    );
    if (!(await verifyPassword(body.old_password, me.password_hash))) {
      const text = t(lang, 'wrongCurrentPassword');
      throw invalid({ old_password: [text] });
    }
    await app.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({
          password_hash: await hashPassword(body.password, app.settings.scryptCost),
          updated_at: app.settings.clock(),
        })
        .where('id', '=', me.id)
        .execute();
      // Other devices sign in again.
      await trx
        .deleteFrom('access_tokens')
        .where('user_id', '=', me.id)
        .where('id', '!=', req.tokenId!)
        .execute();
    });
    return { message: t(lang, 'passwordChanged') };
  });

  app.post('/edit-user-notification', { preHandler: signedIn }, async (req) => {
    const lang = langOf(req);
    const me = currentUser(req);
    const body = validate(
      z.object({
        notification: z.preprocess(
          (v) => (v === true || v === '1' ? 1 : v === false || v === '0' ? 0 : v),
          z.union([z.literal(0), z.literal(1)]),
        ),
      }),
      req.body,
      lang,
    );
    await app.db
      .updateTable('users')
      .set({ notification: body.notification })
      .where('id', '=', me.id)
      .execute();
    return {
      message: t(lang, body.notification ? 'notificationsOn' : 'notificationsOff'),
      notification: body.notification,
    };
  });

  app.post('/contact', { preHandler: signedIn }, async (req, reply) => {
    const lang = langOf(req);
    const me = currentUser(req);
    const body = validate(
      z.object({ phone: z.string().max(20), message: z.string().max(5000), email: z.email().max(191) }),
      req.body,
      lang,
    );
    await app.db
      .insertInto('contact_messages')
      .values({ user_id: me.id, ...body, created_at: app.settings.clock() })
      .execute();
    return reply.code(201).send({ message: t(lang, 'contactThanks') });
  });

  app.post('/social/facebook/login', async (req, reply) =>
    reply.code(422).send({ message: t(langOf(req), 'socialUnavailable') }),
  );

  app.post(
    '/active-account',
    { preHandler: signedIn, config: perClient(app, limits.perClient, shapes.activation) },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      if (me.phone_verified) return { message: t(lang, 'alreadyActive') };
      countTry(req, `activate:${me.id}`, limits.codeChecksPerAccount, shapes.activation);
      const code =
        typeof (req.body as { code?: unknown })?.code === 'string' ? (req.body as { code: string }).code : '';
      const now = app.settings.clock();
      const id = code.trim() ? await checkCode(app.db, me.phone, 'activate', code, now) : null;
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
      if (!consumed) {
        const text = t(lang, 'codeInvalid');
        throw new HttpError(422, { message: text, error: text });
      }
      await app.db.updateTable('users').set({ phone_verified: 1 }).where('id', '=', me.id).execute();
      return { message: t(lang, 'accountActivated') };
    },
  );
}
