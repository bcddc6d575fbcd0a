// The signed-in shopper's profile, password, notification choice and messages to the store.
import {
  need,
  send,
  sendAccepted,
  sendAny,
  sendForAnswer,
  sendForRecord,
  type FormParts,
} from '@/core/backend';
import { asFilled, asList, asNumber, asRecord, asText, firstText, refusalText, type Rec } from '@/core/reply';
import { fixed } from '@/i18n/fixed';

/** The members of a `user-data` reply a screen copies; only those present and not empty. */
export type UserData = {
  name?: string;
  email?: string;
  phone?: string;
  address?: string;
  image?: string;
  /** The saved push-notification choice, when the reply gives one. */
  notification?: boolean;
};

const MEMBERS = ['name', 'email', 'phone', 'address', 'image'] as const;

/** Reads the `data` of a `user-data` reply; a reply without it takes the request's failure path. */
export function readUserData(reply: Rec): UserData {
  const data = need(asRecord(reply.data), 'data');
  const out: UserData = {};
  for (const key of MEMBERS) {
    const value = asFilled(data[key]);
    if (value !== undefined) out[key] = value;
  }
  const notification = asNumber(data.notification);
  if (notification === 0 || notification === 1) out.notification = notification === 1;
  return out;
}

/** POST user-data (no body); a refusal (a dead token) rejects with Refused. */
export async function getUserData(token: string | null | undefined): Promise<UserData> {
  return readUserData(await sendAccepted('POST', '/api/v1/user-data', { set: 'A', token }));
}

/** The reply's `message`; a reply without one gets the shop's general failure text, never an empty alert. */
export function messageOf(reply: Rec): string {
  return asFilled(reply.message) ?? fixed.somethingNotRight;
}

export type EditResult = { kind: 'saved'; text: string } | { kind: 'refused'; text: string };

/**
 * POST edit-user-data with the form's parts; gives the `message` to show. An error status, `errors` or a
 * reply without a `message` is a refusal, in the store's words.
 */
export async function editUserData(token: string | undefined, form: FormParts): Promise<EditResult> {
  const { status, reply } = await sendForRecord('POST', '/api/v1/edit-user-data', { set: 'F', token, form });
  // The store says so when it saved; a reply saying nothing did not.
  if (status >= 400 || (reply.errors !== undefined && reply.errors !== null) || !asFilled(reply.message)) {
    return { kind: 'refused', text: refusalText(reply) ?? fixed.somethingNotRight };
  }
  return { kind: 'saved', text: messageOf(reply) };
}

export type PasswordChange = { old_password: string; password: string; password_confirmation: string };

/** POST change-password; gives the `message` to show. */
export async function changePassword(token: string, body: PasswordChange): Promise<string> {
  return messageOf(await send('POST', '/api/v1/change-password', { set: 'A', token, json: body }));
}

/** POST edit-user-notification: 1 on, 0 off. The reply is not read. */
export async function setNotification(token: string, on: boolean): Promise<void> {
  await sendAny('POST', '/api/v1/edit-user-notification', {
    set: 'A',
    token,
    json: { notification: on ? 1 : 0 },
  });
}

function firstOf(value: unknown): string | undefined {
  const rec = asRecord(value);
  if (rec) {
    for (const member of Object.values(rec)) {
      const text = firstOf(member);
      if (text) return text;
    }
    return undefined;
  }
  const list = asList(value);
  if (list) {
    for (const entry of list) {
      const text = firstOf(entry);
      if (text) return text;
    }
    return undefined;
  }
  return firstText(value) || undefined;
}

export type ContactBody = { phone: string; message: string; email: string };

export type ContactResult = { kind: 'sent'; text: string } | { kind: 'refused'; text: string };

/**
 * Reads a contact reply. Refused: it carries `errors` or `error`, or came with an error status (the store
 * refuses a dead token with only a `message`); the text is the first one inside, else the `message`.
 */
export function contactOutcome(status: number, reply: Rec): ContactResult {
  const refused = status >= 400 || reply.errors != null || reply.error != null;
  if (!refused) return { kind: 'sent', text: asText(reply.message) ?? '' };
  return {
    kind: 'refused',
    text: firstOf(reply.errors) ?? firstOf(reply.error) ?? asFilled(reply.message) ?? fixed.somethingNotRight,
  };
}

/** POST contact with the shopper's phone, message and e-mail. */
export async function sendContact(token: string | undefined, body: ContactBody): Promise<ContactResult> {
  const { status, reply } = await sendForRecord('POST', '/api/v1/contact', { set: 'A', token, json: body });
  return contactOutcome(status, reply);
}

// -- Web Push, for this browser --

/** GET /api/v1/push/key (no headers): the store's Web Push key; a reply without one is unreadable. */
export async function getPushKey(): Promise<string> {
  const reply = await send('GET', '/api/v1/push/key', { set: 'G' });
  return need(asFilled(reply.public_key), 'public_key');
}

/** POST /api/v1/push/subscribe (set B): this browser's subscription, kept when answered 2xx with a message. */
export async function subscribeWebPush(
  token: string,
  lan: string | undefined,
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
): Promise<boolean> {
  const answer = await sendForAnswer('POST', '/api/v1/push/subscribe', {
    set: 'B',
    token,
    lan,
    json: { endpoint: subscription.endpoint, keys: subscription.keys },
  });
  const message = asText(asRecord(answer.body)?.message);
  return answer.status >= 200 && answer.status < 300 && message !== undefined;
}

/** POST /api/v1/push/unsubscribe (set A): the store forgets this browser's subscription. */
export async function unsubscribeWebPush(token: string, endpoint: string): Promise<void> {
  await sendAny('POST', '/api/v1/push/unsubscribe', { set: 'A', token, json: { endpoint } });
}
