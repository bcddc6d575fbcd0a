/*
 * Follows the home request that leaves while the splash still shows, and what the home screen then
 * does with its reply. startWith moves a fake clock 100 ms into the splash; pastSplash moves it
 * the remaining 700 and returns to real time, so they must run in that order. Between the two a
 * case can count requests or change the answers, which tells the early request apart from one sent
 * by home.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { NavigationService } from '../navigation/NavigationService';
import { Deferred, renderApp, settle, type Route } from '@/test/harness';

/**
 * The Fruits category is what the cases look for as proof that this reply was drawn.
 */
const homeReply = {
  data: { category: [{ id: 3, name: 'Fruits', image: 'fruits.png' }], slider: [{ image: 'offer1.png' }] },
};

async function startWith(store: Record<string, string>, home: Route) {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const app = await renderApp(
    { root: 'Splash1' },
    { store, net: { 'GET /api/v1/home': home, 'GET /api/v1/track-order': 'hang' } },
  );
  // Late enough for the early request to have left, and early enough for the splash to be still on
  // the screen.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  return app;
}

async function pastSplash() {
  // With the 100 ms from startWith this reaches the 800 at which the splash decides.
  await act(async () => {
    jest.advanceTimersByTime(700);
  });
  jest.useRealTimers();
  await settle();
}

describe('home request during the splash', () => {
  afterEach(() => jest.useRealTimers());

  it.each(['ar', 'en'])(
    'leaves once, with the home screen bytes, while the splash shows (%s)',
    async (lan) => {
      // The reply is withheld until home is up, so home has to join the request already under way.
      // If it sent its own, the count at the end would be two.
      const home = new Deferred();
      const { net } = await startWith({ lan, stat: '1' }, home);
      expect(NavigationService.currentRoute()?.name).toBe('Splash1');
      // Exactly what the home screen sends: no query, no body, set C.
      expect(net.sent('GET /api/v1/home')).toEqual([
        {
          method: 'GET',
          url: expect.stringMatching(/^https?:\/\/[^/]+\/api\/v1\/home$/),
          path: '/api/v1/home',
          headers: { 'X-localization': lan, 'Content-Type': 'application/json' },
        },
      ]);
      // This request belongs to the home screen: none during the splash, one as soon as home is
      // open.
      expect(net.sent('GET /api/v1/track-order')).toHaveLength(0);

      await pastSplash();
      expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
      expect(net.sent('GET /api/v1/track-order')).toHaveLength(1);
      home.resolve(homeReply);
      await settle();
      expect(screen.getByRole('button', { name: 'Fruits' })).toBeTruthy();
      expect(net.sent('GET /api/v1/home')).toHaveLength(1);
    },
  );

  it('a reply in before the splash ends is on home from its first frame, without the overlay', async () => {
    // Home's own loads wait for the connectivity answer; held, only what home drew at once shows.
    let answer: (state: object) => void = () => undefined;
    // Holds back just the next connectivity answer, so it must be set before the app renders. The
    // promise callback runs at once, which means answer is already the real resolver when it is
    // called below.
    (NetInfo.fetch as jest.Mock).mockReturnValueOnce(new Promise((done) => (answer = done)));
    const { net } = await startWith({ lan: 'ar', stat: '1' }, { json: homeReply });
    await pastSplash();
    expect(NavigationService.currentRoute()?.name).toBe('HomeScreen');
    expect(screen.getByRole('button', { name: 'Fruits' })).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    // With the connection known, home's own loads go ahead: track-order is sent, but home is not
    // requested a second time because its reply is already in use.
    answer({ type: 'wifi', isConnected: true, isInternetReachable: true, details: {} });
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(net.sent('GET /api/v1/home')).toHaveLength(1);
    expect(net.sent('GET /api/v1/track-order')).toHaveLength(1);
  });

  it('a failed early request is not handed over: the home screen asks again', async () => {
    const { net } = await startWith({ lan: 'en', stat: '1' }, 'fail');
    // The early request has failed by now, so this answer can reach the screen only through a
    // second request.
    net.on('GET /api/v1/home', { json: homeReply });
    await pastSplash();
    expect(net.sent('GET /api/v1/home')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Fruits' })).toBeTruthy();
  });

  // Both stores make the splash restart the app at 800 ms, so no home screen would follow to use
  // the reply.
  it.each([
    ['a fresh install', {}],
    ['the second start', { lan: 'ar', stat: '0' }],
  ])('is not sent when the start restarts instead: %s', async (_, store) => {
    const { net } = await startWith(store, { json: homeReply });
    await pastSplash();
    expect(net.sent('GET /api/v1/home')).toHaveLength(0);
  });
});
