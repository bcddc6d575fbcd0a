/*
 * Checks what the start-up screen decides once its 800 ms are over: restart the app, open the
 * drawer, or follow the link that launched it. The choice rests on the stored lan and stat, and a
 * restart leaves a mark in the store for the start after it. startWith renders the splash under a
 * fake clock; after moves that clock, returns to real timers and settles, so it has to be called
 * second.
 */
import { act } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { Linking } from 'react-native';

import { restartApp } from '@/core/platform/restart';

import { NavigationService } from '../navigation/NavigationService';
import { renderApp, settle, storeContents } from '@/test/harness';

const reload = Updates.reloadAsync as jest.Mock;

async function startWith(store: Record<string, string>) {
  // The clock must be fake before the render, or the splash would set its timer on real time. The
  // three kinds left real let promise work go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await renderApp({ root: 'Splash1' }, { store });
}

async function after(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Real time returns before settling, so the screens opened by the decision run on a moving
  // clock.
  jest.useRealTimers();
  await settle();
}

describe('start-up decision', () => {
  // The mock is shared by the whole file; without clearing, a restart in one case would be counted
  // in the next.
  beforeEach(() => reload.mockClear());
  afterEach(() => jest.useRealTimers());

  it('does nothing before 800 ms', async () => {
    await startWith({});
    await act(async () => {
      // One millisecond short of the delay; together with the cases that advance exactly 800 this
      // pins the moment of the decision.
      jest.advanceTimersByTime(799);
    });
    expect(reload).not.toHaveBeenCalled();
    expect(NavigationService.currentRoute()?.name).toBe('Splash1');
    expect(await storeContents()).toEqual({});
  });

  // Arabic goes on only once stat is '1'. A fresh install therefore restarts twice: an empty store
  // becomes ar with 0, the next start turns that into ar with 1, and the third start opens the
  // drawer. After a logout stat is missing and goes straight to 1, which costs one restart.
  it.each([
    ['a fresh install', {}, { lan: 'ar', stat: '0' }],
    ['the second start', { lan: 'ar', stat: '0' }, { lan: 'ar', stat: '1' }],
    ['Arabic after a logout', { lan: 'ar' }, { lan: 'ar', stat: '1' }],
  ])('restarts on %s after writing the keys', async (_, store, written) => {
    await startWith(store);
    await after(800);
    // With the mark that makes the next start open home.
    expect(await storeContents()).toEqual({ ...written, restarted_at: expect.any(String) });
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

describe('a start of the app opened by a link', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['the first start opens the linked screen', false, 'Search'],
    ['a start after the app restarted itself opens home', true, 'HomeScreen'],
  ])('%s', async (_, restarted, screen) => {
    // The system hands the same link to every start of this launch.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('vellora://search?q=milk');
    await startWith({ lan: 'en', stat: '1' });
    // Called before the 800 ms are over, so the mark is in place when the splash decides.
    if (restarted) restartApp();
    await after(800);
    expect(NavigationService.currentRoute()?.name).toBe(screen);
    // The mark is taken by that start: the one after it follows the link again.
    expect(Object.keys(await storeContents())).not.toContain('restarted_at');
  });
});
