/*
 * Serves the shopper's account over HTTP: signing in and up, signing out, the profile, password,
 * notification switch, contact form and phone activation. Hooks run first (client limits, sign-in,
 * form parsing, the check for taken e-mails and phones), then the schema, then a handler that
 * calls the account services. Guesses at passwords and codes are counted in shared counters before
 * they are checked. Signed-in requests use a kept copy of the shopper, so handlers that change the
 * account call app.sessions.forgetUser after writing to the database.
 */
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
import { canonicalPhone } from '../lib/text';
import { removeUpload, savePicture } from '../lib/uploads';
import type { Lang } from '../settings';
import { isUniqueViolation } from '../db/open';
import {
  accountBy,
  changePassword,
  confirmPhone,
  createAccount,
  currentHash,
  endToken,
  issueToken,
  replaceHash,
  saveContactMessage,
  setNotification,
  updateProfile,
  useCode,
  userData,
} from '../services/accounts';

/**
 * The shopper's public record, shared by the sign-in, sign-up and profile replies. The password
 * hash is not among these fields.
 */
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

/**
 * Holds back one request without blocking the others, since it waits on a timer.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Field errors for an e-mail or phone that another account already holds. */
async function takenErrors(
  app: FastifyInstance,
  lang: Lang,
  input: Record<string, unknown>,
  exceptUserId: number | null,
): Promise<FieldErrors> {
  const errors: FieldErrors = {};
  // The input may not have passed the schema yet, so a value that is not a string counts as absent
  // here and is left for the schema to refuse.
  const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
  // A phone that canonicalPhone cannot read becomes null and skips the lookup below.
  const phone = typeof input.phone === 'string' ? canonicalPhone(input.phone) : null;
  if (email) {
    // Shopper 7 saving a profile with an unchanged e-mail finds account 7, which is the excepted
    // id, so nothing is reported. With null as the exception, as at sign-up, any account found is
    // a conflict.
    const other = await accountBy(app.db, 'email', email);
    if (other && other.id !== exceptUserId)
      errors.email = [t(lang, 'taken', { field: fieldName(lang, 'email') })];
  }
  if (phone) {
    const other = await accountBy(app.db, 'phone', phone);
    if (other && other.id !== exceptUserId)
      errors.phone = [t(lang, 'taken', { field: fieldName(lang, 'phone') })];
  }
  return errors;
}

/**
 * A confirmation that differs is reported on `password`, not on `password_confirmation`, under the
 * rule name `confirmed`. The old password has only a length cap here; whether it is right is
 * decided in the handler.
 */
const newPassword = z
  .object({ old_password: z.string().max(200), password, password_confirmation: z.string().max(200) })
  .refine((b) => b.password === b.password_confirmation, {
    path: ['password'],
    params: { rule: 'confirmed' },
  });

/**
 * Accepts true or '1' as 1 and false or '0' as 0. Other values pass through unchanged, so the
 * numbers 1 and 0 are accepted by the union, while 2 or 'yes' is refused.
 */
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
    // The phone is used only when `email` is null or absent; an `email` that is present wins even
    // if `phone` is sent too.
    return { ...body, email: body.email ?? body.phone };
  },
  z.object({
    email: z.string().max(255),
    password: z.string().max(200),
    token: z.string().max(500).optional(),
    device: z.string().max(50).optional(),
  }),
);

/**
 * An age, when given, must be a whole number from 13 to 120, both ends included. Keys not named
 * here are dropped by z.object, so a client cannot set other account columns through the body.
 */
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

/**
 * Has no password or age: either one sent with a profile is dropped and leaves the account
 * unchanged.
 */
const profile = z.object({
  name: z.string().max(100),
  email: z.email().max(191),
  phone: phoneRule,
  address: z.string().max(255).optional(),
});

/**
 * The code is optional so that a request without one reaches the handler, which answers it like a
 * wrong code.
 */
const activation = z.object({ code: z.string().max(20).optional() });

/** Who signs in or up, for the language of the reply. */
const sender = (body: Record<string, unknown>) => ({ login: body.email ?? body.phone, pushId: body.token });

/**
 * preValidation hook: an e-mail or phone another account holds is refused together with what the schema
 * refuses.
 */
async function checkTaken(req: FastifyRequest): Promise<void> {
  // Works on the cleaned body, because hooks at this stage run before the schema has parsed it. On
  // the profile route req.user is already set, so the shopper's own e-mail and phone are not
  // reported; at sign-up there is no account to except.
  const lang = await refusalLang(req, cleanInput(req.body));
  const errors = await takenErrors(req.server, lang, cleanInput(req.body), req.user?.id ?? null);
  // The errors are kept rather than thrown, so a request that also fails the schema can report
  // both kinds together. A body that passes the schema still carries them, which is why the
  // handlers check earlyErrors first.
  req.earlyErrors = Object.keys(errors).length ? errors : null;
}

/** A code that does not activate the account; the screen reads `error`. */
function codeRefused(lang: Lang) {
  const message = t(lang, 'codeInvalid');
  return new HttpError(422, { message, error: message });
}

/**
 * The phone is free text up to 20 characters, without the rule that sign-up applies, and the
 * e-mail need not be the account's.
 */
const contactMessage = z.object({
  phone: z.string().max(20),
  message: z.string().max(5000),
  email: z.email().max(191),
});

export async function accountRoutes(base: FastifyInstance) {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { limits } = app.settings;

  // Issues the token for sign-in and sign-up alike. The clock is read at each call, so the
  // lifetime starts when the token is made and not when the routes are registered.
  const newToken = (userId: number, device: { token?: string; device?: string }, lang: Lang) =>
    issueToken(app.db, {
      userId,
      pushId: device.token,
      device: device.device,
      lang,
      now: app.settings.clock(),
      ttlSeconds: app.settings.tokenTtlSeconds,
    });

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
      // One spelling per account: e-mails in lower case, phones in canonical form, anything else
      // as typed. The counter keys below are built from it, so varying the capitals of an e-mail
      // does not open a fresh count.
      const login = body.email.includes('@')
        ? body.email.toLowerCase()
        : (canonicalPhone(body.email) ?? body.email);
      // Failures count per account and address together: an address that guesses waits, the shopper
      // elsewhere still gets in. An account guessed at from many addresses is slowed down, not locked.
      const { counters } = app;
      const fromHere = `login:${login}:${req.ip}`;
      const anywhere = `login:${login}`;
      // Counted before the password is checked, so tries sent at once cannot all slip in under the
      // limit. With loginPerAccount at 5, the fifth try in a window is still checked and the sixth
      // is refused with the time to wait.
      const tries = await counters.add(fromHere, limits.windowSeconds);
      if (tries.count > limits.loginPerAccount) throw tooMany(req, counters.waitSeconds(tries));
      // Only reads the count, which grows on failures further down. Once it reaches
      // loginSlowAfter, every try for this login waits, the right password included.
      const attacked = await counters.peek(anywhere, limits.windowSeconds);
      if (attacked.count >= limits.loginSlowAfter) await pause(limits.loginSlowdownMs);

      const user = await accountBy(app.db, login.includes('@') ? 'email' : 'phone', login);
      // Same work for an unknown account, so timing does not tell which accounts exist.
      const ok = user
        ? await app.passwords.verify(body.password, user.password_hash, req.ip)
        : await app.passwords.verifyNobody(body.password, req.ip).then(() => false);
      // An unknown account and a wrong password get the same status and message.
      if (!user || !ok) {
        await counters.add(anywhere, limits.windowSeconds);
        return reply.code(401).send({ message: t(lang, 'loginFailed') });
      }
      // Success clears the count for this address only. The count across all addresses runs on
      // until its window ends, so one good sign-in does not lift the slowdown.
      await counters.clear(fromHere, limits.windowSeconds);
      // The plain password is at hand only during a sign-in, so this is where an outdated hash can
      // be replaced.
      if (app.passwords.isOutdated(user.password_hash)) {
        const upgraded = await app.passwords.hash(body.password, req.ip);
        await replaceHash(app.db, user.id, user.password_hash, upgraded);
        app.sessions.forgetUser(user.id);
      }
      if (await rememberLang(req, user.id, asLang(user.lang))) app.sessions.forgetUser(user.id);
      const token = await newToken(user.id, body, lang);
      return { message: t(lang, 'loggedIn'), ...token, ...userData(user) };
    },
  );

  // formBody comes before checkTaken, which needs the parsed fields in req.body.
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
      // Hashed before the picture is written, so a failure here leaves no file behind.
      const passwordHash = await app.passwords.hash(body.password, req.ip);
      const image = picture ? await savePicture(app.settings.storageDir, picture.data, picture.ext) : '';
      let user: User;
      try {
        user = await createAccount(app.db, {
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
        });
      } catch (err) {
        // The picture was stored before the account row, so a failed insert has to take it back.
        await removeUpload(app.settings.storageDir, image);
        // Two sign-ups with the same e-mail can both pass checkTaken before either is stored. The
        // database then refuses the second, and looking again finds which field to name.
        if (isUniqueViolation(err)) throw invalid(await takenErrors(app, lang, body, null));
        throw err;
      }
      // The account works at once; a store that wants phones confirmed texts a code.
      if (app.settings.requireActivation) {
        // The text carries the moment its code expires, counted from the same `now` the code was
        // issued at.
        const code = await issueCode(app.db, phone, 'activate', now);
        await app.sms.send(phone, t(lang, 'smsActivate', { code }), now + CODE_TTL_MS);
      }
      const token = await newToken(user.id, body, lang);
      return reply.code(201).send({ message: t(lang, 'registered'), ...token, ...userData(user) });
    },
  );

  // This device signs out on the store too: its token stops working at once, on every process.
  app.post(
    '/logout',
    { preValidation: signedIn, schema: { response: { 200: messageOnly } } },
    async (req) => {
      const me = currentUser(req);
      // Ends only the token of this request; the shopper's other tokens are not passed along.
      await endToken(app.db, req.tokenId!);
      app.sessions.forgetUser(me.id);
      return { message: t(langOf(req), 'loggedOut') };
    },
  );

  app.post(
    '/user-data',
    { preValidation: signedIn, schema: { response: { 200: object({ data: object(userFields) }) } } },
    async (req) => ({ data: userData(currentUser(req)) }),
  );

  // The order of the hooks matters: signedIn sets the shopper that checkTaken excepts, and
  // formBody fills the body it reads.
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
      // Saved under a new name before the update, so the old picture stays in use until the row
      // points at the new one.
      const picture = form.picture ? await savePicture(dir, form.picture.data, form.picture.ext) : null;
      const phone = canonicalPhone(body.phone)!;
      let updated: User;
      let before: Pick<User, 'image' | 'phone'>;
      try {
        // What is kept stays as the database holds it, not as this request's kept copy of the shopper says.
        ({ before, updated } = await updateProfile(app.db, me.id, {
          name: body.name,
          email: body.email.toLowerCase(),
          phone,
          address: 'address' in form.fields ? (body.address ?? '') : undefined,
          image: picture,
          now: app.settings.clock(),
        }));
      } catch (err) {
        // The update failed, so the row still names the old picture and only the new file goes.
        if (picture) await removeUpload(dir, picture);
        if (isUniqueViolation(err)) throw invalid(await takenErrors(app, lang, body, me.id));
        throw err;
      }
      // Follows the write, so that the next copy kept is read from the changed row.
      app.sessions.forgetUser(me.id);
      // Uses the name the database held just before the update. It runs last, because an earlier
      // removal could leave the account pointing at a deleted file; removeUpload skips names the
      // server did not make for an upload.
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
      const fresh = await currentHash(app.db, req.tokenId!, app.settings.clock());
      // No hash means the token has stopped working since the request was let in, so the answer is
      // the one for a signed-out shopper.
      if (fresh === null) throw unauthenticated();
      const wrong = () => invalid({ old_password: [t(lang, 'wrongCurrentPassword')] });
      if (!(await app.passwords.verify(body.old_password, fresh, req.ip))) throw wrong();
      // Gives back the count taken above. At a limit of 5, five wrong passwords use up the window,
      // while a right one leaves the count where it was.
      await app.counters.add(checks, limits.windowSeconds, -1);
      // Hashing happens before the transaction: the transaction holds the database.
      const passwordHash = await app.passwords.hash(body.password, req.ip);
      // Other devices sign in again.
      const changed = await changePassword(
        app.db,
        me.id,
        req.tokenId!,
        fresh,
        passwordHash,
        app.settings.clock(),
      );
      app.sessions.forgetUser(me.id);
      // The change is made against the hash verified above. When it is not carried out, the
      // shopper gets the same answer as for a wrong current password; the kept copy is dropped in
      // both cases.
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
      await setNotification(app.db, me.id, body.notification);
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
      await saveContactMessage(app.db, me.id, body, app.settings.clock());
      return reply.code(201).send({ message: t(lang, 'contactThanks') });
    },
  );

  // Answers every request with a refusal in the caller's language and needs no sign-in.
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
        // A body the schema refuses, such as a code over 20 characters, gets the same answer as a
        // wrong code.
        refusal: (_errors, lang) => codeRefused(lang),
      },
    },
    async (req) => {
      const lang = langOf(req);
      const me = currentUser(req);
      // Answered before the try is counted, so repeating the request on an active account costs
      // nothing.
      if (me.phone_verified) return { message: t(lang, 'alreadyActive') };
      await countTry(req, `activate:${me.id}`, limits.codeChecksPerAccount);
      const { code } = req.body;
      const now = app.settings.clock();
      const id = code ? await checkCode(app.db, me.phone, 'activate', code, now) : null;
      // Both steps must succeed: checkCode finds the matching code, then useCode spends it. A code
      // that is found but can no longer be spent is refused like a wrong one, and the phone stays
      // unconfirmed.
      if (id === null || !(await useCode(app.db, id, now))) throw codeRefused(lang);
      // The phone the code went to, should the profile have changed it meanwhile.
      await confirmPhone(app.db, me.id, me.phone);
      app.sessions.forgetUser(me.id);
      await forgetTexts(app.db, me.phone);
      return { message: t(lang, 'accountActivated') };
    },
  );
}
