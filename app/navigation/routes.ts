import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ChosenWindow } from '../../api/schedule';
import type { AddressDraft } from '../../screens/checkout/addressDraft';

/** A product or order record exactly as a backend reply gave it. */
export type WireRecord = Record<string, unknown>;

type Lan = { lan?: string };
type Back = { back?: string };
type Token = { token?: string };

/** Parameters of the address and checkout chain. */
export type CheckoutParams = Partial<AddressDraft> & {
  order_now?: number;
  notes?: string;
  is_new?: number;
  shipping_address_id?: number;
  latitude?: number;
  longtitude?: number;
  address?: string;
  /** The delivery window chosen for a scheduled order; absent for delivery now. */
  delivery_window?: ChosenWindow;
};

export type DrawerParamList = {
  HomeScreen: (Token & Lan & Back) | undefined;
  OrdersScreen: (Back & Token & Lan) | undefined;
  OrderDetailsScreen:
    (Back & Token & Lan & { details?: WireRecord; order_status?: number; status?: number }) | undefined;
  CartScreen: (Back & Token & Lan & { isLoading?: boolean }) | undefined;
  Addresses: (Token & Back & Lan & CheckoutParams) | undefined;
  Search: (Back & Token & Lan & { isLoading?: boolean; page?: number }) | undefined;
  AddAddressLocation: (Token & Back & Lan & CheckoutParams) | undefined;
  Settings: (Token & Lan & Back) | undefined;
  PhoneNumber: PhoneNumberParams | undefined;
  EditProfile: (Back & Token & Lan) | undefined;
  DeliveryDetails: undefined;
  ChangePassword: (Back & Token & Lan) | undefined;
  PaymentOptions: (Token & Back & Lan & CheckoutParams) | undefined;
  Schedule: (Token & Back & Lan & CheckoutParams) | undefined;
  OrderConfirm: (Token & Lan & { schedule?: number; order_id?: number; order?: WireRecord }) | undefined;
  Language: (Back & Lan) | undefined;
  ContactUsScreen: (Back & Token & Lan) | undefined;
  CategoryScreen:
    (Back & Token & Lan & { category_id?: number; name?: string; Not_Will_Focus?: number }) | undefined;
  ProductDetailsScreen: (Back & Token & Lan & { item?: WireRecord; products?: WireRecord[] }) | undefined;
  ProfileScreen: (Token & Back) | undefined;
  FavouritesScreen: (Back & Token & Lan) | undefined;
};

/** `PhoneNumber` also serves the social sign-in branch, chosen by route parameters. */
export type PhoneNumberParams = Lan &
  Back & {
    social?: number;
    facebook_id?: string;
    email?: string;
    name?: string;
    access_token?: string;
    token?: string;
  };

/** What `replace` hands to the drawer: its own parameters and every drawer route's initial ones. */
export type DrawerRouteParams = Token & Lan;

export type RootStackParamList = {
  Splash1: undefined;
  LoginScreen: { notification_userId?: string; lan?: string } | undefined;
  PhoneNumber: PhoneNumberParams | undefined;
  Confirmation: (Lan & { phone?: string; active?: number; token?: string; Register?: number }) | undefined;
  ResetPassword: (Lan & Back & { phone?: string; code?: string }) | undefined;
  RegisterScreen: Lan | undefined;
  DrawerNavigator:
    DrawerRouteParams | (DrawerRouteParams & NavigatorScreenParams<DrawerParamList>) | undefined;
};

export type DrawerRouteName = keyof DrawerParamList;
export type RootRouteName = keyof RootStackParamList;
export type RouteName = DrawerRouteName | RootRouteName;

/** Route order matters: the first route of each list is its navigator's initial route. */
export const ROOT_ROUTES = [
  'Splash1',
  'LoginScreen',
  'PhoneNumber',
  'Confirmation',
  'ResetPassword',
  'RegisterScreen',
  'DrawerNavigator',
] as const satisfies readonly RootRouteName[];

export const DRAWER_ROUTES = [
  'HomeScreen',
  'OrdersScreen',
  'OrderDetailsScreen',
  'CartScreen',
  'Addresses',
  'Search',
  'AddAddressLocation',
  'Settings',
  'PhoneNumber',
  'EditProfile',
  'DeliveryDetails',
  'ChangePassword',
  'PaymentOptions',
  'OrderConfirm',
  'Language',
  'ContactUsScreen',
  'CategoryScreen',
  'ProductDetailsScreen',
  'ProfileScreen',
  'FavouritesScreen',
  'Schedule',
] as const satisfies readonly DrawerRouteName[];

// Each list names every route of its navigator exactly once.
type Exactly<List extends readonly string[], Names extends string> =
  Exclude<Names, List[number]> extends never
    ? Exclude<List[number], Names> extends never
      ? true
      : never
    : never;
export const ROOT_ROUTES_COMPLETE: Exactly<typeof ROOT_ROUTES, RootRouteName> = true;
export const DRAWER_ROUTES_COMPLETE: Exactly<typeof DRAWER_ROUTES, DrawerRouteName> = true;

/** Parameters any route may be handed; screens read the ones their route declares. */
export type AnyParams = Record<string, unknown>;
