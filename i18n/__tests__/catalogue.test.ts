/*
 * Checks the English and Arabic text tables against each other and against the app's source. The
 * first group looks at the tables alone: punctuated keys, outer blanks and the script each text is
 * written in. The second reads the source files as plain text, collects the `lang.` keys quoted in
 * them and requires each in both tables, unless the key is listed as belonging to one. Keys put
 * together at run time cannot be seen this way, so they are not covered.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { ar, ARABIC_ONLY, ENGLISH_ONLY } from '../ar';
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

const tables: Record<'en' | 'ar', Record<string, string>> = { en, ar };
/**
 * Covers letters only: Arabic digits and the Arabic question mark lie outside the range, so a text
 * made of those alone does not count as Arabic.
 */
const ARABIC_LETTER = /[\u0621-\u064A]/;

describe('string tables', () => {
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
    // A blank at either end is easily lost or added in editing, so the padded texts are listed in
    // full: a new one fails as surely as a missing one.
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
      // The key is put in the compared pair so that a failure names it; a bare boolean would not
      // say which text is wrong.
      expect([key, value.trim() !== '' && !ARABIC_LETTER.test(value)]).toEqual([key, true]);
    }
    const enTable: Record<string, string> = en;
    for (const [key, value] of Object.entries(ar)) {
      // One Arabic letter is enough, so Latin words may stand within the text. For an Arabic-only
      // key the English side is undefined and the comparison holds.
      expect([key, ARABIC_LETTER.test(value) && value !== enTable[key]]).toEqual([key, true]);
    }
  });
});

// Keys the code may look up in one table only.
const ONE_TABLE: Record<string, 'en' | 'ar'> = Object.fromEntries([
  ...ENGLISH_ONLY.map((key) => [key, 'en'] as const),
  ...ARABIC_ONLY.map((key) => [key, 'ar'] as const),
]);

const ROOT = join(__dirname, '..', '..');
const SOURCE_DIRS = ['app', 'core', 'screens', 'api', 'i18n'];
/**
 * The closing quote must follow the key directly. That leaves out `'lang.' + x`, where no key
 * character follows the dot, and a template with `${`, since `$` is not in the class.
 */
const KEY_IN_CODE = /['"`]lang\.([\w?()]+)['"`]/g;

/**
 * Gives the keys without their prefix, as the tables hold them. `matchAll` works on a copy of the
 * pattern, so the shared global one keeps no position between files.
 */
const keysIn = (text: string) => [...text.matchAll(KEY_IN_CODE)].map((match) => match[1]);

function sourceFiles(dir: string): string[] {
  let entries: string[];
  try {
    // A folder that cannot be read counts as empty instead of stopping the scan.
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    // Test folders are left out at any depth, so a made-up key in a test is not demanded of the
    // tables.
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every `lang.…` key written in the app's code, with the files it is written in. */
function keysInCode(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of SOURCE_DIRS.flatMap((dir) => sourceFiles(join(ROOT, dir)))) {
    for (const key of keysIn(readFileSync(file, 'utf8'))) {
      // A file is listed once for each time it writes the key, by its path from the root.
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
    // Guards the next test, which would pass on an empty scan with nothing to check.
    expect(used.size).toBeGreaterThanOrEqual(LOOKED_UP.length);
    for (const key of LOOKED_UP) expect([key, used.has(key)]).toEqual([key, true]);
  });

  it('each exist in the table they are read from', () => {
    const missing = [...used].flatMap(([key, files]) => {
      const only = ONE_TABLE[key];
      // An English-only key is looked for in `en` alone; a key without an exception needs both
      // tables.
      const wanted: ('en' | 'ar')[] = only ? [only] : ['en', 'ar'];
      return wanted
        .filter((lang) => !(key in tables[lang]))
        .map((lang) => `${lang}.${key} (${files.join(', ')})`);
    });
    expect(missing).toEqual([]);
  });

  it('hold one-table exceptions that are really one-table', () => {
    for (const [key, table] of Object.entries(ONE_TABLE)) {
      const other = table === 'en' ? 'ar' : 'en';
      // Once the other table gains the key, this fails until the exception is removed from its
      // list.
      expect([key, key in tables[table], key in tables[other]]).toEqual([key, true, false]);
    }
  });
});
