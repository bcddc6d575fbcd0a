/*
 * Checks the shared controls through what a user or a screen reader meets: roles, names, states,
 * styles and spoken text. Each test draws through `draw`, which waits for late updates before
 * anything is queried. Notices, alerts and the language live outside the components and outlast a
 * test, so some tests set or reset them first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { applyLanguage, strings } from '@/i18n';
import { AlertHost, resetAlerts, showAlert } from '../alert';
import { Field } from '../Field';
import { Header } from '../Header';
import { IconButton } from '../IconButton';
import { NoticeHost, showNotice } from '../notice';
import { ToggleSwitch } from '../ToggleSwitch';
import { colors, fieldColors } from '../theme';

// A test that switches to English would otherwise hand that language to the next one.
afterEach(() => applyLanguage('ar'));

// Icons load their font after the first drawing: let that land inside act.
async function draw(ui: ReactElement) {
  const drawn = render(ui);
  await act(async () => {});
  return drawn;
}

describe('IconButton', () => {
  // Boxes of 44 or more need no slop. Smaller ones get half the shortfall on each side, in whole
  // points: 30 + 2 × 7 = 44, while 25 lacks 19, so 9.5 becomes 10 and the reach is 45.
  it.each([
    [48, undefined],
    [44, undefined],
    [30, 7],
    [25, 10],
  ])('drawn %i wide is at least 44 to the finger (hit slop %s)', async (box, slop) => {
    await draw(<IconButton icon="close" label="Close" box={box} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button.props.hitSlop).toBe(slop);
    expect(box + 2 * (slop ?? 0)).toBeGreaterThanOrEqual(44);
  });

  it('calls its handler, and not while disabled', async () => {
    const onPress = jest.fn();
    const { rerender } = await draw(<IconButton icon="close" label="Close" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    rerender(<IconButton icon="close" label="Close" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The second press fell on the disabled button, so the count stays at one.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
  });
});

describe('shared labels', () => {
  it.each([
    ['en', 'Back', 'OK'],
    ['ar', 'رجوع', 'حسناً'],
  ])('speak the shopper language (%s)', async (lang, back, ok) => {
    // Set before drawing, because `AlertHost` looks up its button's text while it renders.
    applyLanguage(lang);
    await draw(
      <>
        <Header title="T" onBack={() => {}} />
        <AlertHost />
      </>,
    );
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
    await act(async () => showAlert('Done'));
    expect(screen.getByRole('button', { name: ok })).toBeTruthy();
    expect(screen.getByText(ok)).toBeTruthy();
  });
});

describe('Field', () => {
  it.each([
    [fieldColors.grey, colors.text],
    [fieldColors.error, colors.textInverse],
  ])('on %s writes in %s', async (background, ink) => {
    await draw(<Field label="Phone" value="1" onChangeText={() => {}} background={background} testID="f" />);
    expect(screen.getByTestId('f')).toHaveStyle({ backgroundColor: background, color: ink });
    expect(screen.getByLabelText('Phone')).toBeTruthy();
  });

  it('with an icon carries the marking on its row', async () => {
    await draw(
      <Field
        label="Email"
        icon="person"
        value=""
        onChangeText={() => {}}
        background={fieldColors.error}
        testID="row"
      />,
    );
    // With an icon the test id names the row, not the input. The background is therefore checked
    // on the row and the ink on the input, found by its placeholder.
    expect(screen.getByTestId('row')).toHaveStyle({ backgroundColor: fieldColors.error });
    expect(screen.getByPlaceholderText('Email')).toHaveStyle({ color: colors.textInverse });
  });
});

describe('ToggleSwitch', () => {
  it('is one named switch that tells its state and flips on a press', async () => {
    const onValueChange = jest.fn();
    const { rerender } = await draw(
      <ToggleSwitch value label="Notifications" onValueChange={onValueChange} />,
    );
    const toggle = screen.getByRole('switch', { name: 'Notifications' });
    expect(toggle).toBeChecked();
    fireEvent.press(toggle);
    expect(onValueChange).toHaveBeenCalledWith(false);
    // Plays the parent's part: the press only reported false, and the switch stays on until the
    // new value is passed in.
    rerender(<ToggleSwitch value={false} label="Notifications" onValueChange={onValueChange} />);
    expect(screen.getByRole('switch', { name: 'Notifications' })).not.toBeChecked();
    // Nothing inside it is a control of its own.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The 44 is written out, so lowering `TOUCH_MIN` in the theme fails here.
    expect(toggle).toHaveStyle({ minHeight: 44 });
  });
});

describe('notice and alert', () => {
  it('a notice is no focusable control nor a live region of its own, and a tap hides it', async () => {
    await draw(<NoticeHost />);
    // Before any notice the host draws an empty, hidden box.
    expect(screen.UNSAFE_queryAllByProps({ 'aria-hidden': false })).toHaveLength(0);
    act(() => showNotice('Please check internet connection'));
    const box = screen.getByTestId('notice');
    expect(box.props['aria-hidden']).toBe(false);
    expect(box.props.focusable).toBeUndefined();
    expect(box.props.onPress).toBeUndefined();
    expect(box.props.accessibilityRole).toBeUndefined();
    expect(box.props.accessibilityLiveRegion).toBeUndefined();
    // The box has no `onPress` to fire; its tap arrives as the end of a touch response, which runs
    // the notice's hide call.
    act(() => fireEvent(box, 'responderRelease'));
    await act(async () => {});
    // The box stays in the tree once hidden, and a plain query would skip it, so hidden elements
    // are asked for.
    expect(screen.getByTestId('notice', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });

  it('each notice and each alert is said once, not again when drawn anew', async () => {
    // The alert queue belongs to the module: the "Done" alerts left open by the label tests would
    // still stand ahead of "First".
    resetAlerts();
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    said.mockClear();
    const host = (
      <>
        <NoticeHost />
        <AlertHost />
      </>
    );
    const { rerender } = await draw(host);
    act(() => showNotice('Missing Data'));
    await act(async () => showAlert('First'));
    // A second alert waits behind the first; the host draws again meanwhile.
    await act(async () => showAlert('Second'));
    rerender(host);
    await act(async () => {});
    // "Second" is missing because the host announces only the alert at the head of the queue.
    expect(said.mock.calls).toEqual([['Missing Data'], ['First']]);
    expect(screen.getByTestId('alert').props.accessibilityRole).toBeUndefined();
    const ok = strings('lang.a11y_OK');
    // Closing "First" drops it from the queue, so "Second" moves to the head and is announced
    // then.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ok })));
    expect(said.mock.calls).toEqual([['Missing Data'], ['First'], ['Second']]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ok })));
    // Closing the last alert leaves the queue empty, and the host announces nothing for that, so
    // the count stays at three.
    expect(said).toHaveBeenCalledTimes(3);
    said.mockRestore();
  });
});
