/*
 * Checks the phone screen in its two modes, both of which put "+2" before the typed number.
 * Normally the number goes to the password endpoint, and the reply decides between moving on to
 * Confirmation and staying with a marked field. With an access_token parameter the number goes to
 * the social login endpoint instead, and a reply with token and code writes the store first. The
 * tests open the screen with one prepared reply, send a number, and compare route, request and
 * store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { fieldColors } from '@/core/ui/theme';
import { strings } from '@/i18n';
import { renderApp, settle, storeContents, type Route } from '@/test/harness';

/**
 * Used both to register the prepared reply and to find the recorded request, so the method and
 * path must agree with what the screen calls.
 */
const FORGET = 'POST /api/v1/password/forget';
const SOCIAL = 'POST /api/v1/social/facebook/login';

async function openPhone(params: object | undefined, net: Record<string, Route> = {}) {
  const app = await renderApp({ root: 'PhoneNumber', params }, { net });
  await settle();
  return app;
}

/**
 * Types the number as a user would, without the prefix; the screen adds it when sending.
 */
async function send(phone: string) {
  fireEvent.changeText(screen.getByPlaceholderText(strings('lang.Phone')), phone);
  fireEvent.press(screen.getByRole('button', { name: strings('lang.Send_Confirmation') }));
  await settle();
}

describe('PhoneNumber', () => {
  it('refuses an empty field with the notice and the mark; typing restores the field', async () => {
    const { net } = await openPhone({ lan: 'en' }, { [FORGET]: { json: {} } });
    fireEvent.press(screen.getByRole('button', { name: strings('lang.Send_Confirmation') }));
    await settle();
    expect(await screen.findByText('Please write your phone')).toBeTruthy();
    // Counts requests to any endpoint, so a call elsewhere would fail the test as well.
    expect(net.calls).toHaveLength(0);
    expect(screen.getByTestId('phone-field')).toHaveStyle({ backgroundColor: fieldColors.error });
    fireEvent.changeText(screen.getByTestId('phone-field'), '0');
    expect(screen.getByTestId('phone-field')).toHaveStyle({ backgroundColor: fieldColors.grey });
  });

  // The reply's text is read from the key spelled messgae. The second case sends message instead
  // and still moves on, but without a notice. A list, true or a plain text is no refusal either,
  // so the screen must cope with bodies that are not objects.
  it.each([
    ['a code sent', { json: { messgae: 'We sent a code to your phone' } }, 'We sent a code to your phone'],
    ['a reply without messgae', { json: { message: 'ignored' } }, undefined],
    ['a reply that is a list', { json: [] }, undefined],
    ['a reply that is true', { json: true }, undefined],
    ['a reply that is a text', { json: 'ok' }, undefined],
  ] as [string, Route, string | undefined][])(
    'after %s (no refusal) replaces the stack with Confirmation and shows messgae',
    async (_, reply, notice) => {
      const { net } = await openPhone({ lan: 'en' }, { [FORGET]: reply });
      await send('01012345678');
      expect(net.sent(FORGET)[0].json).toEqual({ phone: '+201012345678' });
      expect(net.sent(FORGET)[0].headers).toEqual({ 'Content-Type': 'application/json' });
      expect(NavigationService.currentRoute()).toMatchObject({
        name: 'Confirmation',
        params: { phone: '+201012345678', lan: 'en' },
      });
      // Of the cases without a notice, just the one with message contains this text; it must not
      // appear.
      if (notice) expect(await screen.findByText(notice)).toBeTruthy();
      else expect(screen.queryByText('ignored')).toBeNull();
    },
  );

  // The store's refusals of a number: its 422 (`messgae` and `errors`), its 429, `errors` under any status.
  it.each([
    [
      'a number it cannot use',
      {
        json: {
          messgae: 'The phone must be an Egyptian mobile number.',
          errors: { phone: ['The phone must be an Egyptian mobile number.'] },
        },
        status: 422,
      },
      'The phone must be an Egyptian mobile number.',
    ],
    [
      'too many tries',
      { json: { messgae: 'Try again later', message: 'x' }, status: 429 },
      'Try again later',
    ],
    [
      '`errors` alone',
      { json: { errors: { phone: ['The phone field is required.'] } } },
      'The phone field is required.',
    ],
  ] as [string, Route, string][])(
    'stays on the phone screen after %s, with its text',
    async (_, reply, notice) => {
      await openPhone({ lan: 'en' }, { [FORGET]: reply });
      await send('01012345678');
      expect(NavigationService.currentRoute()?.name).toBe('PhoneNumber');
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(screen.getByTestId('phone-field')).toHaveStyle({ backgroundColor: fieldColors.error });
      // The field keeps what was typed, 01012345678, and not the +201012345678 that was sent.
      expect(screen.getByTestId('phone-field').props.value).toBe('01012345678');
    },
  );

  // Existing prefixes are not detected: +2010 is sent as +2+2010. The screen is also opened
  // without any parameters here.
  it('puts "+2" in front of whatever was typed', async () => {
    const { net } = await openPhone(undefined, { [FORGET]: { json: {} } });
    await send('+2010');
    expect(net.sent(FORGET)[0].json).toEqual({ phone: '+2+2010' });
  });

  it.each([
    ['no connection', 'fail'],
    ['a reply that is not JSON', { text: 'Bad Gateway', status: 502 }],
  ] as [string, Route][])('stays with "Something not right" on %s', async (_, reply) => {
    await openPhone({ lan: 'ar' }, { [FORGET]: reply });
    await send('01012345678');
    expect(await screen.findByText('Something not right')).toBeTruthy();
    expect(NavigationService.currentRoute()?.name).toBe('PhoneNumber');
  });

  it('the arrow leads to the login screen', async () => {
    await openPhone({ lan: 'ar' });
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
  });
});

describe('PhoneNumber social sign-in (only with an access_token parameter)', () => {
  // The token here is sent along in the request; it is not the session token, which arrives in the
  // reply.
  const params = { access_token: 'FB-1', token: 'N-1', lan: 'en' };

  it('acts on a reply with token and code: store written, Confirmation with Register 1', async () => {
    const { net } = await openPhone(params, { [SOCIAL]: { json: { token: 'T-9', code: 4321 } } });
    await send('01012345678');
    // The access_token parameter replaces the password request; it does not add a second one.
    expect(net.sent(FORGET)).toHaveLength(0);
    // Compares entries so that the order of the keys counts too.
    expect(Object.entries(net.sent(SOCIAL)[0].json as object)).toEqual([
      ['access_token', 'FB-1'],
      ['token', 'N-1'],
      ['phone', '+201012345678'],
      ['device', 'android'],
    ]);
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'Confirmation',
      params: { token: 'T-9', Register: 1, lan: 'en' },
    });
    // The stored token is T-9 from the reply rather than N-1 from the parameters, and the phone is
    // kept with its prefix.
    expect(await storeContents()).toEqual({ token: 'T-9', phone: '+201012345678', logged: '200' });
  });

  // Both token and code are needed: a token alone must neither be stored nor lead on.
  it.each([
    ['a token without code', { json: { token: 'T-9' } }],
    ['a refusal', { json: { message: 'No provider' }, status: 422 }],
    ['a failure', 'fail'],
  ] as [string, Route][])('changes nothing on %s', async (_, reply) => {
    await openPhone(params, { [SOCIAL]: reply });
    await send('01012345678');
    expect(NavigationService.currentRoute()?.name).toBe('PhoneNumber');
    expect(await storeContents()).toEqual({});
    // Unlike the password request, a failure here shows no notice.
    expect(screen.queryByText('Something not right')).toBeNull();
  });
});
