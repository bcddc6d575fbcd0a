import type { TextStyle } from 'react-native';

/**
 * Every colour the app draws, named by what it is for.
 * Text colours reach 4.5:1 on their ground unless the screen's design fixes both.
 */
export const colors = {
  /** Status bar, header bars, main buttons. */
  theme: '#7e344e',
  white: '#fff',
  black: '#000',
  /** Light grey of fields, bands, rows and the unchosen language button. */
  grey: '#e5e5e5',
  text: '#222',
  /** Secondary text and placeholders: 7:1 on white, 5.6:1 on the light grey. */
  muted: '#595959',
  /** A field that failed a check. */
  fieldError: '#660000',
  /** A registration field the server refused. */
  registerError: '#ff8787',
  /** Placeholder on a field painted with the error colour. */
  placeholderOnError: '#e8c9c9',
  fieldBorder: '#d9d9d9',
  /** Outline of pickers and the payment form's boxes. */
  boxBorder: '#cfcfcf',
  divider: '#eee',
  /** The "add a new address" button, dark enough for white text. */
  green: '#1e7b34',
  /** Cart count badge and the stored cart-icon colour. */
  badge: '#00d444',
  /** The contact screen's direct-call button. */
  call: '#00d444',
  /** Cancelled orders and their button. */
  danger: 'red',
  /** A red "Yes" behind white text, dark enough to read (5.5:1). */
  dangerButton: '#c92a2a',
  /** Discount badge behind white text. */
  discount: '#e03131',
  /** Struck prices, the orders' dates and dividers, inactive tabs. */
  greyText: '#878787',
  /** Text and icons of the profile and settings rows (on the light grey). */
  rowText: '#8a8a8a',
  /** A search result's category line. */
  categoryText: '#95918e',
  searchBox: '#f0f0f0',
  /** The empty circle behind the profile picture. */
  pictureCircle: '#dadada',
  /** The contact screen's message box and its placeholder. */
  messageBox: '#c4c4c4',
  messagePlaceholder: '#4a4a4a',
  /** Orders waiting or being packed (text and button). */
  waiting: 'rgba(250, 166, 60, 0.7)',
  /** Label on the waiting-order button: the orange is too light for white. */
  onWaiting: '#222',
  /** The amount to pay on an order's details: a darker orange than the shop's #FAA63C, which reads 2:1 on white. */
  payAmount: '#a85d00',
  /** A chosen entry of a picker. */
  chosenEntry: '#f3e6eb',
  deliveryBox: '#f2f2f2',
  paymentOther: '#ececec',
  /** A button that cannot be pressed yet. */
  disabled: '#a9a9a9',
  switchTrackOff: '#bdbdbd',
  switchTrackOn: '#c9909f',
  switchThumbOff: '#f4f4f4',
  /** The ring marked on the map and the shopper's dot. */
  mapCircle: '#1a66ff',
  mapDot: '#4285f4',
  mapGround: '#e5e3df',
  transparent: 'transparent',
  /** The loading overlay's layer. */
  overlay: 'rgba(0,0,0,0.3)',
  /** Behind alerts and pickers. */
  backdrop: 'rgba(0,0,0,0.4)',
  /** Behind the delete-all box. */
  backdropDark: 'rgba(0,0,0,0.5)',
  /** Over a product that is out of stock. */
  outOfStock: 'rgba(0,0,0,0.8)',
} as const;

/** Field backgrounds as the forms keep them in their state; marking swaps them for an error colour. */
export const fieldColors = {
  /** Login fields. */
  login: '#FFF',
  /** Registration rows. */
  register: '#fff',
  /** Phone number, confirmation and reset-password fields. */
  grey: colors.grey,
  error: colors.fieldError,
  registerError: colors.registerError,
} as const;

/** Spacing steps. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Corner radii. */
export const radius = { sm: 6, md: 8, lg: 10, pill: 25, round: 999 } as const;

/** Smallest side of anything a finger presses. */
export const TOUCH_MIN = 44;

export const fonts = {
  regular: 'Almarai-Regular',
  bold: 'Almarai-Bold',
  cairo: 'Cairo-Regular',
} as const;

/** Text presets: family, size and weight together. */
export const type = {
  display: { fontFamily: fonts.bold, fontSize: 20 },
  title: { fontFamily: fonts.bold, fontSize: 18 },
  heading: { fontFamily: fonts.bold, fontSize: 16 },
  label: { fontFamily: fonts.bold, fontSize: 15 },
  button: { fontFamily: fonts.bold, fontSize: 17 },
  strong: { fontFamily: fonts.bold, fontSize: 14 },
  body: { fontFamily: fonts.regular, fontSize: 16 },
  text: { fontFamily: fonts.regular, fontSize: 15 },
  small: { fontFamily: fonts.regular, fontSize: 14 },
  caption: { fontFamily: fonts.regular, fontSize: 12 },
  cairo: { fontFamily: fonts.cairo, fontSize: 15 },
} as const satisfies Record<string, TextStyle>;

export type TypePreset = keyof typeof type;

/** Font files the root loads before the first text. */
export const fontFiles = {
  'Almarai-Regular': require('@expo-google-fonts/almarai/400Regular/Almarai_400Regular.ttf'),
  'Almarai-Bold': require('@expo-google-fonts/almarai/700Bold/Almarai_700Bold.ttf'),
  'Cairo-Regular': require('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
};
