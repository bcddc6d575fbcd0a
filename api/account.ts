// Signing in, registering and password recovery.
import { send, sendAny, sendForAnswer, sendForRecord, type FormParts } from '@/core/backend';
import { asFilled, asRecord, asText, firstText, refusalText, type Rec } from '@/core/reply';
import { fixed } from '@/i18n/fixed';

/** What a login or registration reply hands over to keep on the device. */
export type Profile = { phone?: string; name?: string; email?: string; address?: string; image?: string };

export type LoginBody = { password: string; email: string; token: string | null; device: 'android' };

export type LoginResult =
  ({ kind: 'signed-in'; token: string } & Profile) | { kind: 'refused'; text?: string };

/** POST customer/login: a token signs in; else the `message` or `error` to show, if any. */
export async function login(body: LoginBody): Promise<LoginResult> {
  const reply = await send('POST', '/api/v1/customer/login', { set: 'E', json: body });
  const token = asFilled(reply.token);
  if (token) {
    return {
      kind: 'signed-in',
      token,
      phone: asText(reply.phone),
      name: asText(reply.name),
      email: asText(reply.email),
      address: asText(reply.address),
      image: asText(reply.image),
    };
  }
  return { kind: 'refused', text: asFilled(reply.message) ?? asFilled(reply.error) };
}

export type RegisterOutcome =
  | { kind: 'refused'; text?: string; email: boolean }
  | { kind: 'signed-in'; token: string; image?: string }
  | { kind: 'failed'; text: string };

/**
 * Reads the registration reply: validation errors (e-mail first, then age, then phone),
 * a token (signed in), or neither, which is a failure too.
 */
export function registerOutcome(reply: Rec): RegisterOutcome {
  if (reply.errors !== undefined && reply.errors !== null) {
    const errors = asRecord(reply.errors) ?? {};
    const email = firstText(errors.email);
    if (email !== undefined) return { kind: 'refused', text: email, email: true };
    const other = firstText(errors.age) ?? firstText(errors.phone);
    return { kind: 'refused', text: other, email: false };
  }
  const token = asFilled(reply.token);
  if (token) return { kind: 'signed-in', token, image: asText(reply.image) };
  return { kind: 'failed', text: asFilled(reply.message) ?? fixed.somethingNotRight };
}

/** POST customer/register with the form's parts, in the order given. */
export async function register(form: FormParts): Promise<RegisterOutcome> {
  return registerOutcome(await send('POST', '/api/v1/customer/register', { set: 'G', form }));
}

export type ForgetResult = { kind: 'sent'; text?: string } | { kind: 'refused'; text: string };

/**
 * POST password/forget: the code is on its way unless the store refused the number (an error status, or
 * `errors`), in its own words; gives the `messgae` to show, if any.
 */
export async function forgetPassword(phone: string): Promise<ForgetResult> {
  const { status, body } = await sendForAnswer('POST', '/api/v1/password/forget', {
    set: 'E',
    json: { phone },
  });
  const reply = asRecord(body);
  if (status >= 400 || (reply?.errors !== undefined && reply?.errors !== null)) {
    return {
      kind: 'refused',
      text: asFilled(reply?.messgae) ?? refusalText(body) ?? fixed.somethingNotRight,
    };
  }
  return { kind: 'sent', text: asFilled(reply?.messgae) };
}

/** POST logout: the store forgets this device's token. Whatever it answers, the device signs out. */
export async function logout(token: string): Promise<void> {
  await sendAny('POST', '/api/v1/logout', { set: 'A', token });
}

export type SocialBody = { access_token?: string; token?: string; phone: string; device: 'android' };

/** POST social/facebook/login: signed in only with a token and a `code`; otherwise nothing happens. */
export async function socialLogin(body: SocialBody): Promise<{ token: string } | null> {
  const reply = await send('POST', '/api/v1/social/facebook/login', { set: 'E', json: body });
  const token = asFilled(reply.token);
  if (!token || reply.code === undefined || reply.code === null) return null;
  return { token };
}

/** An error status or validation `errors` mean the store did not do it, whatever else the reply says. */
function refusedAnyway(status: number, reply: Rec): string | undefined {
  if (status < 400 && (reply.errors === undefined || reply.errors === null)) return undefined;
  return asFilled(reply.message) ?? fixed.somethingNotRight;
}

export type ActivationResult = { kind: 'refused'; text: string } | { kind: 'active'; text: string };

/** POST active-account with the code: activated when it says so in `message`; an `error` or error status refuses. */
export async function activateAccount(token: string, code: string): Promise<ActivationResult> {
  const { status, reply } = await sendForRecord('POST', '/api/v1/active-account', {
    set: 'A',
    token,
    json: { code },
  });
  const error = asFilled(reply.error) ?? refusedAnyway(status, reply);
  if (error) return { kind: 'refused', text: error };
  const said = asFilled(reply.message);
  // The store always says so when it activated; a reply saying nothing did not.
  if (!said) return { kind: 'refused', text: fixed.somethingNotRight };
  return { kind: 'active', text: said };
}

export type ResetBody = { password: string; phone?: string; code?: string };

export type ResetResult = { kind: 'refused'; text: string } | { kind: 'reset'; text: string };

/**
 * POST password/reset: any `messgae` at all, even an empty one, refuses, and so does an error status;
 * reset when the `message` says so.
 */
export async function resetPassword(body: ResetBody): Promise<ResetResult> {
  const { status, reply } = await sendForRecord('POST', '/api/v1/password/reset', { set: 'E', json: body });
  if (reply.messgae !== undefined && reply.messgae !== null) {
    return { kind: 'refused', text: asText(reply.messgae) ?? '' };
  }
  const refused = refusedAnyway(status, reply);
  if (refused) return { kind: 'refused', text: refused };
  const said = asFilled(reply.message);
  if (!said) return { kind: 'refused', text: fixed.somethingNotRight };
  return { kind: 'reset', text: said };
}
