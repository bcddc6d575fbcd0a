// Texts the shop shows as they stand, the same in both languages; everything else is in the tables.
// Spellings are the shop's own and are kept letter for letter.

export const fixed = {
  /** The app's name (the logo's spoken name). */
  appName: 'vellora',
  /** The language choices, each written in its own language. */
  english: 'English',
  arabic: 'عربي',

  /** The login gate's notice, "please log in first" (side menu, category screen). */
  loginFirst: 'برجاء تسجيل الدخول أولا',
  /**
   * The product screen's own login notice: "اولا" with a plain alef, where the gate writes "أولا" with a
   * hamza. The product screen has always shown it so; keep the two apart.
   */
  loginFirstProduct: 'برجاء تسجيل الدخول اولا',
  /** "Please enter a quantity greater than zero". */
  quantityAboveZero: 'برجاء إدخال كمية أكبر من الصفر',

  /** A request that failed on the screens that say so. */
  somethingNotRight: 'Something not right',
  missingData: 'Missing Data',
  writePhone: 'Please write your phone',
  writeCode: 'Please write activation code',
  /** Reset password: lower case "password", "does". */
  passwordMismatch: 'password does not match',
  /** Change password: "Paessword dose" is the shop's spelling. */
  passwordMismatchChange: 'Paessword dose not match',
  mustAddFirstName: 'You Must add first name',
  mustAddPassword: 'You Must add password',
  mustAddEmail: 'You Must add email',
  mustAddPhone: 'You Must add phone',
  validPhone: 'Please insert valid phone number',
  /** The registration address placeholder, "the address", in Arabic in both languages. */
  addressPlaceholder: 'العنوان',
  /** Egypt's country code before a typed phone number. */
  phonePrefix: '+2',

  /** Order cancelled: "orderd" is the shop's spelling. */
  orderCancelled: 'orderd cancelled',
  addCouponFirst: 'Add coupon first',
  /** With its trailing blank. */
  couponNotValid: 'This coupon not valid ',
  couponApplied: 'Coupon apply successfully',

  /** The new-address checks of the payment form, in their order. */
  mustChooseCity: 'You Must choose city',
  mustAddFloor: 'You Must Add Floor',
  mustAddApartment: 'You Must Add Apartment',
  mustAddBuilding: 'You Must Add Building',
  mustAddStreet: 'You Must Add Street',

  locationTitle: 'Location Permission',
  /** "ViDizIzo" is the name the permission text has always used. */
  locationText: 'ViDizIzo needs access to your location',
} as const;

/** The fixed sample profile page: English in both languages. */
export const profilePage = {
  title: 'Profile',
  /** The header's icon buttons speak English too, like everything on the page. */
  back: 'Back',
  search: 'Search',
  cart: 'Cart',
  picture: 'Profile picture',
  name: 'Mariam Adel',
  logout: 'Logout',
  rows: {
    delivery: { heading: 'Delivery Details', value: 'Unavailable' },
    phone: { heading: 'Phone Number', value: '+20 100 123 4567' },
    email: { heading: 'Email Address', value: 'mariam.adel@example.com' },
    /** "Ondor" is the page's own sample text. */
    payment: { heading: 'Payment Option', value: 'Ondor' },
    settings: { heading: 'Settings', value: 'Settings' },
  },
} as const;

/** The static delivery-details form: English in both languages, sample placeholders. */
export const deliveryDetailsPage = {
  addressPlaceholder: 'Alexandria',
  apartment: 'Apartment / House Number',
  apartmentPlaceholder: 'Building 12, Apartment 5',
  name: 'Name',
  namePlaceholder: 'Mona Adel',
  notes: 'Notes',
  /** "you" is the form's own spelling. */
  notesPlaceholder: 'Enter you message',
} as const;
