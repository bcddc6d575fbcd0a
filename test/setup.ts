import 'react-native-gesture-handler/jestSetup';
import { format } from 'node:util';

import { cleanup } from '@testing-library/react-native';

// React Native's FormData, which keeps file parts as {uri, type, name} like a device does.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

// FlashList measures its window and cells, which a test renderer does not lay out: a phone-sized window
// and fixed cells stand in.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));
// Its frame callbacks (first-load and end-of-list checks) run as microtasks, so the updates they cause land
// inside the test's act instead of on a timer after it.
jest.mock('@shopify/flash-list/dist/recyclerview/hooks/useUnmountAwareCallbacks', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/hooks/useUnmountAwareCallbacks'),
  useUnmountAwareAnimationFrame: () => ({
    requestAnimationFrame: (callback: (t: number) => void) => {
      void Promise.resolve().then(() => callback(Date.now()));
    },
  }),
}));
// A notice hides itself a few seconds after it shows, on a timer; a test on a loaded machine can run that
// long, so the hide runs inside act like the test's own updates.
jest.mock('react-native-toast-message/lib/src/hooks/useTimeout', () => {
  const { useCallback } = jest.requireActual('react');
  const { act } = jest.requireActual('@testing-library/react-native');
  const { useTimeout } = jest.requireActual('react-native-toast-message/lib/src/hooks/useTimeout');
  return {
    useTimeout: (callback: () => void, delayMs?: number) =>
      useTimeout(
        useCallback(() => act(() => callback()), [callback]),
        delayMs,
      ),
  };
});
// A test's device is idle as soon as it waits: idle work runs as a microtask, inside the test's act.
Object.assign(globalThis, {
  requestIdleCallback: (work: () => void) => {
    void Promise.resolve().then(work);
    return 0;
  },
  cancelIdleCallback: () => undefined,
});
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});
jest.mock('expo-updates', () => ({ reloadAsync: jest.fn(async () => undefined) }));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: '' })),
}));
jest.mock('@/core/platform/eventStream', () => jest.requireActual('./fakeStream'));
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const Stub = (props: object) => jest.requireActual('react').createElement(View, props);
  return { __esModule: true, default: Stub, Marker: Stub, Circle: Stub, PROVIDER_GOOGLE: 'google' };
});
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true })),
}));
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn(async (uri: string) => ({ uri, width: 500, height: 500 })),
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

// A test passes only in silence: an error or warning printed by React or a library fails the test it was
// printed in (the app itself prints nothing). react-native-drawer-layout reads React Native's
// InteractionManager, whose getter warns that it is deprecated: only that library's own warning is dropped.
const printed: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const print = console[level];
  console[level] = (...args: unknown[]) => {
    const drawerLayout = new Error().stack?.includes('node_modules/react-native-drawer-layout/');
    if (
      level === 'warn' &&
      drawerLayout &&
      String(args[0]).startsWith('InteractionManager has been deprecated')
    )
      return;
    printed.push(`console.${level}: ${format(...args)}`);
    print(...args);
  };
}

// Lists draw the cells a test reaches at once (first window, scrolling); the deferred fill of the rest,
// 50 ms later on a timer outside any act, never comes before the test unmounts them.
jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList').default.defaultProps = {
  updateCellsBatchingPeriod: 60_000,
};

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A timer still pending when its test ends would fire during a later test, or in the next file run by the same
// worker once this file's modules are gone (a request's 30 s time-out behind a reply that never came, for one).
// A test's own timers are cleared when it ends (after its screens are unmounted); the file's, when it ends.
const realTimers = {
  setTimeout: globalThis.setTimeout,
  setInterval: globalThis.setInterval,
  clearTimeout: globalThis.clearTimeout,
};
type Timer = ReturnType<typeof setTimeout>;
const fileTimers = new Set<Timer>();
const testTimers = new Set<Timer>();
let testing = false;
const track = (timer: Timer) => (testing ? testTimers : fileTimers).add(timer);
const untrack = (timer: unknown) => {
  fileTimers.delete(timer as Timer);
  testTimers.delete(timer as Timer);
};
function clearTimers(timers: Set<Timer>): void {
  for (const timer of timers) realTimers.clearTimeout(timer);
  timers.clear();
}
globalThis.setTimeout = Object.assign(
  (run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const timer: Timer = realTimers.setTimeout(
      (...given: unknown[]) => {
        untrack(timer);
        run(...given);
      },
      ms,
      ...args,
    );
    track(timer);
    return timer;
  },
  realTimers.setTimeout,
) as typeof setTimeout;
globalThis.setInterval = Object.assign(
  (run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const timer: Timer = realTimers.setInterval(run, ms, ...args);
    track(timer);
    return timer;
  },
  realTimers.setInterval,
) as typeof setInterval;
globalThis.clearTimeout = globalThis.clearInterval = ((timer?: Timer) => {
  untrack(timer);
  realTimers.clearTimeout(timer);
}) as typeof clearTimeout;
beforeEach(() => {
  testing = true;
});
afterAll(() => clearTimers(fileTimers));

// Every promise the app starts must be handled: an unhandled rejection fails the test that caused it.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
process.on('unhandledRejection', onUnhandled);
// The listener sits on the worker's own process: left there, it would keep every finished test file's
// modules alive, and a worker's heap would grow file by file.
afterAll(() => process.off('unhandledRejection', onUnhandled));

/** Fails with what the test left behind: unhandled rejections, printed errors and warnings. */
function leftOver(): void {
  if (unhandled.length) {
    const reasons = unhandled.splice(0);
    printed.length = 0;
    throw new Error('Unhandled promise rejection: ' + reasons.map(String).join('; '));
  }
  if (printed.length) throw new Error('Printed while testing:\n' + printed.splice(0).join('\n'));
}

afterEach(async () => {
  // Unmount first, inside act, so no list or icon updates after its test has ended.
  cleanup();
  // Loaded here, not imported, so each test file's own mocks are in place first.
  jest.requireActual('@/core/hooks/backButton').resetBackHandlers();
  jest.requireActual('@/core/ui/alert').resetAlerts();
  jest.requireActual('@/app/homePrefetch').dropHomePrefetch();
  jest.requireActual('./fakeStream').streams.length = 0;
  testing = false;
  clearTimers(testTimers);
  await new Promise((r) => setImmediate(r));
  leftOver();
});
afterAll(leftOver);
