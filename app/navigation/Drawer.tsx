import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerScreenProps,
} from '@react-navigation/drawer';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Dimensions } from 'react-native';

import { strings } from '@/i18n';
import { SideMenu } from '@/app/SideMenu';
import { MenuPanel } from './MenuPanel';
import HomeScreen from '@/screens/catalogue/HomeScreen';
import { laterScreen, preloadLater } from './later';
import {
  DRAWER_ROUTES,
  ROUTES,
  type DrawerParamList,
  type FirstRouteName,
  type LaterOf,
  type RouteRow,
  type DrawerRouteName,
  type DrawerRouteParams,
  type RootStackParamList,
} from './routes';

type DrawerScreen<N extends DrawerRouteName> = ComponentType<DrawerScreenProps<DrawerParamList, N>>;

// The drawer's screens drawn from the first file.
const FIRST: { [N in Extract<FirstRouteName, DrawerRouteName>]: DrawerScreen<N> } = { HomeScreen };

// A later screen taking other parameters than its drawer route's does not compile.
type Misfit = {
  [N in DrawerRouteName]: LaterOf<N> extends DrawerScreen<N> ? never : N;
}[DrawerRouteName];
true satisfies [Misfit] extends [never] ? true : Misfit;

function screenOf(name: DrawerRouteName): ComponentType<object> {
  const row: RouteRow = ROUTES[name];
  return row.screen ? laterScreen(row.screen) : (FIRST[name as keyof typeof FIRST] as ComponentType<object>);
}

/** Every drawer route's screen, read from the route table. */
const DRAWER_SCREENS = Object.fromEntries(DRAWER_ROUTES.map((n) => [n, screenOf(n)])) as Record<
  DrawerRouteName,
  ComponentType<object>
>;

const Drawer = createDrawerNavigator<DrawerParamList>();

const renderMenu = (props: DrawerContentComponentProps) => (
  <MenuPanel navigation={props.navigation}>
    <SideMenu {...props} />
  </MenuPanel>
);

type Props = NativeStackScreenProps<RootStackParamList, 'DrawerNavigator'>;

/** The drawer: on the right, 75 % of the window, the side menu as its content. */
export function DrawerNavigator({ navigation, route }: Props) {
  // Taken once, when the drawer is built.
  const width = Dimensions.get('window').width * 0.75;
  const initialParams = handedParams(route.params);
  // The other screens' file comes once the drawer is in sight, never while it is built under the splash.
  useEffect(() => {
    if (navigation.isFocused()) preloadLater();
    else return navigation.addListener('focus', preloadLater);
  }, [navigation]);
  return (
    <Drawer.Navigator
      initialRouteName="HomeScreen"
      drawerContent={renderMenu}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerStyle: { width },
        // The shade beside the open menu closes it: named in the shopper's language.
        overlayAccessibilityLabel: strings('lang.a11y_Close'),
      }}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={DRAWER_SCREENS[name]}
          initialParams={initialParams}
        />
      ))}
    </Drawer.Navigator>
  );
}

const NESTING = new Set(['screen', 'params', 'merge', 'initial', 'state', 'path', 'pop']);

/** What `replace` handed to the drawer, without the keys of a nested navigation. */
function handedParams(params: object | undefined): DrawerRouteParams | undefined {
  if (!params) return undefined;
  const out = Object.fromEntries(Object.entries(params).filter(([k]) => !NESTING.has(k)));
  return Object.keys(out).length ? (out as DrawerRouteParams) : undefined;
}
