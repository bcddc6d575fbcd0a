import 'react-native-gesture-handler/jestSetup';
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

// react-native-drawer-layout reads React Native's InteractionManager, whose getter warns that it is deprecated.
// Only that library's own warning is dropped; every other warning still shows.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  const drawerLayout = new Error().stack?.includes('node_modules/react-native-drawer-layout/');
  if (drawerLayout && String(args[0]).startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// Lists draw the cells a test reaches at once (first window, scrolling); the deferred fill of the rest,
// 50 ms later on a timer outside any act, never comes before the test unmounts them.
jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList').default.defaultProps = {
  updateCellsBatchingPeriod: 60_000,
};

afterEach(() => {
  // Unmount first, inside act, so no list or icon updates after its test has ended.
  cleanup();
  // Loaded here, not imported, so each test file's own mocks are in place first.
  jest.requireActual('@/core/hooks/backButton').resetBackHandlers();
  jest.requireActual('@/core/ui/alert').resetAlerts();
  jest.requireActual('@/app/homePrefetch').dropHomePrefetch();
  jest.requireActual('./fakeStream').streams.length = 0;
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every promise the app starts must be handled: an unhandled rejection fails the test that caused it.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
process.on('unhandledRejection', onUnhandled);
// The listener sits on the worker's own process: left there, it would keep every finished test file's
// modules alive, and a worker's heap would grow file by file.
afterAll(() => process.off('unhandledRejection', onUnhandled));
afterEach(async () => {
  await new Promise((r) => setImmediate(r));
  if (unhandled.length) {
    const reasons = unhandled.splice(0);
    throw new Error('Unhandled promise rejection: ' + reasons.map(String).join('; '));
  }
});
