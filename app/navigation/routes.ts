import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ChosenWindow } from '@/api/schedule';
import type { LangKey } from '@/i18n';
import type { AddressDraft } from '@/screens/checkout/addressDraft';

/** A product or order record exactly as a backend reply gave it. */
type WireRecord = Record<string, unknown>;

type Lan = { lan?: string };
type Back = { back?: string };
type Token = { token?: string };

/** Parameters of the address and checkout chain. */
type CheckoutParams = Partial<AddressDraft> & {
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
    | (Back &
        Token &
        Lan & { details?: WireRecord; order_status?: number; status?: number; order_id?: number | string })
    | undefined;
  CartScreen: (Back & Token & Lan & { isLoading?: boolean }) | undefined;
  Addresses: (Token & Back & Lan & CheckoutParams) | undefined;
  Search: (Back & Token & Lan & { isLoading?: boolean; page?: number; q?: string }) | undefined;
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
    | (Back &
        Token &
        Lan & { category_id?: number; name?: string; Not_Will_Focus?: number; tab?: number | string })
    | undefined;
  ProductDetailsScreen:
    | (Back & Token & Lan & { item?: WireRecord; products?: WireRecord[]; product_id?: number | string })
    | undefined;
  ProfileScreen: (Token & Back) | undefined;
  FavouritesScreen: (Back & Token & Lan) | undefined;
};

/** `PhoneNumber` also serves the social sign-in branch, chosen by route parameters. */
type PhoneNumberParams = Lan &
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

/** The screens of the later file, by the name they are exported under. */
export type LaterScreens = typeof import('./moreScreens');
export type LaterScreenName = keyof LaterScreens;

type NavigatorOf<N extends RouteName> = N extends DrawerRouteName
  ? N extends RootRouteName
    ? 'both'
    : 'drawer'
  : 'root';

type Row<N extends RouteName> = {
  /** The navigator that registers the route ('both': the root stack and the drawer). */
  navigator: NavigatorOf<N>;
  /** The screen's module in the later file; without one it is drawn from the first file. */
  screen?: LaterScreenName;
  /** The browser tab's name for the screen. */
  title?: LangKey;
  /** Its web address below the shop's, `:name` taking that route parameter. */
  path?: string;
  /** Route parameters the address carries after `?`. */
  query?: readonly string[];
  /** Opened from its address, a guest meets the login gate first. */
  signedIn?: true;
  /** Opened from its address, without what only the app can hand over, this route opens instead. */
  direct?: RouteName;
  /** A route of both navigators: its place in the drawer, after this route (the table's order is the stack's). */
  drawerAfter?: DrawerRouteName;
};

/**
 * Every route once, in navigator order: the first route of each navigator is its initial route. The
 * navigators, the later-loaded screens, the titles and the web addresses are all read from here.
 */
export const ROUTES = {
  Splash1: { navigator: 'root' },
  LoginScreen: { navigator: 'root', screen: 'LoginScreen', title: 'lang.Login', path: 'login' },
  PhoneNumber: {
    navigator: 'both',
    screen: 'PhoneNumber',
    title: 'lang.Reset_Password',
    path: 'password',
    drawerAfter: 'Settings',
  },
  Confirmation: {
    navigator: 'root',
    screen: 'Confirmation',
    title: 'lang.Confirmation_Code',
    path: 'password/code',
    direct: 'PhoneNumber',
  },
  ResetPassword: {
    navigator: 'root',
    screen: 'ResetPassword',
    title: 'lang.Reset_Password',
    path: 'password/new',
    direct: 'PhoneNumber',
  },
  RegisterScreen: {
    navigator: 'root',
    screen: 'RegisterScreen',
    title: 'lang.Create_Account',
    path: 'register',
  },
  DrawerNavigator: { navigator: 'root' },
  HomeScreen: { navigator: 'drawer', title: 'lang.Home', path: '' },
  OrdersScreen: {
    navigator: 'drawer',
    screen: 'OrdersScreen',
    title: 'lang.Orders',
    path: 'orders',
    signedIn: true,
  },
  OrderDetailsScreen: {
    navigator: 'drawer',
    screen: 'OrderDetailsScreen',
    title: 'lang.Order_Details',
    path: 'orders/:order_id',
    signedIn: true,
  },
  CartScreen: { navigator: 'drawer', screen: 'CartScreen', title: 'lang.Cart', path: 'cart', signedIn: true },
  Addresses: {
    navigator: 'drawer',
    screen: 'Addresses',
    title: 'lang.Addresses',
    path: 'checkout/address',
    signedIn: true,
  },
  Search: { navigator: 'drawer', screen: 'Search', title: 'lang.Search', path: 'search', query: ['q'] },
  AddAddressLocation: {
    navigator: 'drawer',
    screen: 'AddAddressLocation',
    title: 'lang.Location_Address',
    path: 'checkout/location',
    signedIn: true,
  },
  Settings: {
    navigator: 'drawer',
    screen: 'Settings',
    title: 'lang.Settings',
    path: 'settings',
    signedIn: true,
  },
  EditProfile: {
    navigator: 'drawer',
    screen: 'EditProfile',
    title: 'lang.Edit_Profile',
    path: 'profile/edit',
    signedIn: true,
  },
  DeliveryDetails: {
    navigator: 'drawer',
    screen: 'DeliveryDetails',
    title: 'lang.Delivery_Details',
    path: 'checkout/delivery',
  },
  ChangePassword: {
    navigator: 'drawer',
    screen: 'ChangePassword',
    title: 'lang.Change_Password',
    path: 'settings/password',
    signedIn: true,
  },
  PaymentOptions: {
    navigator: 'drawer',
    screen: 'PaymentOptions',
    title: 'lang.Payment_Options',
    path: 'checkout/payment',
    signedIn: true,
    direct: 'Addresses',
  },
  Schedule: {
    navigator: 'drawer',
    screen: 'Schedule',
    title: 'lang.Delivery_time',
    path: 'checkout/time',
    signedIn: true,
  },
  OrderConfirm: {
    navigator: 'drawer',
    screen: 'OrderConfirm',
    title: 'lang.Congratulations',
    path: 'checkout/done',
    signedIn: true,
    direct: 'OrdersScreen',
  },
  Language: {
    navigator: 'drawer',
    screen: 'LanguageScreen',
    title: 'lang.Language',
    path: 'settings/language',
  },
  ContactUsScreen: {
    navigator: 'drawer',
    screen: 'ContactUsScreen',
    title: 'lang.Contact',
    path: 'contact',
    signedIn: true,
  },
  CategoryScreen: {
    navigator: 'drawer',
    screen: 'CategoryScreen',
    title: 'lang.Home',
    path: 'category/:category_id',
    query: ['tab'],
  },
  ProductDetailsScreen: {
    navigator: 'drawer',
    screen: 'ProductDetailsScreen',
    title: 'lang.Home',
    path: 'product/:product_id',
  },
  ProfileScreen: {
    navigator: 'drawer',
    screen: 'ProfileScreen',
    title: 'lang.Profile',
    path: 'profile',
    signedIn: true,
  },
  FavouritesScreen: {
    navigator: 'drawer',
    screen: 'FavouritesScreen',
    title: 'lang.Favourite',
    path: 'favourites',
    signedIn: true,
  },
} as const satisfies { [N in RouteName]: Row<N> };

type Table = typeof ROUTES;

/** One row of the table, whatever its route. */
export type RouteRow = Row<RouteName>;

/** The row of a route name known only at run time. */
export function routeRow(name: string): RouteRow | undefined {
  return Object.prototype.hasOwnProperty.call(ROUTES, name) ? ROUTES[name as RouteName] : undefined;
}
const NAMES = Object.keys(ROUTES) as RouteName[];

/** The root stack's routes in order. */
export const ROOT_ROUTES = NAMES.filter((n): n is RootRouteName => ROUTES[n].navigator !== 'drawer');
/** The drawer's routes in order. */
export const DRAWER_ROUTES = NAMES.filter((n): n is DrawerRouteName => ROUTES[n].navigator === 'drawer');
for (const name of NAMES) {
  const after = (ROUTES[name] as RouteRow).drawerAfter;
  if (after) DRAWER_ROUTES.splice(DRAWER_ROUTES.indexOf(after) + 1, 0, name as DrawerRouteName);
}

/** The signed-out screens of the root stack (the sign-in chain). */
export const ACCOUNT_ROUTES = ROOT_ROUTES.filter((n) => (ROUTES[n] as RouteRow).screen !== undefined);

/** Routes drawn from the first file (no later screen of their own). */
export type FirstRouteName = { [N in RouteName]: Table[N] extends { screen: string } ? never : N }[RouteName];

// Every screen of the later file serves a route.
type Unused = Exclude<
  LaterScreenName,
  Table[keyof Table] extends infer R ? (R extends { screen: infer K } ? K : never) : never
>;
true satisfies [Unused] extends [never] ? true : Unused;

/** The later file's screen of a route. */
export type LaterOf<N extends RouteName> = Table[N] extends { screen: infer K extends LaterScreenName }
  ? LaterScreens[K]
  : never;

/** Parameters any route may be handed; screens read the ones their route declares. */
export type AnyParams = Record<string, unknown>;
