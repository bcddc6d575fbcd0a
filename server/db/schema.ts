import type { Generated } from 'kysely';

// Times are epoch milliseconds; money is in piasters.

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  address: string;
  image: string;
  age: number | null;
  notification: number;
  phone_verified: number;
  /** Language of the account's last request that named one. */
  lang: string | null;
  created_at: number;
  updated_at: number;
}

interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  push_id: string | null;
  device: string | null;
  /** Language of the device's last request that named one. */
  lang: string | null;
  created_at: number;
  expires_at: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  parent_id: number | null;
  name_en: string;
  name_ar: string;
  image: string;
  /** Picture style: "shape:hue". */
  art: string;
  sort: number;
}

export interface ProductsTable {
  id: Generated<number>;
  category_id: number;
  name_en: string;
  name_ar: string;
  description_en: string;
  description_ar: string;
  weight_en: string;
  weight_ar: string;
  price: number;
  discount: number;
  stock: number;
  image: string;
  /** Lower-cased, Arabic-folded names of both languages. */
  search_text: string;
  sort: number;
}

export interface SlidersTable {
  id: Generated<number>;
  title_en: string;
  title_ar: string;
  image: string;
  category_id: number | null;
  /** Picture hue. */
  art: string;
  sort: number;
}

interface LikesTable {
  user_id: number;
  product_id: number;
  created_at: number;
}

interface RatingsTable {
  user_id: number;
  product_id: number;
  rating: number;
  created_at: number;
}

interface CartsTable {
  user_id: number;
  coupon_id: number | null;
  updated_at: number;
}

interface CartItemsTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  quantity: number;
  created_at: number;
}

export interface CouponsTable {
  id: Generated<number>;
  code: string;
  /** 'percent' (value in percent) or 'fixed' (value in piasters) or 'delivery'. */
  kind: string;
  value: number;
  /** Piasters; a percent coupon never takes more than this off (0 = no cap). */
  max_discount: number;
  min_subtotal: number;
  expires_at: number | null;
  per_user_limit: number | null;
}

interface CitiesTable {
  id: Generated<number>;
  name_en: string;
  name_ar: string;
}

interface AreasTable {
  id: Generated<number>;
  city_id: number;
  name_en: string;
  name_ar: string;
}

export interface ShippingAddressesTable {
  id: Generated<number>;
  user_id: number;
  lat: number;
  lng: number;
  address: string | null;
  area_id: number | null;
  street: string;
  building: string;
  apartment: string;
  floor: string;
  extinct_mark: string;
  address_type: number;
  mobile_number: string;
  additional_mobile_number: string;
  /** Optional texts of the address form; empty when not typed. */
  additional_address: Generated<string>;
  additional_derications: Generated<string>;
  created_at: number;
}

export interface OrdersTable {
  id: Generated<number>;
  user_id: number;
  status: number;
  is_schedule: number;
  shipping_address_id: number | null;
  payment_type: number;
  notes: string;
  sub_total: number;
  delivery_service: number;
  discount: number;
  saved: number;
  total_price: number;
  coupon_id: number | null;
  created_at: number;
  status_changed_at: number;
  confirm_time: number | null;
  delivery_speed_rating: number | null;
  delivery_man_rating: number | null;
  product_accuracy_rating: number | null;
  delivery_man_feedback: string | null;
  /** The booked delivery window of a scheduled order (is_schedule 1). */
  delivery_window_id: number | null;
}

interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  name_en: string;
  name_ar: string;
  weight_en: string;
  weight_ar: string;
  image: string;
  price: number;
  quantity: number;
}

interface OtpCodesTable {
  id: Generated<number>;
  phone: string;
  /** 'reset' or 'activate'. */
  purpose: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  created_at: number;
  /** When the text is no longer any use (its code has expired); the row is then removed. */
  expires_at: number | null;
}

interface ContactMessagesTable {
  id: Generated<number>;
  user_id: number;
  phone: string;
  email: string;
  message: string;
  created_at: number;
}

/** Request and attempt counts per key and fixed window, shared by every server process. */
interface RateCountersTable {
  /** "<what>:<who>@<window start>" */
  key: string;
  count: number;
  reset_at: number;
}

interface MetaTable {
  key: string;
  value: string;
}

/**
 * One row (id 1): `version` grows whenever a catalogue reply could change, except for a product running out
 * of stock or coming back, which moves `stock_version` instead.
 */
interface CatalogueVersionTable {
  id: number;
  version: number;
  stock_version: Generated<number>;
}

/** A delivery time shoppers book ahead; `booked` never passes `capacity`. */
export interface DeliveryWindowsTable {
  id: Generated<number>;
  starts_at: number;
  ends_at: number;
  /** Bookings close at this time. */
  cutoff_at: number;
  capacity: number;
  booked: number;
}

/** One change of an order's state; kept a short while for open streams and push messages. */
export interface OrderEventsTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  status: number;
  created_at: number;
  pushed: Generated<number>;
}

/** A browser's Web Push subscription, kept per signed-in device (its access token). */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  token_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  lang: string | null;
  created_at: number;
}

export interface DB {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  categories: CategoriesTable;
  products: ProductsTable;
  sliders: SlidersTable;
  likes: LikesTable;
  ratings: RatingsTable;
  carts: CartsTable;
  cart_items: CartItemsTable;
  coupons: CouponsTable;
  cities: CitiesTable;
  areas: AreasTable;
  shipping_addresses: ShippingAddressesTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  otp_codes: OtpCodesTable;
  sms_outbox: SmsOutboxTable;
  contact_messages: ContactMessagesTable;
  meta: MetaTable;
  catalogue_version: CatalogueVersionTable;
  rate_counters: RateCountersTable;
  delivery_windows: DeliveryWindowsTable;
  order_events: OrderEventsTable;
  push_subscriptions: PushSubscriptionsTable;
}
