/*
 * Exercises the map screen on which a new delivery address is pointed out, together with the
 * location helpers and the web zoom calculation it relies on. Expo's location module is replaced
 * by mocks, which beforeEach sets to a granted permission and a position of 31.2/29.9; a test
 * overrides one of them before calling `open`, because the screen asks for its position as soon as
 * it is shown. `open` renders the whole app at this route, so results are read from the map's
 * region and from the route the app ends on. Two tests call the permission and position helpers
 * directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Dimensions, Linking, PermissionsAndroid, Platform } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { pressBack } from '@/core/hooks/backButton';
import { currentPosition, requestLocationPermission } from '@/core/platform/location';
import { applyLanguage, strings } from '@/i18n';
import { renderApp, settle } from '@/test/harness';
import { zoomFor } from '../mapRegion';

// Jest hoists this call above the imports, so the screen and the helpers get these mocks as well.
// Balanced is given the value 3 here, which is the accuracy the first test expects to see passed
// on.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { Balanced: 3 },
}));

const loc = Location as jest.Mocked<typeof Location>;
/**
 * A promise that stays pending, for a location request that gets no answer. Typed as
 * Promise<never>, it fits any of the mocked functions.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Only the coordinates and a timestamp are filled in; the cast covers the remaining fields of a
 * location object, so code under test that reads another field finds undefined.
 */
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;

/**
 * The route params of a checkout that goes on to payment (order_now 1). `back` names the screen
 * that the refusal tests and the back button test expect to land on.
 */
const params = {
  order_now: 1,
  notes: 'ring twice',
  is_new: 1,
  token: 'T',
  department: '',
  role: '',
  building: '',
  street: '',
  area: '',
  special: '',
  lan: 'en',
  back: 'Addresses',
};

let openSettings: jest.SpyInstance;
/**
 * Read once at load, before a beforeEach changes the window, so that afterEach can put the real
 * size back.
 */
const window0 = Dimensions.get('window');

beforeAll(() => applyLanguage('en'));
afterAll(() => applyLanguage('ar'));
beforeEach(() => {
  // clearAllMocks drops the recorded calls but keeps the implementations. The three location mocks
  // are therefore set again below; otherwise a rejection or a pending promise from one test would
  // carry over into the next.
  jest.clearAllMocks();
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  loc.getLastKnownPositionAsync.mockResolvedValue(null);
  loc.getCurrentPositionAsync.mockResolvedValue(fix(31.2, 29.9));
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // 400 by 800 makes the width/height ratio exactly 0.5, on which the expected longitudeDelta of
  // 0.005 rests.
  Dimensions.set({ window: { ...window0, width: 400, height: 800 }, screen: { ...window0 } });
});
afterEach(() => Dimensions.set({ window: window0, screen: window0 }));

/**
 * The city request is left hanging, so the payment screen that some tests reach gets no city list.
 * Mocks and params must be arranged before this call, since the position is looked up while the
 * screen opens.
 */
async function open(routeParams: object = params) {
  const app = await renderApp(
    { drawer: 'AddAddressLocation', params: routeParams },
    {
      store: { token: 'T', lan: 'en' },
      net: { 'GET /api/v1/shipping-address': { json: { data: [] } }, 'GET /api/v1/cities': 'hang' },
    },
  );
  await settle();
  return app;
}

const map = () => screen.getByTestId('address-map');
const select = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Select' }));
  await settle();
};

describe('AddAddressLocation: position', () => {
  // The width of the region is 0.01 × 400 / 800 = 0.005. The last known position is null by
  // default, so both lookups run here and the options of each can be checked.
  it('centres the map on the position found, 0.01 high and 0.01 × width/height wide', async () => {
    await open();
    expect(map().props.region).toEqual({
      latitude: 31.2,
      longitude: 29.9,
      latitudeDelta: 0.01,
      longitudeDelta: 0.005,
    });
    expect(loc.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: 3,
      mayShowUserSettingsDialog: true,
    });
  });

  // The age limit itself is the maxAge of 1000 ms passed to expo-location, checked in the test
  // above. Here the mock simply answers, and the point is that a non-null answer ends the search.
  it('takes a position at most a second old instead of asking for a new one', async () => {
    loc.getLastKnownPositionAsync.mockResolvedValue(fix(30, 31));
    await open();
    expect(map().props.region).toMatchObject({ latitude: 30, longitude: 31 });
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // The region is controlled: regionChangeComplete must be stored for the map to stay where it was
  // dragged. The compass is checked on the centre only, not on the zoom it leaves.
  it('the compass brings a moved map back to the position found last', async () => {
    await open();
    const moved = { latitude: 31.3, longitude: 30, latitudeDelta: 0.02, longitudeDelta: 0.01 };
    fireEvent(map(), 'regionChangeComplete', moved);
    expect(map().props.region).toEqual(moved);
    fireEvent.press(screen.getByRole('button', { name: 'Location' }));
    expect(map().props.region).toMatchObject({ latitude: 31.2, longitude: 29.9 });
  });

  // One request comes from opening the screen and the second from returning to it. The screen is
  // left through the drawer in between, so a request made only on first mount would count 1.
  it('asks for the permission again at every focus', async () => {
    await open();
    act(() => NavigationService.navigate('Addresses'));
    await settle();
    act(() => NavigationService.navigate('AddAddressLocation'));
    await settle();
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
  });
});

describe('AddAddressLocation: refusal and failure', () => {
  // Both causes must end the same way, though one is an answer of `granted: false` and the other a
  // rejected position lookup. `arrange` runs after beforeEach, so it overrides the granted
  // default.
  it.each([
    [
      'the permission is refused',
      () => loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never),
    ],
    ['no position is found', () => loc.getCurrentPositionAsync.mockRejectedValue(new Error('timeout'))],
  ])('opens the location settings and returns to Addresses when %s', async (_, arrange) => {
    arrange();
    await open();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(NavigationService.currentRoute()?.name).toBe('Addresses');
  });

  // A rejected request differs from a refusal: the settings are not opened and the route stays.
  // The region is still all zeros, its value before any position is found.
  it('stays with the map where it was when the permission request itself fails', async () => {
    loc.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await open();
    expect(openSettings).not.toHaveBeenCalled();
    expect(NavigationService.currentRoute()?.name).toBe('AddAddressLocation');
    expect(map().props.region).toEqual({ latitude: 0, longitude: 0, latitudeDelta: 0, longitudeDelta: 0 });
  });

  // Fake timers let the 20 seconds pass at once. They are put back in `finally`, since the other
  // tests wait in real time and a failed assertion would otherwise leave the clock frozen for
  // them.
  it('gives up on a position after 20 seconds', async () => {
    jest.useFakeTimers();
    try {
      loc.getCurrentPositionAsync.mockImplementation(never);
      const answer = currentPosition();
      // Both outcomes are mapped to a word, so the rejection is handled before the timers move and
      // does not surface as an unhandled one.
      const outcome = answer.then(
        () => 'found',
        () => 'given up',
      );
      await jest.advanceTimersByTimeAsync(19_999);
      // The race shows whether `outcome` has settled without waiting for it: while it is pending,
      // the resolved 'waiting' wins. At 19,999 ms it must be pending, and 1 ms later it must have
      // given up.
      const early = await Promise.race([outcome, Promise.resolve('waiting')]);
      await jest.advanceTimersByTimeAsync(1);
      expect([early, await outcome]).toEqual(['waiting', 'given up']);
    } finally {
      jest.useRealTimers();
    }
  });

  // The platform is redefined for this test only and restored in `finally`. A 'never_ask_again'
  // answer counts as a plain refusal, and only 'granted' is shown to give true.
  it('on Android asks for the fine permission with our explanation', async () => {
    const os = Platform.OS;
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await expect(requestLocationPermission()).resolves.toBe(false);
      request.mockResolvedValue('granted');
      await expect(requestLocationPermission()).resolves.toBe(true);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(request).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION', {
      title: 'Location Permission',
      message: 'ViDizIzo needs access to your location',
      buttonPositive: strings('lang.a11y_OK'),
    });
  });
});

describe('AddAddressLocation: Select', () => {
  // The map is moved first, so the point handed on must be the region's centre and not the
  // position found, 31.2/29.9. order_now has done its work by choosing the route and is not among
  // the params passed on. The key `longtitude` has to be spelled this way, because the payment
  // screen reads the same name.
  it('hands the centre of the map on to the payment options, as latitude and longtitude', async () => {
    await open();
    fireEvent(map(), 'regionChangeComplete', {
      latitude: 31.25,
      longitude: 29.95,
      latitudeDelta: 0.01,
      longitudeDelta: 0.005,
    });
    await select();
    const route = NavigationService.currentRoute();
    expect(route?.name).toBe('PaymentOptions');
    expect(route?.params).toEqual({
      lan: 'en',
      shipping_address_id: 0,
      token: 'T',
      notes: 'ring twice',
      latitude: 31.25,
      back: 'Addresses',
      longtitude: 29.95,
      is_new: 1,
      department: '',
      role: '',
      building: '',
      street: '',
      area: '',
      special: '',
    });
  });

  // The last known position stays pending, so the region keeps its zeros and Select passes them
  // on. Payment treats 0/0 as no point, which is why no order goes out and no alert appears.
  it('before any position hands on 0/0, and Submit there then sends nothing', async () => {
    loc.getLastKnownPositionAsync.mockImplementation(never);
    const { net } = await open();
    await select();
    expect(NavigationService.currentRoute()?.params).toMatchObject({ latitude: 0, longtitude: 0 });

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(net.sent('POST /api/v1/orders/create')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with order_now absent stays on the map', async () => {
    await open({ ...params, order_now: undefined });
    await select();
    expect(NavigationService.currentRoute()?.name).toBe('AddAddressLocation');
  });

  // The window came in with the params and has to survive the trip through the map, so that a
  // choice made earlier is not lost. The coordinates are checked for presence only.
  it('with order_now 2 opens the delivery times with the point and the window chosen before', async () => {
    const delivery_window = { id: 4, starts_at: '2026-12-24 14:00:00', ends_at: '2026-12-24 16:00:00' };
    await open({ ...params, order_now: 2, delivery_window });
    await select();
    const route = NavigationService.currentRoute();
    expect(route?.name).toBe('Schedule');
    expect(route?.params).toMatchObject({ shipping_address_id: 0, is_new: 1, delivery_window });
    expect(route?.params).toHaveProperty('latitude');
    expect(route?.params).toHaveProperty('longtitude');
  });

  it('the Android back button returns to `back`', async () => {
    await open();
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    await settle();
    expect(taken).toBe(true);
    expect(NavigationService.currentRoute()?.name).toBe('Addresses');
  });
});

describe('the web map zoom', () => {
  // The zoom is log2(360 × width / (256 × delta)), kept within limits. For 0.005° over 400 pixels
  // that is log2(112500), about 16.78. The first row would give 0 and is raised to 1, and 1e-9°
  // would give about 39 and is cut to 19. A delta of 0, the region before any position, cannot be
  // divided by and gives 2.
  it.each([
    // 256-pixel tiles: the whole world (360°) is 256 px wide at zoom 0.
    [360, 256, 1],
    [360 / 2 ** 14, 256, 14],
    [0.005, 400, Math.log2((360 * 400) / (256 * 0.005))],
    [0, 400, 2],
    [1e-9, 400, 19],
  ])('shows %p degrees across %p pixels at zoom %p', (delta, width, zoom) => {
    expect(zoomFor(delta, width)).toBeCloseTo(zoom, 6);
  });
});
