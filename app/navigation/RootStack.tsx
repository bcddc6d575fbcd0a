import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Splash1 } from '@/app/Splash1';
import { laterScreen } from './later';
import { createRootStackNavigator } from './rootStackNavigator';
import { DrawerNavigator } from './shop';
import {
  ROOT_ROUTES,
  ROUTES,
  type FirstRouteName,
  type LaterOf,
  type RouteRow,
  type RootRouteName,
  type RootStackParamList,
} from './routes';

type RootScreen<N extends RootRouteName> = ComponentType<NativeStackScreenProps<RootStackParamList, N>>;

// The root stack's screens that are not in the later file (the web fetches the drawer's file beside the first).
const FIRST: { [N in Extract<FirstRouteName, RootRouteName>]: RootScreen<N> } = { Splash1, DrawerNavigator };

// A later screen taking other parameters than its root route's does not compile.
type Misfit = {
  [N in RootRouteName]: LaterOf<N> extends RootScreen<N> ? never : N;
}[RootRouteName];
true satisfies [Misfit] extends [never] ? true : Misfit;

function screenOf(name: RootRouteName): ComponentType<object> {
  const row: RouteRow = ROUTES[name];
  return row.screen ? laterScreen(row.screen) : (FIRST[name as keyof typeof FIRST] as ComponentType<object>);
}

/** Every root route's screen, read from the route table. */
const ROOT_SCREENS = Object.fromEntries(ROOT_ROUTES.map((n) => [n, screenOf(n)])) as Record<
  RootRouteName,
  ComponentType<object>
>;

const Stack = createRootStackNavigator<RootStackParamList>();

/** The root stack: signed-out screens and the drawer; every screen draws its own header. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Splash1" screenOptions={{ headerShown: false }}>
      {ROOT_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={ROOT_SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}
