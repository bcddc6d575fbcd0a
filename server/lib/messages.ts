/*
 * Turns message keys and form field names into reply text in English or Arabic. Two constant
 * tables hold the wording: one of whole sentences with {placeholders}, one of short labels for
 * request fields. A caller looks up the label first and passes it in as a variable of the
 * sentence, as the form reader does for its picture errors. A finished sentence can also be a
 * variable of another, which is how the wait in minutes gets into the 429 text. Nothing here
 * changes after load, so calls may come in any order.
 */
import type { Lang } from '../settings';

/**
 * Both languages are required, so an entry that lacks its Arabic or English text fails type
 * checking. The lookups below rely on this: neither falls back from one language to the other.
 */
type Entry = { en: string; ar: string };

/**
 * Placeholders are matched by name, not position, so each language can order them freely:
 * notEnoughStock puts {count} first in English and {name} first in Arabic. Spell a name the same
 * in both texts and in the caller's variables, because the compiler does not check them and a
 * mismatch just leaves a gap in the sentence. Limits written as plain digits, such as the 5 MB in
 * imageSize and the 10 minutes in the SMS texts, do not follow the settings or constants that
 * enforce them, so change both together.
 */
const texts = {
  notFound: { en: 'Not found.', ar: 'غير موجود.' },
  serverError: { en: 'Server Error', ar: 'حدث خطأ في الخادم.' },
  badJson: { en: 'The request body is not valid JSON.', ar: 'محتوى الطلب ليس JSON صالحا.' },
  badRequest: { en: 'The request could not be read.', ar: 'تعذرت قراءة الطلب.' },
  tooLarge: { en: 'The request is too large.', ar: 'الطلب كبير جدا.' },
  tooMany: {
    en: 'Too many attempts. Please try again in {after}.',
    ar: 'محاولات كثيرة جدا. برجاء المحاولة مرة أخرى بعد {after}.',
  },
  minutes: { en: '{n} minute(s)', ar: '{n} دقيقة' },
  loginFailed: { en: 'These credentials do not match our records.', ar: 'بيانات الدخول غير صحيحة.' },
  loggedIn: { en: 'Logged in successfully.', ar: 'تم تسجيل الدخول بنجاح.' },
  loggedOut: { en: 'Logged out successfully.', ar: 'تم تسجيل الخروج بنجاح.' },
  registered: { en: 'Your account has been created.', ar: 'تم إنشاء حسابك بنجاح.' },
  profileUpdated: { en: 'Your profile has been updated.', ar: 'تم تحديث بياناتك بنجاح.' },
  passwordChanged: { en: 'Your password has been changed.', ar: 'تم تغيير كلمة المرور بنجاح.' },
  wrongCurrentPassword: { en: 'The current password is incorrect.', ar: 'كلمة المرور الحالية غير صحيحة.' },
  notificationsOn: { en: 'Notifications are on.', ar: 'تم تفعيل الإشعارات.' },
  notificationsOff: { en: 'Notifications are off.', ar: 'تم إيقاف الإشعارات.' },
  contactThanks: { en: 'Thank you, your message has been sent.', ar: 'شكرا لك، تم إرسال رسالتك.' },
  codeSent: {
    en: 'If this phone number is registered, a confirmation code has been sent to it.',
    ar: 'إذا كان هذا الرقم مسجلا لدينا فقد أرسلنا إليه كود التأكيد.',
  },
  codeInvalid: {
    en: 'The confirmation code is invalid or has expired.',
    ar: 'كود التأكيد غير صحيح أو منتهي الصلاحية.',
  },
  passwordReset: {
    en: 'Your password has been reset. You can log in now.',
    ar: 'تم تغيير كلمة المرور. يمكنك تسجيل الدخول الآن.',
  },
  socialUnavailable: {
    en: 'Signing in with Facebook is not available.',
    ar: 'تسجيل الدخول بفيسبوك غير متاح.',
  },
  accountActivated: { en: 'Your account has been activated.', ar: 'تم تفعيل حسابك.' },
  alreadyActive: { en: 'Your account is already active.', ar: 'حسابك مفعل بالفعل.' },
  smsReset: {
    en: 'Your vellora password reset code is {code}. It is valid for 10 minutes.',
    ar: 'كود استعادة كلمة المرور في فيلورا هو {code}، صالح لمدة 10 دقائق.',
  },
  smsActivate: {
    en: 'Your vellora activation code is {code}. It is valid for 10 minutes.',
    ar: 'كود تفعيل حسابك في فيلورا هو {code}، صالح لمدة 10 دقائق.',
  },
  categoryNotFound: { en: 'Category not found.', ar: 'القسم غير موجود.' },
  productNotFound: { en: 'Product not found.', ar: 'المنتج غير موجود.' },
  liked: { en: 'Added to your favourites.', ar: 'تمت الإضافة إلى المفضلة.' },
  unliked: { en: 'Removed from your favourites.', ar: 'تمت الإزالة من المفضلة.' },
  rated: { en: 'Thank you for rating this product.', ar: 'شكرا لتقييمك المنتج.' },
  quantityInvalid: { en: 'Please enter a quantity of at least 1.', ar: 'برجاء إدخال كمية لا تقل عن 1.' },
  quantityTooMany: {
    en: 'You can have at most {limit} of this product in your cart.',
    ar: 'الحد الأقصى لهذا المنتج في السلة {limit}.',
  },
  outOfStock: { en: '{name} is out of stock.', ar: '{name} غير متوفر حاليا.' },
  notEnoughStock: { en: 'Only {count} of {name} left in stock.', ar: 'المتبقي من {name} {count} فقط.' },
  addedToCart: { en: 'Added to your cart.', ar: 'تمت الإضافة إلى السلة.' },
  cartUpdated: { en: 'Your cart has been updated.', ar: 'تم تحديث السلة.' },
  notInCart: { en: 'This product is not in your cart.', ar: 'هذا المنتج ليس في سلتك.' },
  cartEmptied: { en: 'Your cart is now empty.', ar: 'تم إفراغ السلة.' },
  cartEmpty: { en: 'Your cart is empty.', ar: 'سلتك فارغة.' },
  couponUnknown: { en: 'This coupon does not exist.', ar: 'هذا الكوبون غير موجود.' },
  couponExpired: { en: 'This coupon has expired.', ar: 'انتهت صلاحية هذا الكوبون.' },
  couponUsed: { en: 'You have already used this coupon.', ar: 'لقد استخدمت هذا الكوبون من قبل.' },
  couponMinimum: {
    en: 'This coupon needs goods worth at least {amount} EGP.',
    ar: 'هذا الكوبون يتطلب مشتريات بقيمة {amount} جنيه على الأقل.',
  },
  belowMinimum: { en: 'The minimum order is {amount} EGP.', ar: 'الحد الأدنى للطلب {amount} جنيه.' },
  orderPlaced: { en: 'Your order has been placed.', ar: 'تم تسجيل طلبك بنجاح.' },
  orderNotFound: { en: 'Order not found.', ar: 'الطلب غير موجود.' },
  orderCannotCancel: { en: 'This order can no longer be cancelled.', ar: 'لا يمكن إلغاء هذا الطلب الآن.' },
  orderCancelled: { en: 'Your order has been cancelled.', ar: 'تم إلغاء طلبك.' },
  orderNotDelivered: { en: 'Only a delivered order can be rated.', ar: 'يمكن تقييم الطلب بعد توصيله فقط.' },
  orderAlreadyRated: { en: 'This order has already been rated.', ar: 'تم تقييم هذا الطلب من قبل.' },
  orderRated: { en: 'Thank you for your rating.', ar: 'شكرا لتقييمك.' },
  noCurrentOrder: { en: 'You have no current order.', ar: 'لا يوجد طلب حالي.' },
  addressInvalid: { en: 'The selected shipping address is invalid.', ar: 'عنوان التوصيل المختار غير صحيح.' },
  tooManyStreams: {
    en: 'Too many open connections for this account.',
    ar: 'عدد الاتصالات المفتوحة لهذا الحساب كبير جدا.',
  },
  addressRequired: {
    en: 'Please add a delivery address to place your order.',
    ar: 'برجاء إضافة عنوان للتوصيل لإتمام طلبك.',
  },
  windowRequired: { en: 'Please choose a delivery time.', ar: 'برجاء اختيار موعد التوصيل.' },
  windowUnknown: { en: 'The selected delivery time is invalid.', ar: 'موعد التوصيل المختار غير صحيح.' },
  windowFull: {
    en: 'This delivery time is fully booked. Please choose another one.',
    ar: 'موعد التوصيل هذا مكتمل. برجاء اختيار موعد آخر.',
  },
  windowClosed: {
    en: 'This delivery time can no longer be booked. Please choose another one.',
    ar: 'لم يعد من الممكن الحجز في موعد التوصيل هذا. برجاء اختيار موعد آخر.',
  },
  windowNotForNow: {
    en: 'A delivery time is chosen only for a scheduled order.',
    ar: 'يتم اختيار موعد التوصيل للطلبات المجدولة فقط.',
  },
  // validation
  required: { en: 'The {field} field is required.', ar: 'حقل {field} مطلوب.' },
  string: { en: 'The {field} must be a text.', ar: 'حقل {field} يجب أن يكون نصا.' },
  integer: { en: 'The {field} must be a whole number.', ar: 'حقل {field} يجب أن يكون رقما صحيحا.' },
  number: { en: 'The {field} must be a number.', ar: 'حقل {field} يجب أن يكون رقما.' },
  email: {
    en: 'The {field} must be a valid e-mail address.',
    ar: 'حقل {field} يجب أن يكون بريدا إلكترونيا صحيحا.',
  },
  phone: {
    en: 'The {field} must be an Egyptian mobile number.',
    ar: 'حقل {field} يجب أن يكون رقم موبايل مصري صحيح.',
  },
  minChars: {
    en: 'The {field} must be at least {min} characters.',
    ar: 'حقل {field} يجب ألا يقل عن {min} حروف.',
  },
  maxChars: {
    en: 'The {field} must not be greater than {max} characters.',
    ar: 'حقل {field} يجب ألا يزيد عن {max} حرفا.',
  },
  between: {
    en: 'The {field} must be between {min} and {max}.',
    ar: 'حقل {field} يجب أن يكون بين {min} و {max}.',
  },
  invalid: { en: 'The selected {field} is invalid.', ar: 'قيمة {field} المختارة غير صحيحة.' },
  taken: { en: 'The {field} has already been taken.', ar: '{field} مستخدم من قبل.' },
  confirmed: { en: 'The {field} confirmation does not match.', ar: 'تأكيد {field} غير مطابق.' },
  imageType: {
    en: 'The {field} must be a JPEG, PNG or WebP picture.',
    ar: 'حقل {field} يجب أن يكون صورة JPEG أو PNG أو WebP.',
  },
  imageSize: {
    en: 'The {field} must not be larger than 5 MB.',
    ar: 'حقل {field} يجب ألا يزيد عن 5 ميجابايت.',
  },
  imagePixels: {
    en: 'The {field} has too many pixels.',
    ar: 'حقل {field} يحتوي على عدد كبير جدا من النقاط.',
  },
  badCharacters: {
    en: 'The {field} contains characters that are not allowed.',
    ar: 'حقل {field} يحتوي على رموز غير مسموح بها.',
  },
  busy: {
    en: 'The store is busy. Please try again in a moment.',
    ar: 'المتجر مشغول الآن. برجاء المحاولة بعد قليل.',
  },
} satisfies Record<string, Entry>;

/**
 * Labels that fill {field} in the sentences above, keyed by the field's name in the request. The
 * English ones are lower case because they land mid-sentence: image in imageType gives "The image
 * must be a JPEG, PNG or WebP picture." This table is separate from the sentences even where keys
 * coincide: email here is a label, while email above is a validation message. It is typed with
 * plain string keys, unlike the sentences, because a lookup may use a name that has no entry.
 */
const fields: Record<string, Entry> = {
  name: { en: 'name', ar: 'الاسم' },
  email: { en: 'email', ar: 'البريد الإلكتروني' },
  phone: { en: 'phone', ar: 'رقم الهاتف' },
  password: { en: 'password', ar: 'كلمة المرور' },
  old_password: { en: 'current password', ar: 'كلمة المرور الحالية' },
  password_confirmation: { en: 'password confirmation', ar: 'تأكيد كلمة المرور' },
  address: { en: 'address', ar: 'العنوان' },
  age: { en: 'age', ar: 'السن' },
  image: { en: 'image', ar: 'الصورة' },
  code: { en: 'code', ar: 'الكود' },
  message: { en: 'message', ar: 'الرسالة' },
  notification: { en: 'notification', ar: 'الإشعارات' },
  rating: { en: 'rating', ar: 'التقييم' },
  product_id: { en: 'product', ar: 'المنتج' },
  coupon: { en: 'coupon', ar: 'الكوبون' },
  order_id: { en: 'order', ar: 'الطلب' },
  shipping_address_id: { en: 'shipping address', ar: 'عنوان التوصيل' },
  lat: { en: 'latitude', ar: 'خط العرض' },
  lng: { en: 'longitude', ar: 'خط الطول' },
  area_id: { en: 'area', ar: 'المنطقة' },
  street: { en: 'street', ar: 'الشارع' },
  building: { en: 'building', ar: 'المبنى' },
  apartment: { en: 'apartment', ar: 'الشقة' },
  floor: { en: 'floor', ar: 'الدور' },
  extinct_mark: { en: 'special instruction', ar: 'العلامة المميزة' },
  address_type: { en: 'address type', ar: 'نوع العنوان' },
  mobile_number: { en: 'mobile number', ar: 'رقم الموبايل' },
  additional_mobile_number: { en: 'additional mobile number', ar: 'رقم الموبايل الإضافي' },
  location_is_new: { en: 'address kind', ar: 'نوع العنوان' },
  is_schedule: { en: 'delivery kind', ar: 'نوع التوصيل' },
  delivery_window_id: { en: 'delivery time', ar: 'موعد التوصيل' },
  notes: { en: 'notes', ar: 'الملاحظات' },
  payment_type: { en: 'payment type', ar: 'طريقة الدفع' },
  delivery_speed_rating: { en: 'delivery speed rating', ar: 'تقييم سرعة التوصيل' },
  delivery_man_rating: { en: 'delivery man rating', ar: 'تقييم مندوب التوصيل' },
  product_accuracy_rating: { en: 'product accuracy rating', ar: 'تقييم دقة المنتجات' },
  delivery_man_feedback: { en: 'feedback', ar: 'الملاحظات' },
  access_token: { en: 'access token', ar: 'رمز الدخول' },
};

/**
 * The exact union of the sentence keys. It stays exact because the table is checked with
 * "satisfies"; annotating it as a Record would widen this type to string, and a misspelt key would
 * then compile and fail at run time when its missing entry is read.
 */
export type MessageKey = keyof typeof texts;

/**
 * Variables are optional, for sentences without placeholders. Numbers are inserted as plain digits
 * in both languages, with no grouping or plural forms, so the caller formats amounts beforehand.
 */
export function t(lang: Lang, key: MessageKey, vars: Record<string, string | number> = {}): string {
  // A variable that was not passed becomes an empty string, while 0 is kept, since only null and
  // undefined fall through. The replacement is a function, so a "$" inside a value, say in a
  // product name, is inserted literally. Inserted values are not scanned again, so braces in them
  // stay as they are. Example: a wait of 90 seconds rounds up to n = 2, giving "2 minute(s)",
  // which as {after} ends the sentence "Please try again in 2 minute(s)."
  return texts[key][lang].replace(/\{(\w+)\}/g, (_, name: string) => String(vars[name] ?? ''));
}

/**
 * Accepts any string, so a new request field works in messages before it has a label, though an
 * Arabic sentence then shows its raw name.
 */
export function fieldName(lang: Lang, field: string): string {
  // The optional chaining matters although the table's type promises an entry for every string: an
  // unlisted name yields undefined at run time. Thus area_id gives "area" from the table, while an
  // unlisted push_id would give "push id" in both languages.
  return fields[field]?.[lang] ?? field.replace(/_/g, ' ');
}
