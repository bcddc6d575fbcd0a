// The settings switch in a browser: push messages for this browser, and every bad reply on the way.
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as browser from '@/core/platform/webPush';
import { installFakeFetch, type Answer } from '@/test/fakeFetch';
import { FAULTS } from '@/test/replyFaults';
import { screenFaultTable } from '@/test/screenFaults';
import { useWebPush } from '../useWebPush';

// Replaces the browser's side, so no permission prompt or push service is involved.
// `turnWebPushOn` has no answer here; `beforeEach` supplies it.
jest.mock('@/core/platform/webPush', () => ({
  webPushState: jest.fn(async () => 'off'),
  turnWebPushOn: jest.fn(),
  turnWebPushOff: jest.fn(async () => 'https://push.example/1'),
}));
const mocked = browser as jest.Mocked<typeof browser>;
/**
 * The endpoint equals what the mocked `turnWebPushOff` returns, so the unsubscribe request can be
 * compared with it.
 */
const SUB = { endpoint: 'https://push.example/1', keys: { p256dh: 'P', auth: 'A' } };
const GOOD: Record<string, Answer> = {
  'GET /api/v1/push/key': { json: { public_key: 'KEY' } },
  'POST /api/v1/push/subscribe': { json: { message: 'on' } },
  'POST /api/v1/push/unsubscribe': { json: { message: 'off' } },
};

screenFaultTable();
// A resolved value stays until it is replaced, so setting it before each test keeps the "blocked"
// of one test from reaching the next.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  mocked.turnWebPushOn.mockResolvedValue(SUB);
});

/**
 * The empty async `act` lets the hook finish its first look at the browser's state before a test
 * reads it.
 */
async function mount() {
  const hook = renderHook(() => useWebPush('T', 'en'));
  await act(async () => undefined);
  return hook;
}

/**
 * The result is the switch's position after the attempt, not a sign of success: turning off gives
 * false when it works.
 */
const turn = async (hook: Awaited<ReturnType<typeof mount>>, on: boolean) => {
  let result = false;
  await act(async () => {
    result = await hook.result.current.turn(on);
  });
  return result;
};

describe('push messages for this browser', () => {
  it('subscribe with the store key and are on once the store keeps the subscription', async () => {
    const net = installFakeFetch(GOOD);
    const hook = await mount();
    expect(hook.result.current.state).toBe('off');
    expect(await turn(hook, true)).toBe(true);
    // The key from the store's reply goes to the browser, and the subscription it returns is
    // posted unchanged. Turning off sends the endpoint alone.
    expect(mocked.turnWebPushOn).toHaveBeenCalledWith('KEY');
    expect(net.sent('POST /api/v1/push/subscribe')[0].json).toEqual(SUB);
    expect(hook.result.current.state).toBe('on');
    expect(await turn(hook, false)).toBe(false);
    expect(net.sent('POST /api/v1/push/unsubscribe')[0].json).toEqual({ endpoint: SUB.endpoint });
    expect(hook.result.current.state).toBe('off');
  });

  it('stay off when the browser blocks notifications, and send nothing', async () => {
    const net = installFakeFetch(GOOD);
    // Here the browser answers with a word in place of a subscription, and the hook must notice
    // that before posting.
    mocked.turnWebPushOn.mockResolvedValue('blocked');
    const hook = await mount();
    expect(await turn(hook, true)).toBe(false);
    expect(hook.result.current.state).toBe('blocked');
    expect(net.sent('POST /api/v1/push/subscribe')).toHaveLength(0);
  });
});

describe.each(FAULTS)('%s', (_, answer) => {
  it('GET /api/v1/push/key: stays off, nothing subscribed', async () => {
    const net = installFakeFetch({ ...GOOD, 'GET /api/v1/push/key': answer });
    // Earlier tests have called this shared mock; without the clearing, their calls would fail the
    // `not` check below.
    mocked.turnWebPushOn.mockClear();
    const hook = await mount();
    expect(await turn(hook, true)).toBe(false);
    expect(mocked.turnWebPushOn).not.toHaveBeenCalled();
    expect(net.sent('POST /api/v1/push/subscribe')).toHaveLength(0);
    expect(hook.result.current.state).toBe('off');
  });

  it('POST /api/v1/push/subscribe: not kept, so the browser is unsubscribed again and the switch is off', async () => {
    // By the time the store answers, the browser has already subscribed. That has to be undone, or
    // the browser would hold a subscription the store did not keep.
    installFakeFetch({ ...GOOD, 'POST /api/v1/push/subscribe': answer });
    mocked.turnWebPushOff.mockClear();
    const hook = await mount();
    expect(await turn(hook, true)).toBe(false);
    expect(mocked.turnWebPushOff).toHaveBeenCalled();
    expect(hook.result.current.state).toBe('off');
  });

  it('POST /api/v1/push/unsubscribe: the browser is off all the same', async () => {
    // The browser's side decides: a store that does not confirm cannot hold the switch on.
    installFakeFetch({ ...GOOD, 'POST /api/v1/push/unsubscribe': answer });
    const hook = await mount();
    expect(await turn(hook, false)).toBe(false);
    expect(hook.result.current.state).toBe('off');
  });
});
