import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerScreenProps,
} from '@react-navigation/drawer';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Dimensions } from 'react-native';

import { strings } from '../../i18n';
import { SideMenu } from '../SideMenu';
import { MenuPanel } from './MenuPanel';
import HomeScreen from '../../screens/catalogue/HomeScreen';
import { later, preloadLater } from './later';
import {
  DRAWER_ROUTES,
  type DrawerParamList,
  type DrawerRouteName,
  type DrawerRouteParams,
  type RootStackParamList,
} from './routes';

/** Every drawer route's screen; a route without one, or a screen taking other parameters, does not compile. */
export const DRAWER_SCREENS: {
  [N in DrawerRouteName]: ComponentType<DrawerScreenProps<DrawerParamList, N>>;
} = {
  HomeScreen,
  OrdersScreen: later.OrdersScreen,
  OrderDetailsScreen: later.OrderDetailsScreen,
  CartScreen: later.CartScreen,
  Addresses: later.Addresses,
  Search: later.Search,
  AddAddressLocation: later.AddAddressLocation,
  Settings: later.Settings,
  PhoneNumber: later.PhoneNumber,
  EditProfile: later.EditProfile,
  DeliveryDetails: later.DeliveryDetails,
  ChangePassword: later.ChangePassword,
  PaymentOptions: later.PaymentOptions,
  OrderConfirm: later.OrderConfirm,
  Language: later.LanguageScreen,
  ContactUsScreen: later.ContactUsScreen,
  CategoryScreen: later.CategoryScreen,
  ProductDetailsScreen: later.ProductDetailsScreen,
  ProfileScreen: later.ProfileScreen,
  FavouritesScreen: later.FavouritesScreen,
  Schedule: later.Schedule,
};

const Drawer = createDrawerNavigator<DrawerParamList>();

const renderMenu = (props: DrawerContentComponentProps) => (
  <MenuPanel navigation={props.navigation}>
    <SideMenu {...props} />
  </MenuPanel>
);

type Props = NativeStackScreenProps<RootStackParamList, 'DrawerNavigator'>;

/** The drawer: on the right, 75 % of the window, the side menu as its content. */
export function DrawerNavigator({ route }: Props) {
  // Taken once, when the drawer is built.
  const width = Dimensions.get('window').width * 0.75;
  const initialParams = handedParams(route.params);
  useEffect(preloadLater, []);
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
          component={DRAWER_SCREENS[name] as ComponentType<object>}
          initialParams={initialParams}
        />
      ))}
    </Drawer.Navigator>
  );
}

const NESTING = new Set(['screen', 'params', 'merge', 'initial', 'state', 'path', 'pop']);

/** What `replace` handed to the drawer, without the keys of a nested navigation. */
export function handedParams(params: object | undefined): DrawerRouteParams | undefined {
  if (!params) return undefined;
  const out = Object.fromEntries(Object.entries(params).filter(([k]) => !NESTING.has(k)));
  return Object.keys(out).length ? (out as DrawerRouteParams) : undefined;
}
