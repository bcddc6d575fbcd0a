import { act } from '@testing-library/react-native';
import * as Updates from 'expo-updates';

import { NavigationService } from '../navigation/NavigationService';
import { renderApp, settle, storeContents } from '../../test/harness';

const reload = Updates.reloadAsync as jest.Mock;

async function startWith(store: Record<string, string>) {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await renderApp({ root: 'Splash1' }, { store });
}

async function after(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  jest.useRealTimers();
  await settle();
}

describe('start-up decision', () => {
  beforeEach(() => reload.mockClear());
  afterEach(() => jest.useRealTimers());

  it('does nothing before 800 ms', async () => {
    await startWith({});
    await act(async () => {
      jest.advanceTimersByTime(799);
    });
    expect(reload).not.toHaveBeenCalled();
    expect(NavigationService.currentRoute()?.name).toBe('Splash1');
    expect(await storeContents()).toEqual({});
  });

  it.each([
    ['a fresh install', {}, { lan: 'ar', stat: '0' }],
    ['the second start', { lan: 'ar', stat: '0' }, { lan: 'ar', stat: '1' }],
    ['Arabic after a logout', { lan: 'ar' }, { lan: 'ar', stat: '1' }],
  ])('restarts on %s after writing the keys', async (_, store, written) => {
    await startWith(store);
    await after(800);
    expect(await storeContents()).toEqual(written);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Arabic settled', { lan: 'ar', stat: '1' }],
    ['English with stat 0', { lan: 'en', stat: '0' }],
    ['English after a logout', { lan: 'en' }],
    ['no language but a stat', { stat: '1' }],
  ])('goes to the drawer without a restart: %s', async (_, store) => {
    await startWith(store);
    await after(800);
    expect(reload).not.toHaveBeenCalled();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
    expect(NavigationService.currentRoute()?.params).toBeUndefined();
    // The side menu of the new drawer marks `onboard`; nothing else is written.
    expect(await storeContents()).toEqual({ ...store, onboard: '200' });
  });
});
