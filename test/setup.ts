import 'react-native-gesture-handler/jestSetup';
import { cleanup } from '@testing-library/react-native';

// React Native's FormData, which keeps file parts as {uri, type, name} like a device does.
global.FormData = require('react-native/Libraries/Network/FormData').default;

// FlashList measures its window and cells, which a test renderer does not lay out: a phone-sized window
// and fixed cells stand in.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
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
jest.mock('../core/platform/eventStream', () => require('./fakeStream'));
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const Stub = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: Stub, Marker: Stub, Circle: Stub, PROVIDER_GOOGLE: 'google' };
});
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true })),
}));
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn(async (uri: string) => ({ uri, width: 500, height: 500 })),
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

// Lists draw the cells a test reaches at once (first window, scrolling); the deferred fill of the rest,
// 50 ms later on a timer outside any act, never comes before the test unmounts them.
require('@react-native/virtualized-lists/Lists/VirtualizedList').default.defaultProps = {
  updateCellsBatchingPeriod: 60_000,
};

afterEach(() => {
  // Unmount first, inside act, so no list or icon updates after its test has ended.
  cleanup();
  require('../core/hooks/backButton').resetBackHandlers();
  require('../core/ui/alert').resetAlerts();
  require('../app/homePrefetch').dropHomePrefetch();
  require('./fakeStream').streams.length = 0;
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Every promise the app starts must be handled: an unhandled rejection fails the test that caused it.
const unhandled: unknown[] = [];
process.on('unhandledRejection', (reason) => unhandled.push(reason));
afterEach(async () => {
  await new Promise((r) => setImmediate(r));
  if (unhandled.length) {
    const reasons = unhandled.splice(0);
    throw new Error('Unhandled promise rejection: ' + reasons.map(String).join('; '));
  }
});
