import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InitialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppNavigation } from '@/app/AppNavigation';
import type {
  DrawerParamList,
  DrawerRouteName,
  RootRouteName,
  RootStackParamList,
} from '@/app/navigation/routes';
import type { StoreKey } from '@/core/LocalStore';
import { installFakeFetch, type FakeNet, type Route } from './fakeFetch';

export * from './fakeFetch';

type Start =
  | { drawer: DrawerRouteName; params?: object; drawerParams?: RootStackParamList['DrawerNavigator'] }
  | { root: Exclude<RootRouteName, 'DrawerNavigator'>; params?: object };

export type AppOptions = {
  store?: Partial<Record<StoreKey, string>>;
  net?: Record<string, Route>;
};

/** Puts values into the device store as a previous run would have left them. */
export async function seedStore(values: Partial<Record<StoreKey, string>>): Promise<void> {
  await AsyncStorage.clear();
  const secure = jest.requireMock<{ __values: Map<string, string> }>('expo-secure-store').__values;
  secure.clear();
  for (const [k, v] of Object.entries(values)) {
    if (k === 'token') secure.set(k, v as string);
    else await AsyncStorage.setItem(k, v as string);
  }
}

/** Reads the whole device store (token included). */
export async function storeContents(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const out: Record<string, string> = {};
  for (const k of keys) out[k] = (await AsyncStorage.getItem(k)) as string;
  const secure = jest.requireMock<{ __values: Map<string, string> }>('expo-secure-store').__values;
  for (const [k, v] of secure) out[k] = v;
  return out;
}

function initialState(start: Start): InitialState {
  if ('root' in start) return { routes: [{ name: start.root, params: start.params }] };
  return {
    routes: [
      {
        name: 'DrawerNavigator',
        params: start.drawerParams,
        state: { routes: [{ name: start.drawer, params: start.params as DrawerParamList[DrawerRouteName] }] },
      },
    ],
  };
}

/** Renders the app's real navigators starting on a chosen route, with store contents and a fake network. */
export async function renderApp(start: Start, options: AppOptions = {}) {
  await seedStore(options.store ?? {});
  const net: FakeNet = installFakeFetch(options.net ?? {});
  const screen = render(<AppNavigation initialState={initialState(start)} />);
  await act(async () => {});
  return { ...screen, net };
}

/** Lets pending replies, store operations and timers of zero length run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/** Tells every screen listening for the connection that it went down or came back. */
export async function network(isConnected: boolean): Promise<void> {
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map(
    ([listener]) => listener as (s: object) => void,
  );
  await act(async () => {
    for (const listener of listeners) listener({ isConnected, isInternetReachable: isConnected });
  });
  await settle();
}
