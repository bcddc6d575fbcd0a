// The account forms' own rules: what is sent for what was typed, and which check refuses first.
import { fixed } from '@/i18n/fixed';

/** A local number typed with its leading 0 gains the country code; anything else goes as typed. */
export function loginIdentity(typed: string): string {
  return typed.startsWith('0') ? fixed.phonePrefix + typed : typed;
}

/** Phone numbers go to the shop as "+2" and the digits typed. */
export function withPrefix(digits: string): string {
  return fixed.phonePrefix + digits;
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
  if (!form.fname) return { kind: 'alert', text: fixed.mustAddFirstName };
  if (!form.password) return { kind: 'alert', text: fixed.mustAddPassword };
  if (!form.email) return { kind: 'alert', text: fixed.mustAddEmail };
  if (!form.phone) return { kind: 'alert', text: fixed.mustAddPhone };
  if (form.phone.length !== 11) return { kind: 'notice', text: fixed.validPhone };
  return null;
}
