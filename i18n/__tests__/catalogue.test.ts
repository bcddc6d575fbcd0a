import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { ar } from '../ar';
import { en } from '../en';

// Keys that screens look up.
const LOOKED_UP = `
  Vellora Profile Orders Settings Contact Language Recent Logout Login Select No_address Alexandria
  Addresses Department mobile_number additional_mobile_number Role Building Street Add_new_address
  Special_Marque Submit No_products_in_your_cart Your_order EGP Delivery_Service Total Order_Now Delete_?
  Yes No Cart No_products_in_this_category ADD_TO_CART Change_Password Old_Password Off New_Password
  ReType_Password Confirmation_Code We_Send Send Tell_us Direct_call Delivery_Details Location_Address Name
  Edit_Profile Order_notes Email Emailor? Phone Change Remind forgot? New_user Register Congratulations
  Go_Home thank_you House Office Order_Details Items Sub_total Pay_Amount Cancel Delivered Shipped confirm
  Wait No_Orders Order_No Status Payment_Options Cash_on_Delivery Tell_Phone Send_Confirmation
  Select_Quantity Description Similar Create_Account Create Reset_Password Search Account password
  cancel_schadule? enter_msg Out_Of_Stock additional_derications Bring_Creidt_Card address(optional)
  chooseCity PLZ_INT name
`
  .trim()
  .split(/\s+/);

// Keys the tables hold for texts no screen shows yet.
const HELD_ONLY = `
  Home Track Favorites FirstName MiddleName lastName Favourite Area City Apply Scheduled You_need minimum
  Schedule Order_Summary You_can Compare_Products Get_Started Schedule_Order Address coupon?
  Tell_us_your_Email No_Favorite_items Search_favorites GR Notifications No_Notifications
  You_order_confirmed reorder Location Bring_Credit_Card Male Female More No_Order_Yet Order_Waiting
  Your_order_Waiting You_order_shipped You_order_Delivered count_down Minutes seconds Cancel_Order
  Send_FeedBack Delivery_Man Product_Accuracy Record microphone Next Personhood Voice_Orders VIEW_BASKET All
  last_order_? Age DeiverySpped Pressandhold
`
  .trim()
  .split(/\s+/);

// Keys added beside the original ones, by area; each must exist in both tables.
const ADDED = `
  # labels and shared controls
  a11y_Back a11y_Menu a11y_Search a11y_Cart a11y_Close a11y_Close_menu a11y_Delete_all a11y_OK a11y_Loading
  a11y_Profile_picture a11y_Choose_picture a11y_Change_picture a11y_Picked_picture a11y_Guest Retry

  # catalogue
  No_products_found Add_one Add_to_favourites Share Link_copied Rate_product Stars Rate_order Not_now
  Increase_quantity Decrease_quantity Offer

  # cart and checkout
  a11y_Add_one a11y_Remove_one a11y_Coupon_code Choose_address Keep_shopping Coupon Discount Deliver_to
  a11y_Change_address Payment_method

  # orders and favourites
  Order_Date Order_stages Current_stage Cancel_refused Unlike Cancelled Directions Special_instruction
  Not_added_of Not_added

  # delivery times and order news
  Delivery_time Choose_delivery_time Change_delivery_time Deliver_now Window_full Window_closed
  No_delivery_times Delivery_times_failed Try_again Today Tomorrow Day_0 Day_1 Day_2 Day_3 Day_4 Day_5 Day_6
  Month_1 Month_2 Month_3 Month_4 Month_5 Month_6 Month_7 Month_8 Month_9 Month_10 Month_11 Month_12
  Time_am Time_pm Expected_by Order_news Order_news_blocked Order_news_unavailable

  # account and profile
`
  .split('\n')
  .filter((line) => !line.trim().startsWith('#'))
  .join(' ')
  .trim()
  .split(/\s+/)
  .filter(Boolean);

const tables: Record<'en' | 'ar', Record<string, string>> = { en, ar };
const ARABIC_LETTER = /[\u0621-\u064A]/;
const sorted = (keys: Iterable<string>) => [...keys].sort();

describe('string tables', () => {
  it('hold exactly the keys the shop uses', () => {
    expect(new Set(LOOKED_UP).size).toBe(96);
    expect(new Set(HELD_ONLY).size).toBe(57);
    const added = new Set(ADDED);
    const all = new Set([...Object.keys(en), ...Object.keys(ar)].filter((key) => !added.has(key)));
    expect(sorted(all)).toEqual(sorted([...LOOKED_UP, ...HELD_ONLY]));
    expect(all.size).toBe(153);
    const original = (table: object) => Object.keys(table).filter((key) => !added.has(key));
    expect(original(en)).toHaveLength(151);
    expect(original(ar)).toHaveLength(149);
    expect(original(en).filter((key) => key in ar)).toHaveLength(147);
  });

  it('hold every added key in both tables', () => {
    for (const key of ADDED) expect([key, key in en, key in ar]).toEqual([key, true, true]);
  });

  it('keep the one-language keys to their own table', () => {
    expect(sorted(Object.keys(en).filter((key) => !(key in ar)))).toEqual(
      sorted(['Bring_Credit_Card', 'Favorites', 'FirstName', 'Personhood']),
    );
    expect(sorted(Object.keys(ar).filter((key) => !(key in en)))).toEqual(sorted(['Pressandhold', 'name']));
  });

  it.each([
    'Delete_?',
    'Emailor?',
    'forgot?',
    'coupon?',
    'cancel_schadule?',
    'last_order_?',
    'address(optional)',
  ])('holds the punctuated key %s in both tables', (key) => {
    expect(Object.keys(en)).toContain(key);
    expect(Object.keys(ar)).toContain(key);
  });

  it('keeps outer blanks only on the texts that are joined to others', () => {
    const padded = Object.entries(tables).flatMap(([lang, table]) =>
      Object.entries(table)
        .filter(([, value]) => value !== value.trim())
        .map(([key, value]) => [`${lang}.${key}`, value]),
    );
    expect(Object.fromEntries(padded)).toEqual({
      'en.Tell_us': ' Please tell us what you think!',
      'en.New_user': 'New user? Please ',
      'en.enter_msg': 'Enter your message ',
      'ar.New_user': 'مستخدم جديد؟ من فضلك ',
      'ar.name': 'الإسم ',
    });
  });

  it('gives every key a real text in its language', () => {
    for (const [key, value] of Object.entries(en)) {
      expect([key, value.trim() !== '' && !ARABIC_LETTER.test(value)]).toEqual([key, true]);
    }
    const enTable: Record<string, string> = en;
    for (const [key, value] of Object.entries(ar)) {
      expect([key, ARABIC_LETTER.test(value) && value !== enTable[key]]).toEqual([key, true]);
    }
  });
});

// Keys the code may look up in one table only, and why.
const ONE_TABLE: Record<string, { table: 'en' | 'ar'; reason: string }> = {
  name: {
    table: 'ar',
    reason: 'registration name label: the Arabic table alone holds it; English shows "Name"',
  },
};

const ROOT = join(__dirname, '..', '..');
const SOURCE_DIRS = ['app', 'core', 'screens', 'api', 'i18n'];
const KEY_IN_CODE = /['"`]lang\.([\w?()]+)['"`]/g;

const keysIn = (text: string) => [...text.matchAll(KEY_IN_CODE)].map((match) => match[1]);

function sourceFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every `lang.…` key written in the app's code, with the files it is written in. */
function keysInCode(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of SOURCE_DIRS.flatMap((dir) => sourceFiles(join(ROOT, dir)))) {
    for (const key of keysIn(readFileSync(file, 'utf8'))) {
      found.set(key, [...(found.get(key) ?? []), file.slice(ROOT.length + 1)]);
    }
  }
  return found;
}

describe('keys in the code', () => {
  const used = keysInCode();

  it('are read from every way the code writes them', () => {
    const code = `strings('lang.Delete_?'); label: "lang.address(optional)"; t(\`lang.Nope\`); 'lang.' + x; \`lang.\${k}\``;
    expect(keysIn(code)).toEqual(['Delete_?', 'address(optional)', 'Nope']);
  });

  it('are found', () => {
    expect(used.size).toBeGreaterThanOrEqual(LOOKED_UP.length);
    for (const key of LOOKED_UP) expect([key, used.has(key)]).toEqual([key, true]);
  });

  it('each exist in the table they are read from', () => {
    const missing = [...used].flatMap(([key, files]) => {
      const only = ONE_TABLE[key];
      const wanted: ('en' | 'ar')[] = only ? [only.table] : ['en', 'ar'];
      return wanted
        .filter((lang) => !(key in tables[lang]))
        .map((lang) => `${lang}.${key} (${files.join(', ')})`);
    });
    expect(missing).toEqual([]);
  });

  it('hold one-table exceptions that are really one-table', () => {
    for (const [key, { table }] of Object.entries(ONE_TABLE)) {
      const other = table === 'en' ? 'ar' : 'en';
      expect([key, key in tables[table], key in tables[other]]).toEqual([key, true, false]);
    }
  });
});
