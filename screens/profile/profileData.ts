import type { FilePart, FormParts } from '../../core/backend';
import { need } from '../../core/backend';
import { asFilled, asList, asRecord, asText, firstText, type Rec } from '../../core/reply';

/** The members of a `user-data` reply a screen copies; only those present and not empty. */
export type UserData = { name?: string; email?: string; phone?: string; address?: string; image?: string };

const MEMBERS = ['name', 'email', 'phone', 'address', 'image'] as const;

/** Reads the `data` of a `user-data` reply; a reply without it takes the request's failure path. */
export function readUserData(reply: Rec): UserData {
  const data = need(asRecord(reply.data), 'data');
  const out: UserData = {};
  for (const key of MEMBERS) {
    const value = asFilled(data[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** The contact form sends the profile phone without its "+2": characters 2 to 12. */
export function contactPhone(phone: string): string {
  return phone.slice(2, 13);
}

/** The chosen picture as the profile upload sends it, whatever its real format. */
export function profilePicture(uri: string): FilePart {
  return { uri, type: 'image/jpg|png|jpeg', name: 'PhotoName' };
}

/** The profile edit's parts, in the order the server reads them; the picture only when one was chosen. */
export function editProfileForm(fields: {
  email: string;
  name: string;
  address: string;
  phone: string;
  logo: FilePart | null;
}): FormParts {
  const parts: FormParts = [
    ['email', fields.email],
    ['name', fields.name],
    ['address', fields.address],
    ['phone', fields.phone],
  ];
  if (fields.logo) parts.push(['image', fields.logo]);
  return parts;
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

/**
 * A refused contact message: the reply carries `errors` or `error`.
 * Gives the text to show (the first text inside, else the `message`), or undefined when the message was taken.
 */
export function refusalText(reply: Rec): string | undefined {
  if (reply.errors == null && reply.error == null) return undefined;
  return firstOf(reply.errors) ?? firstOf(reply.error) ?? asFilled(reply.message) ?? 'Something not right';
}

/** The password form's checks, in order: all filled, then the two new entries equal (letter case counts). */
export function passwordProblem(fields: {
  old_password: string;
  password: string;
  password_confirmation: string;
}): string | undefined {
  if (!fields.old_password || !fields.password || !fields.password_confirmation) return 'Missing Data';
  if (fields.password !== fields.password_confirmation) return 'Paessword dose not match';
  return undefined;
}

/** The reply's `message` as text ('' when it has none). */
export function messageOf(reply: Rec): string {
  return asText(reply.message) ?? '';
}
