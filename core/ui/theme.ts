import type { TextStyle } from 'react-native';

/**
 * Every raw colour the app shows, named by hue (greys by their channel value, 0–255). Nothing outside this file
 * reads it: the app, its config (launcher icon, splash, browser bar) and the tests take the names below, which say
 * what a colour is for.
 */
const palette = {
  plum: '#7e344e',
  plumLight: '#c9909f',
  plumTint: '#f3e6eb',
  white: '#fff',
  black: '#000',
  grey34: '#222',
  grey74: '#4a4a4a',
  grey89: '#595959',
  grey135: '#878787',
  grey138: '#8a8a8a',
  grey169: '#a9a9a9',
  grey189: '#bdbdbd',
  grey196: '#c4c4c4',
  grey207: '#cfcfcf',
  grey217: '#d9d9d9',
  grey218: '#dadada',
  grey229: '#e5e5e5',
  grey236: '#ececec',
  grey238: '#eee',
  grey240: '#f0f0f0',
  grey242: '#f2f2f2',
  grey244: '#f4f4f4',
  warmGrey: '#95918e',
  stone: '#e5e3df',
  maroon: '#660000',
  rose: '#ff8787',
  roseTint: '#e8c9c9',
  forest: '#1e7b34',
  lime: '#00d444',
  red: 'red',
  red700: '#c92a2a',
  red600: '#e03131',
  orange70: 'rgba(250, 166, 60, 0.7)',
  amber: '#a85d00',
  blue: '#1a66ff',
  mapBlue: '#4285f4',
  transparent: 'transparent',
  black30: 'rgba(0,0,0,0.3)',
  black40: 'rgba(0,0,0,0.4)',
  black50: 'rgba(0,0,0,0.5)',
  black80: 'rgba(0,0,0,0.8)',
} as const;

/**
 * Every colour the app draws, named by what it is for.
 * Text colours reach 4.5:1 on their ground unless the screen's design fixes both.
 */
export const colors = {
  /** Status bar, header bars, main buttons. */
  primary: palette.plum,
  /** Screens, cards and rows. */
  surface: palette.white,
  /** Light grey of fields, bands, rows and the unchosen language button. */
  surfaceMuted: palette.grey229,
  /** Lines in the light grey of fields and bands. */
  border: palette.grey229,
  text: palette.grey34,
  /** Text and icons drawn in full black. */
  textStrong: palette.black,
  /** Secondary text and placeholders: 7:1 on white, 5.6:1 on the light grey. */
  textMuted: palette.grey89,
  /** Text and icons on a filled ground: the shop colour, a green, a red, a dark layer. */
  textInverse: palette.white,
  shadow: palette.black,
  /** A field that failed a check. */
  fieldError: palette.maroon,
  /** A registration field the server refused. */
  registerError: palette.rose,
  /** Placeholder on a field painted with the error colour. */
  placeholderOnError: palette.roseTint,
  fieldBorder: palette.grey217,
  /** Outline of pickers and the payment form's boxes. */
  boxBorder: palette.grey207,
  divider: palette.grey238,
  /** The "add a new address" button, dark enough for white text. */
  success: palette.forest,
  /** Cart count badge and the stored cart-icon colour. */
  badge: palette.lime,
  /** The contact screen's direct-call button. */
  call: palette.lime,
  /** Cancelled orders and their button. */
  danger: palette.red,
  /** A red "Yes" behind white text, dark enough to read (5.5:1). */
  dangerButton: palette.red700,
  /** Discount badge behind white text. */
  discount: palette.red600,
  /** Struck prices, the orders' dates and dividers, inactive tabs. */
  greyText: palette.grey135,
  /** Text and icons of the profile and settings rows (on the light grey). */
  rowText: palette.grey138,
  /** A search result's category line. */
  categoryText: palette.warmGrey,
  searchBox: palette.grey240,
  /** The empty circle behind the profile picture. */
  pictureCircle: palette.grey218,
  /** The contact screen's message box and its placeholder. */
  messageBox: palette.grey196,
  messagePlaceholder: palette.grey74,
  /** Orders waiting or being packed (text and button). */
  waiting: palette.orange70,
  /** Label on the waiting-order button: the orange is too light for white. */
  onWaiting: palette.grey34,
  /** The amount to pay on an order's details: a darker orange than the shop's #FAA63C, which reads 2:1 on white. */
  payAmount: palette.amber,
  /** A chosen entry of a picker. */
  chosenEntry: palette.plumTint,
  deliveryBox: palette.grey242,
  paymentOther: palette.grey236,
  /** A button that cannot be pressed yet. */
  disabled: palette.grey169,
  switchTrackOff: palette.grey189,
  switchTrackOn: palette.plumLight,
  switchThumbOff: palette.grey244,
  /** The ring marked on the map and the shopper's dot. */
  mapCircle: palette.blue,
  mapDot: palette.mapBlue,
  mapGround: palette.stone,
  transparent: palette.transparent,
  /** The loading overlay's layer. */
  overlay: palette.black30,
  /** Behind alerts and pickers. */
  backdrop: palette.black40,
  /** Behind the delete-all box. */
  backdropDark: palette.black50,
  /** Over a product that is out of stock. */
  outOfStock: palette.black80,
} as const;

/** Field backgrounds as the forms keep them in their state; marking swaps them for an error colour. */
export const fieldColors = {
  /** Login fields. */
  login: '#FFF',
  /** Registration rows. */
  register: '#fff',
  /** Phone number, confirmation and reset-password fields. */
  grey: colors.surfaceMuted,
  error: colors.fieldError,
  registerError: colors.registerError,
} as const;

/**
 * Spacing steps: the main ones first, then the steps between them that the screens' designs fix, named by
 * their size in points.
 */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 40,
  huge: 48,
  s3: 3,
  s6: 6,
  s7: 7,
  s10: 10,
  s14: 14,
  s18: 18,
  s20: 20,
  s22: 22,
  s28: 28,
  s30: 30,
} as const;

/**
 * Corner radii: the steps, then the odd corners one design fixes, named by their size in points. `round` makes
 * a circle of a square and a capsule of any other box; `circle()` gives a round box of a known side.
 */
export const radius = { xs: 4, sm: 6, md: 8, lg: 10, pill: 25, round: 999, r15: 15, r40: 40 } as const;

/** A round box: the side as width and height, half of it as the corner. */
export function circle(side: number) {
  return { width: side, height: side, borderRadius: side / 2 };
}

/** Smallest side of anything a finger presses. */
export const TOUCH_MIN = 44;

/** Icon sizes, smallest first; the odd ones one design fixes are named by their size in points. */
export const iconSize = {
  xs: 18,
  sm: 20,
  md: 22,
  base: 24,
  lg: 26,
  xl: 28,
  xxl: 32,
  huge: 44,
  s25: 25,
  s30: 30,
} as const;

/** Fixed sides of the boxes the designs fix, in points, named by what they hold (a finger's is `TOUCH_MIN`). */
export const size = {
  /** Fields' inputs, pickers and their entries, the search box, icon buttons' boxes. */
  control: 48,
  /** Main buttons, fields' frames, the side menu's entries and the profile's rows; the header bar with an angle. */
  button: 50,
  /** The header bar and the screens' own top rows. */
  bar: 56,
  /** The widest column of a form or a notice on a wide window. */
  column: 480,
  /** The widest alert and question box. */
  dialog: 400,
  /** The widest picker. */
  picker: 420,
  /** A button that stands alone on a screen (try again, go on). */
  wideButton: 160,
  alertButton: 88,
  /** The answers of a question box and the orders' wide buttons. */
  answer: 100,
  tab: 90,
  /** The loading spinner's box. */
  loading: 80,
  /** The pull-to-refresh spinner's disc. */
  pullSpinner: 40,
  /** A count badge over an icon: its smallest width. */
  iconBadge: 18,
  switchWidth: 44,
  switchHeight: 24,
  switchThumb: 20,
  /** The shopper's picture in the side menu and on the profile. */
  avatar: 120,
  // Orders
  /** A band of text across a box: over an order's lines, under a home tile's picture. */
  band: 40,
  favouritePicture: 64,
  /** The labels before an order's number, date and window. */
  orderLabel: 80,
  /** The button that says an order's state. */
  statusHeight: 40,
  statusWidth: 120,
  /** The order's stages: the line between them, a stage's dot and the current one's ring. */
  stageLine: 3,
  stageDot: 14,
  stageDotCurrent: 20,
  orderTotals: 110,
  orderFooter: 10,
  factLabel: 110,
  // Account and profile
  /** The picture circle of the profile form, the picture in it, and the button at its corner. */
  profilePicture: 100,
  profilePictureInner: 90,
  pictureCorner: 50,
  registerPicture: 110,
  /** The column of a profile row's icon. */
  rowIcon: 24,
  settingsRow: 52,
  languageChoice: 64,
  messageBox: 150,
  // Checkout and cart
  /** The map's pin and the square behind the compass icon. */
  mapPin: 60,
  compass: 40,
  addressRow: 64,
  /** The round mark before a saved address. */
  addressIcon: 44,
  addressNotes: 96,
  deliveryNotes: 120,
  paymentOption: 56,
  /** A delivery window's button. */
  window: 150,
  cartPicture: 76,
  /** The count over a cart row's picture. */
  cartBadge: 28,
  // Catalogue
  /** A category grid card (it grows with larger text), a card of the similar-products strip, their picture. */
  tile: 200,
  similarTile: 220,
  tilePicture: 120,
  /** The cart-quantity badge at a card's corner. */
  tileBadge: 40,
  /** A search result and its picture. */
  searchRow: 100,
  searchPicture: 100,
  /** The quantity box of a product's page. */
  quantityWidth: 96,
  quantityHeight: 52,
  ratingMessage: 60,
  sendButton: 120,
} as const;

export const fonts = {
  regular: 'Almarai-Regular',
  bold: 'Almarai-Bold',
  cairo: 'Cairo-Regular',
} as const;

/** Font sizes, smallest first. */
export const fontSize = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  base: 15,
  lg: 16,
  xl: 17,
  xxl: 18,
  h3: 20,
  h2: 24,
  h1: 26,
  hero: 30,
} as const;

/** Line heights for text that runs over several lines. */
export const lineHeight = { tight: 18, normal: 22, relaxed: 24 } as const;

/** Text presets: family, size and weight together. */
export const type = {
  display: { fontFamily: fonts.bold, fontSize: fontSize.h3 },
  title: { fontFamily: fonts.bold, fontSize: fontSize.xxl },
  heading: { fontFamily: fonts.bold, fontSize: fontSize.lg },
  label: { fontFamily: fonts.bold, fontSize: fontSize.base },
  button: { fontFamily: fonts.bold, fontSize: fontSize.xl },
  strong: { fontFamily: fonts.bold, fontSize: fontSize.md },
  body: { fontFamily: fonts.regular, fontSize: fontSize.lg },
  text: { fontFamily: fonts.regular, fontSize: fontSize.base },
  small: { fontFamily: fonts.regular, fontSize: fontSize.md },
  caption: { fontFamily: fonts.regular, fontSize: fontSize.xs },
  cairo: { fontFamily: fonts.cairo, fontSize: fontSize.base },
} as const satisfies Record<string, TextStyle>;

export type TypePreset = keyof typeof type;
