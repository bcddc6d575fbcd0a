// Every bad reply on the side menu's profile request and on the home request sent during the splash.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '@/i18n';
import { renderApp, settle, storeContents } from '@/test/harness';
import { FAULTS, failOnRedBox, recordOf } from '@/test/replyFaults';
import { NavigationService } from '../navigation/NavigationService';
import { LOGOUT_WAIT_MS } from '../useSideMenu';
import { failureShown, screenFaultTable } from '@/test/screenFaults';

const hidden = { includeHiddenElements: true };

screenFaultTable();
// A case that fails halfway would leave the fake clock on; this gives the next one real timers
// again.
afterEach(() => jest.useRealTimers());
failOnRedBox();

// Runs the cases below once per fault. answer is the scripted reply, while name also selects the
// message that home is expected to show.
describe.each(FAULTS)('%s', (name, answer) => {
  it('on the side menu: the default avatar without a name, the token kept, the entries working', async () => {
    // Home's own requests hang, so the faulty profile reply is the only answer that can change
    // what is on the screen.
    await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { token: 'S-1', lan: 'en' },
        net: {
          'POST /api/v1/user-data': answer,
          'GET /api/v1/home': 'hang',
          'GET /api/v1/track-order': 'hang',
        },
      },
    );
    // Real time, as this case uses no fake clock: a fault that shows only after a delay gets 60 ms
    // to reach the menu before the checks.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    await settle();
    expect(screen.getByTestId('menu-default-avatar', hidden)).toBeTruthy();
    expect(screen.queryByTestId('menu-picture', hidden)).toBeNull();
    // A bad profile reply must not sign the customer out. The token stays in the store and is
    // still handed to Settings below.
    expect((await storeContents()).token).toBe('S-1');
    fireEvent.press(screen.getByRole('button', { name: strings('lang.Settings'), ...hidden }));
    await settle();
    expect(NavigationService.currentRoute()).toMatchObject({
      name: 'Settings',
      params: { token: 'S-1', back: 'HomeScreen' },
    });
  });

  it('on the logout request: signed out on the device all the same, within the wait', async () => {
    // Set before the render so that the time limit on the logout request is counted on the fake
    // clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await renderApp(
      { drawer: 'HomeScreen' },
      {
        store: { token: 'S-1', lan: 'en', notification_userId: 'N-1' },
        net: {
          'POST /api/v1/logout': answer,
          'POST /api/v1/user-data': { json: {} },
          'GET /api/v1/home': 'hang',
          'GET /api/v1/track-order': 'hang',
        },
      },
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: strings('lang.Logout'), ...hidden }));
    // Advances by exactly the longest wait that logout allows itself. The async form lets promise
    // callbacks run between timers, which is needed because clearing the store and navigating
    // follow the request.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
    });
    jest.useRealTimers();
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('LoginScreen');
    // The same result as after a well-answered logout: the session token is gone, the language and
    // the subscriber identifier stay.
    expect(await storeContents()).toEqual({ lan: 'en', notification_userId: 'N-1' });
  });

  it('on the home request sent during the splash: home shows the failure with Retry (or an empty grid), never an endless overlay', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { net } = await renderApp(
      { root: 'Splash1' },
      {
        store: { lan: 'en', stat: '1' },
        net: {
          'GET /api/v1/home': answer,
          'GET /api/v1/track-order': answer,
          'POST /api/v1/user-data': answer,
        },
      },
    );
    // Past the splash, and past the time-out of a request sent after it.
    for (const ms of [100, 800, 100]) {
      // The steps add up to 1000 ms. The early home request leaves within the first 100, the
      // splash ends at 800 during the second step, and the last 100 run with home on the screen. A
      // separate act for each step applies its renders before the clock moves on.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    }
    jest.useRealTimers();
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
    // One request if home could use the early one, two if that failed and home asked again. A
    // third would mean that home keeps retrying by itself.
    expect(net.sent('GET /api/v1/home').length).toBeLessThanOrEqual(2);
    // A `data` record, even an empty one, is an answered home: an empty grid; anything else says so.
    const answered = recordOf({ json: recordOf(answer)?.data }) !== undefined;
    expect(screen.queryByTestId('loading')).toBeNull();
    // The notice must be missing exactly when home counts as answered. A reply of { json: { data:
    // {} } } makes answered true and shows no notice; a reply without a data record makes it
    // false, and the message for this fault has to be there.
    expect(screen.queryByTestId('load-failed') === null).toBe(answered);
    if (!answered) expect(screen.getByText(failureShown(name))).toBeTruthy();
    // Whatever the reply was, home has to stay usable, which leaving it through its search button
    // shows.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(NavigationService.currentRoute()?.name).toBe('Search');
  });
});
