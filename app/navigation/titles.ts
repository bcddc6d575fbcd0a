import { strings } from '../../i18n';
import type { RouteName } from './routes';

// The browser tab names the screen in the shopper's language.
const TITLES: Partial<Record<RouteName, () => string>> = {
  HomeScreen: () => strings('lang.Home'),
  CategoryScreen: () => strings('lang.Home'),
  ProductDetailsScreen: () => strings('lang.Home'),
  Search: () => strings('lang.Search'),
  CartScreen: () => strings('lang.Cart'),
  Addresses: () => strings('lang.Addresses'),
  AddAddressLocation: () => strings('lang.Location_Address'),
  PaymentOptions: () => strings('lang.Payment_Options'),
  Schedule: () => strings('lang.Delivery_time'),
  DeliveryDetails: () => strings('lang.Delivery_Details'),
  OrderConfirm: () => strings('lang.Congratulations'),
  OrdersScreen: () => strings('lang.Orders'),
  OrderDetailsScreen: () => strings('lang.Order_Details'),
  ProfileScreen: () => strings('lang.Profile'),
  EditProfile: () => strings('lang.Edit_Profile'),
  Settings: () => strings('lang.Settings'),
  ChangePassword: () => strings('lang.Change_Password'),
  Language: () => strings('lang.Language'),
  ContactUsScreen: () => strings('lang.Contact'),
  LoginScreen: () => strings('lang.Login'),
  RegisterScreen: () => strings('lang.Create_Account'),
  PhoneNumber: () => strings('lang.Reset_Password'),
  Confirmation: () => strings('lang.Confirmation_Code'),
  ResetPassword: () => strings('lang.Reset_Password'),
};

/** The document title for a route: the screen's name, then the shop's. */
export function documentTitle(route: string | undefined, screenTitle?: string): string {
  const shop = strings('lang.Vellora');
  const own = screenTitle || (route ? TITLES[route as RouteName]?.() : undefined);
  return own && own !== shop ? `${own} · ${shop}` : shop;
}
