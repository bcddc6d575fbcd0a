// What the shopper is told when a request did not do its work, the same on every screen.

import { NavigationService } from '@/app/navigation/NavigationService';
import { strings } from '@/i18n';
import { fixed } from '@/i18n/fixed';
import { isSignedOut, Refused } from '@/core/backend';
import { showNotice } from './notice';

/** The store's own words for a refusal; otherwise the connection notice. */
export function failureText(error: unknown): string {
  if (isSignedOut(error)) return fixed.loginFirst;
  if (error instanceof Refused && error.text) return error.text;
  return strings('lang.PLZ_INT');
}

/** The notice "please log in first" and the login screen. */
function signInFirst(text: string = fixed.loginFirst): void {
  showNotice(text);
  NavigationService.navigate('LoginScreen');
}

/**
 * A request started by a control failed: a dead token takes the shopper to sign in, anything else shows
 * what went wrong.
 */
export function reportFailure(error: unknown, loginText?: string): void {
  if (isSignedOut(error)) signInFirst(loginText);
  else showNotice(failureText(error));
}
