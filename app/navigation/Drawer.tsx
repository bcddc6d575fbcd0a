import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { StaticScreenProps } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Dimensions } from 'react-native';

import { SideMenu } from '../SideMenu';
import LanguageScreen from '../../screens/profile/LanguageScreen';
import PhoneNumber from '../../screens/account/PhoneNumber';
import AddAddressLocation from '../../screens/checkout/AddAddressLocation';
import Addresses from '../../screens/checkout/Addresses';
import CartScreen from '../../screens/cart/CartScreen';
import DeliveryDetails from '../../screens/checkout/DeliveryDetails';
import OrderConfirm from '../../screens/checkout/OrderConfirm';
import PaymentOptions from '../../screens/checkout/PaymentOptions';
import CategoryScreen from '../../screens/catalogue/CategoryScreen';
import HomeScreen from '../../screens/catalogue/HomeScreen';
import ProductDetailsScreen from '../../screens/catalogue/ProductDetailsScreen';
import Search from '../../screens/catalogue/Search';
import FavouritesScreen from '../../screens/orders/FavouritesScreen';
import OrderDetailsScreen from '../../screens/orders/OrderDetailsScreen';
import OrdersScreen from '../../screens/orders/OrdersScreen';
import ChangePassword from '../../screens/profile/ChangePassword';
import ContactUsScreen from '../../screens/profile/ContactUsScreen';
import EditProfile from '../../screens/profile/EditProfile';
import ProfileScreen from '../../screens/profile/ProfileScreen';
import Settings from '../../screens/profile/Settings';
import type { DrawerParamList, DrawerRouteName, DrawerRouteParams } from './routes';

type Screen = ComponentType<any>;

/** The drawer's routes, in order; `PhoneNumber` is registered in both navigators. */
export const DRAWER_SCREENS: [DrawerRouteName, Screen][] = [
  ['HomeScreen', HomeScreen],
  ['OrdersScreen', OrdersScreen],
  ['OrderDetailsScreen', OrderDetailsScreen],
  ['CartScreen', CartScreen],
  ['Addresses', Addresses],
  ['Search', Search],
  ['AddAddressLocation', AddAddressLocation],
  ['Settings', Settings],
  ['PhoneNumber', PhoneNumber],
  ['EditProfile', EditProfile],
  ['DeliveryDetails', DeliveryDetails],
  ['ChangePassword', ChangePassword],
  ['PaymentOptions', PaymentOptions],
  ['OrderConfirm', OrderConfirm],
  ['Language', LanguageScreen],
  ['ContactUsScreen', ContactUsScreen],
  ['CategoryScreen', CategoryScreen],
  ['ProductDetailsScreen', ProductDetailsScreen],
  ['ProfileScreen', ProfileScreen],
  ['FavouritesScreen', FavouritesScreen],
];

const Drawer = createDrawerNavigator<DrawerParamList>();

const renderMenu = (props: DrawerContentComponentProps) => <SideMenu {...props} />;

type Props = StaticScreenProps<DrawerRouteParams | undefined>;

/** The drawer: on the right, 75 % of the window, the side menu as its content. */
export function DrawerNavigator({ route }: Props) {
  // Taken once, when the drawer is built.
  const width = Dimensions.get('window').width * 0.75;
  const initialParams = handedParams(route.params);
  return (
    <Drawer.Navigator
      initialRouteName="HomeScreen"
      drawerContent={renderMenu}
      screenOptions={{ headerShown: false, drawerPosition: 'right', drawerStyle: { width } }}
    >
      {DRAWER_SCREENS.map(([name, component]) => (
        <Drawer.Screen key={name} name={name} component={component} initialParams={initialParams} />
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
