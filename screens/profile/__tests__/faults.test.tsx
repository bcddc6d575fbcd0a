// Every bad reply on the profile, settings, password and contact requests: each screen's own reaction.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';

import { renderApp, settle, storeContents, type Answer, type Route } from '@/test/harness';
import { FAULTS, ODD_TEXTS, recordOf } from '@/test/replyFaults';
import { failureShown, screenFaultTable, waitOut } from '@/test/screenFaults';

/**
 * Name, e-mail and phone are filled, so Submit gets past "Missing Data" and the save tests really
 * reach the faulty answer.
 */
const PROFILE = {
  json: { data: { name: 'Mona Ali', email: 'mona@example.com', phone: '+201001234567', address: 'Nile St' } },
};

screenFaultTable();

/**
 * `net` is spread after the good profile, so a test can put the fault on the load itself, or keep
 * the load good and break a later request.
 */
async function open(
  drawer: 'EditProfile' | 'Settings' | 'ChangePassword' | 'ContactUsScreen',
  net: Record<string, Route>,
) {
  // Matches how the settings screen opens the password screen, with itself as `back`.
  const back = drawer === 'ChangePassword' ? 'Settings' : 'HomeScreen';
  const app = await renderApp(
    { drawer, params: { back, token: 'T', lan: 'en' } },
    { store: { token: 'T', lan: 'en' }, net: { 'POST /api/v1/user-data': PROFILE, ...net } },
  );
  await waitOut();
  return app;
}

/** The `message` an answered reply carries, as the screens show it. */
const messageIn = (answer: Answer) => {
  // A message that is empty or not a string counts as none: `{ message: 5 }` gives undefined, and
  // the callers then expect the general text or check nothing.
  const message = recordOf(answer)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
const here = () => NavigationService.currentRoute()?.name;

// The whole block runs once for each fault. Expectations are mostly worked out from `answer`
// through `recordOf`, so a new fault needs a branch of its own only where a screen treats it
// specially, as with the dead token.
describe.each(FAULTS)('%s', (name, answer) => {
  it('on the edit-profile load: without its `data` the notice with Retry in the body; the header leads home', async () => {
    await open('EditProfile', { 'POST /api/v1/user-data': answer });
    // `recordOf` takes an answer and not a plain value, so the inner `data` is wrapped as a `json`
    // answer to be judged by the same rule as the whole reply.
    const data = recordOf({ json: recordOf(answer)?.data });
    if (data) {
      // A profile with nothing filled in: the form, empty.
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(screen.getByLabelText('Name').props.value).toBe('');
    } else {
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(screen.getByText(failureShown(name))).toBeTruthy();
      // Searched inside the notice, so a button elsewhere on the page cannot satisfy the check.
      // Repeating the request would not cure a dead token, hence Login in place of Retry.
      expect(
        within(screen.getByTestId('load-failed')).getByRole('button', {
          name: name === 'a dead token' ? 'Login' : 'Retry',
        }),
      ).toBeTruthy();
      // With no profile loaded, there must be no form that could save empty fields over the real
      // ones.
      expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    }
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(here()).toBe('HomeScreen');
  });

  it('on the profile save: never saved; a refusal is shown and the typing stays, not reloaded', async () => {
    const { net } = await open('EditProfile', { 'POST /api/v1/edit-user-data': answer });
    // Finding the field by its loaded value also proves that the profile arrived before the typing
    // starts.
    fireEvent.changeText(screen.getByDisplayValue('Mona Ali'), 'Mona Typed');
    const loads = net.sent('POST /api/v1/user-data').length;
    submit();
    await waitOut();
    expect(here()).toBe('EditProfile');
    // A readable reply must show its own message, or the general text if it has none. For an
    // unreadable one only the checks below apply: no reload, typing kept, nothing marked as
    // updated.
    if (recordOf(answer)) {
      // No reply of the table is the store's "saved": each is shown as the refusal it is.
      expect(screen.getByText(messageIn(answer) || 'Something not right')).toBeTruthy();
    }
    expect(net.sent('POST /api/v1/user-data')).toHaveLength(loads);
    expect(screen.getByDisplayValue('Mona Typed')).toBeTruthy();
    expect((await storeContents()).updated).toBeUndefined();
    // A failed save must not leave the form locked; the user can submit again.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('on the settings load and the notification switch: the switch stays on and usable', async () => {
    // The same fault hits both the load and the save. The switch falls back to on, then follows
    // the user's choice without being rolled back when the store does not accept it.
    const { net } = await open('Settings', {
      'POST /api/v1/user-data': answer,
      'POST /api/v1/edit-user-notification': answer,
    });
    const toggle = () => screen.getByRole('switch', { name: 'Notifications' });
    expect(toggle()).toBeChecked();
    fireEvent(toggle(), 'valueChange', false);
    await waitOut();
    expect(toggle()).not.toBeChecked();
    fireEvent(toggle(), 'valueChange', true);
    await waitOut();
    // Both changes are sent, so a fault on the first does not block the second.
    expect(net.sent('POST /api/v1/edit-user-notification').map((s) => s.json)).toEqual([
      { notification: 0 },
      { notification: 1 },
    ]);
    expect(here()).toBe('Settings');
  });

  it('on the password change: an answer empties the fields with its message; else "Something not right"', async () => {
    await open('ChangePassword', { 'POST /api/v1/change-password': answer });
    const labels = ['Old password', 'New password', 'ReType password'];
    const typed = ['old-pass', 'new-pass', 'new-pass'];
    // All three fields are filled and the two new entries are equal, so the form's own checks
    // cannot stop it before the request.
    labels.forEach((label, i) => fireEvent.changeText(screen.getByLabelText(label), typed[i]));
    submit();
    await waitOut();
    expect(here()).toBe('ChangePassword');
    const values = labels.map((label) => screen.getByLabelText(label).props.value);
    // A readable reply, even an error, empties the fields. Without one the typed values stay for
    // another try. A reply that has no message is checked for the emptied fields alone.
    if (recordOf(answer)) {
      expect(values).toEqual(['', '', '']);
      const said = messageIn(answer);
      if (said) expect(screen.getByText(said)).toBeTruthy();
    } else {
      expect(values).toEqual(typed);
      expect(screen.getByText('Something not right')).toBeTruthy();
    }
  });

  it('on the contact profile load: nothing shown, and a send stops at "Missing Data"', async () => {
    // The message itself is filled in, so "Missing Data" has to come from the profile values that
    // the faulty load did not deliver.
    const { net } = await open('ContactUsScreen', { 'POST /api/v1/user-data': answer });
    fireEvent.changeText(screen.getByLabelText('Enter your message'), 'Hello');
    submit();
    await settle();
    expect(screen.getByText('Missing Data')).toBeTruthy();
    expect(net.sent('POST /api/v1/contact')).toHaveLength(0);
    expect(here()).toBe('ContactUsScreen');
  });

  it('on the contact send: a refusal or "Something not right" keeps the message; never a thank-you', async () => {
    await open('ContactUsScreen', { 'POST /api/v1/contact': answer });
    // The line break shows that a message of several lines is kept whole.
    fireEvent.changeText(screen.getByLabelText('Enter your message'), 'Hello\nthere');
    submit();
    await waitOut();
    const reply = recordOf(answer);
    // An answer can be a bare word or an object without `status`; both count as 200 here, and
    // `reply` decides the rest. So 200 with only a `message` is sent and leads home, while the
    // same body with `errors`, or with status 422, stays on the form.
    const status = typeof answer === 'object' && 'status' in answer ? (answer.status ?? 200) : 200;
    // An answered 200 without a refusal in it is a sent message; the store thanks with its `message`.
    const sent = reply !== undefined && status < 400 && reply.errors == null && reply.error == null;
    if (sent) {
      expect(here()).toBe('HomeScreen');
      return;
    }
    expect(here()).toBe('ContactUsScreen');
    expect(screen.getByDisplayValue('Hello\nthere')).toBeTruthy();
    if (!reply) expect(screen.getByText('Something not right')).toBeTruthy();
  });
});

// The first twelve characters serve only as the test title; the full text is the second value.
describe.each(ODD_TEXTS.map((text) => [text.slice(0, 12), text]))('a profile reading %j', (_, odd) => {
  it('fills the edit form whole and sends it back as it came', async () => {
    const { net } = await open('EditProfile', {
      'POST /api/v1/user-data': { json: { data: { name: odd, email: odd, phone: odd, address: odd } } },
      'POST /api/v1/edit-user-data': { json: { message: odd } },
    });
    // Compared exactly through `props.value`, because the text queries trim and collapse white
    // space by default and would hide a change.
    expect(screen.getByLabelText('Name').props.value).toBe(odd);
    submit();
    await waitOut();
    expect(net.sent('POST /api/v1/edit-user-data')[0].parts).toEqual([
      ['email', odd],
      ['name', odd],
      ['address', odd],
      ['phone', odd],
    ]);
    expect(screen.getAllByText(odd).length).toBeGreaterThan(0);
  });
});
