// What every screen fault table shares: English texts, a short request time-out, no red-box error in any cell.
import { act } from '@testing-library/react-native';

import { config } from '@/core/config';
import { applyLanguage } from '@/i18n';
import { settle } from './harness';
import { failOnRedBox } from './replyFaults';

/** The time-out the tables use, so a held reply is given up on at once. */
const SHORT_TIMEOUT_MS = 40;

/** Sets the table's file up: English, the short time-out (both put back afterwards), red boxes fail. */
export function screenFaultTable(): void {
  const saved = Number(config.requestTimeoutMs);
  beforeAll(() => {
    applyLanguage('en');
    config.requestTimeoutMs = SHORT_TIMEOUT_MS;
  });
  afterAll(() => {
    applyLanguage('ar');
    config.requestTimeoutMs = saved;
  });
  failOnRedBox();
}

/** Lets a held reply run past the time-out. */
export async function waitOut(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, SHORT_TIMEOUT_MS + 20)));
  await settle();
}

/** What a screen shows for a fault of the shared table: the store's words for a refusal, else the connection notice. */
export function failureShown(fault: string): string {
  const said: Record<string, string> = {
    'a 500 with JSON': 'Server Error',
    'a dead token': 'برجاء تسجيل الدخول أولا',
    'a validation refusal': 'The given data was invalid.',
  };
  return said[fault] ?? 'Please check internet connection';
}
