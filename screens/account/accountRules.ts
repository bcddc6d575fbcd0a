// What the account screens send and how they read the replies.
import { asFilled, asRecord, asText, firstText, type Rec } from '../../core/reply';

/** A local number typed with its leading 0 gains the country code; anything else goes as typed. */
export function loginIdentity(typed: string): string {
  return typed.startsWith('0') ? '+2' + typed : typed;
}

/** Phone numbers go to the shop as "+2" and the digits typed. */
export function withPrefix(digits: string): string {
  return '+2' + digits;
}

/** The name as the shop receives it: first, middle and last, joined by blanks. */
export function sentName(fname: string, mname: string, lname: string): string {
  return fname + ' ' + mname + ' ' + lname;
}

export type Refusal = { kind: 'alert' | 'notice'; text: string };

/** The first registration check that fails, in the order the form asks them. */
export function registrationRefusal(form: {
  fname: string;
  password: string;
  email: string;
  phone: string;
}): Refusal | null {
  if (!form.fname) return { kind: 'alert', text: 'You Must add first name' };
  if (!form.password) return { kind: 'alert', text: 'You Must add password' };
  if (!form.email) return { kind: 'alert', text: 'You Must add email' };
  if (!form.phone) return { kind: 'alert', text: 'You Must add phone' };
  if (form.phone.length !== 11) return { kind: 'notice', text: 'Please insert valid phone number' };
  return null;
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
  return { kind: 'failed', text: asFilled(reply.message) ?? 'Something not right' };
}
