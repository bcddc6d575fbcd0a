/*
 * Mounts the real root over a mocked push module and plays the push service by calling the
 * handlers the root registered.
 */
import { act, render } from '@testing-library/react-native';

import App from '../App';
import { seedStore, settle, storeContents } from '@/test/harness';

const mockUnsubscribe = jest.fn();
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
let mockEvents: { ids: (id: string) => void } | undefined;
jest.mock('@/core/platform/push', () => ({
  initPush: jest.fn(),
  subscribePush: jest.fn((e) => {
    mockEvents = e;
    return mockUnsubscribe;
  }),
}));

describe('root and push identifiers', () => {
  it('writes each identifier the push service reports over the last one, and unsubscribes when it goes', async () => {
    await seedStore({ notification_userId: 'OLD', lan: 'en', stat: '1' });
    const app = render(<App />);
    await settle();
    await act(async () => mockEvents?.ids('N1'));
    // The handler does not wait for its store write, so the test settles before reading.
    await settle();
    expect((await storeContents()).notification_userId).toBe('N1');
    await act(async () => mockEvents?.ids('N2'));
    await settle();
    expect((await storeContents()).notification_userId).toBe('N2');
    // Still uncalled after two identifiers: the subscription lasts until unmount.
    expect(mockUnsubscribe).not.toHaveBeenCalled();
    app.unmount();
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  });
});
