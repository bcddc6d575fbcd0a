/*
 * Checks the language screen: which of its two radio buttons looks chosen, what it stores under
 * `lan` and `stat`, and that the restart follows the write. `start` opens it in Arabic with `stat`
 * at "0", and `change` presses the confirm button and returns the language found in storage at the
 * moment of the restart. The reload mock is shared and cleared before each test, because `change`
 * expects exactly one call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Updates from 'expo-updates';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { colors } from '@/core/ui/theme';
import { renderApp, settle, storeContents } from '@/test/harness';

const reload = jest.mocked(Updates.reloadAsync);

/**
 * `back` is Settings and not HomeScreen, so the last test can tell the Android button's target
 * from the header arrow's.
 */
function start(store: Record<string, string> = { lan: 'ar', stat: '0' }) {
  return renderApp({ drawer: 'Language', params: { back: 'Settings', lan: 'ar' } }, { store });
}

const button = (name: string) => screen.getByRole('radio', { name });

function expectChosen(name: string, chosen: boolean) {
  expect(button(name)).toHaveStyle({ backgroundColor: chosen ? colors.primary : colors.surfaceMuted });
  expect(within(button(name)).getByText(name)).toHaveStyle({
    color: chosen ? colors.textInverse : colors.textStrong,
  });
  if (chosen) expect(button(name)).toBeChecked();
  else expect(button(name)).not.toBeChecked();
}

async function change() {
  // The restart must come after `lan` is written.
  let lanAtRestart: string | null = null;
  // Storage is read inside the reload call itself. A read after `settle` would find `lan` even if
  // it had been written too late.
  reload.mockImplementationOnce(async () => {
    lanAtRestart = await AsyncStorage.getItem('lan');
  });
  fireEvent.press(screen.getByRole('button', { name: 'تغيير' }));
  await settle();
  expect(reload).toHaveBeenCalledTimes(1);
  return lanAtRestart;
}

beforeEach(() => reload.mockClear());

describe('Language', () => {
  it('writes `stat` on creation and shows English as chosen, also in Arabic', async () => {
    await start();
    await settle();
    expect((await storeContents()).stat).toBe('1');
    expectChosen('English', true);
    expectChosen('عربي', false);
  });

  it.each([
    ['no choice', [], 'en'],
    ['عربي', ['عربي'], 'ar'],
    ['عربي then English', ['عربي', 'English'], 'en'],
  ])('Change after %s writes the chosen code, then restarts', async (_, choices, written) => {
    await start();
    // English is preselected, so no press at all still writes "en" over the stored "ar"; after two
    // presses the last one counts.
    for (const choice of choices) fireEvent.press(button(choice));
    expect(await change()).toBe(written);
    expect((await storeContents()).lan).toBe(written);
  });

  it('swaps the looks on a choice and writes `stat` each time', async () => {
    await start();
    await settle();
    // Opening has already written "1". Removing it makes the check below prove that the press
    // writes it again.
    await AsyncStorage.removeItem('stat');
    fireEvent.press(button('عربي'));
    await settle();
    expectChosen('عربي', true);
    expectChosen('English', false);
    expect((await storeContents()).stat).toBe('1');
  });

  it('goes home by the header arrow and along `back` by the Android button', async () => {
    await start();
    expect(await act(async () => pressBack())).toBe(true);
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('Settings');
    await act(async () => NavigationService.navigate('Language'));
    await settle();
    // The language chosen above is Arabic, and so is the arrow's name.
    fireEvent.press(screen.getByLabelText('رجوع'));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
  });
});
