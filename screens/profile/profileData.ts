// The profile forms' own rules: what is sent for what is shown, and which check refuses first.
import type { FilePart, FormParts } from '@/core/backend';
import { fixed } from '@/i18n/fixed';

/** The contact form sends the profile phone without its "+2": characters 2 to 12. */
export function contactPhone(phone: string): string {
  return phone.slice(2, 13);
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

/** The password form's checks, in order: all filled, then the two new entries equal (letter case counts). */
export function passwordProblem(fields: {
  old_password: string;
  password: string;
  password_confirmation: string;
}): string | undefined {
  if (!fields.old_password || !fields.password || !fields.password_confirmation) return fixed.missingData;
  if (fields.password !== fields.password_confirmation) return fixed.passwordMismatchChange;
  return undefined;
}
