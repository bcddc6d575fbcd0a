// Flat config: expo's rules, formatting left to prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const MONEY = {
  selector: "Literal[value='lang.EGP']",
  message: 'Write amounts with money() from core/money.ts.',
};
const COLOUR = {
  selector: 'Literal[value=/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|rgba?\\(.*\\))$/]',
  message: 'Colours come from core/ui/theme.ts.',
};
/** Tests compare with the theme's names too; the stored cart record's fixed `cart_icon` text is data. */
const TEST_COLOUR = {
  ...COLOUR,
  selector: COLOUR.selector + ":not(Property[key.name='cart_icon'] > Literal)",
};
const QUERY = {
  selector: 'CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom)$/]',
  message: 'Database queries live in server/services/.',
};
const SIZE = {
  selector:
    "Property[key.name=/^((padding|margin)(Top|Bottom|Start|End|Horizontal|Vertical)?|gap|rowGap|columnGap|fontSize|lineHeight)$/][value.type='Literal'][value.value>0]",
  message: 'Spacing and type sizes come from space, fontSize and lineHeight of core/ui/theme.ts.',
};
/**
 * Corners, icon sizes and fixed sides. Left free on purpose: 0, a 1-point box (the text only a screen reader
 * reads, a hairline), percentages, shadow offsets, and sides worked out from a theme value (`size.bar / 2`).
 */
const BOX_KEYS = '/^(border\\w*Radius|width|height|(min|max)(Width|Height)|size|iconSize|box)$/';
const BOX = {
  selector:
    `Property[key.name=${BOX_KEYS}][value.type='Literal'][value.value>1]` +
    ":not(Property[key.name='shadowOffset'] > ObjectExpression > Property)",
  message: 'Corners, icon sizes and fixed sides come from radius, iconSize and size of core/ui/theme.ts.',
};
const BOX_PROP = {
  selector: `JSXAttribute[name.name=${BOX_KEYS}] > JSXExpressionContainer > Literal[value>1]`,
  message: BOX.message,
};
const ENDPOINT = {
  selector: 'Literal[value=/^\\/api\\//], TemplateElement[value.raw=/^\\/api\\//]',
  message: 'Endpoint paths are written in api/ only.',
};

/** Another folder is reached through the alias of tsconfig.json (`@/core/…`), never by climbing. */
const CLIMB = { regex: '^\\.\\./', message: 'Import from another folder through the alias: @/core/…' };
/** A test may reach the folder it tests, one step up. */
const CLIMB_TWICE = { regex: '^\\.\\./\\.\\./', message: 'Import through the alias: @/core/…' };

/** One no-restricted-syntax list for the files (a later entry for the same files replaces an earlier one). */
function restrict(files, entries) {
  return [{ files, ignores: ['**/__tests__/**'], rules: { 'no-restricted-syntax': ['error', ...entries] } }];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.bench/**',
      'data/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'e2e/artifacts/**',
    ],
  },
  {
    files: ['app/**', 'core/**', 'i18n/**', 'screens/**'],
    rules: { 'no-console': 'error' },
  },
  // What the house agrees on, for the app's own code (tests may write what they check):
  // amounts through core/money.ts, colours and sizes from the theme, endpoint paths in api/ only.
  ...restrict(
    ['app/**', 'api/**', 'core/**', 'i18n/**', 'screens/**'],
    [MONEY, COLOUR, ENDPOINT, SIZE, BOX, BOX_PROP],
  ),
  ...restrict(['api/**'], [MONEY, COLOUR]),
  ...restrict(['core/money.ts'], [COLOUR, ENDPOINT, SIZE, BOX, BOX_PROP]),
  ...restrict(['core/ui/theme.ts'], [MONEY, ENDPOINT]),
  ...restrict(['app.config.ts'], [COLOUR]),
  {
    files: ['**/__tests__/**', 'e2e/**', 'test/**'],
    rules: {
      'no-restricted-syntax': ['error', TEST_COLOUR],
      'no-restricted-imports': ['error', { patterns: [CLIMB_TWICE] }],
    },
  },
  {
    files: ['app/**', 'api/**', 'core/**', 'i18n/**', 'types/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CLIMB] }] },
  },
  // The store's routes check input and shape replies; what they read and write is in services/.
  ...restrict(['server/routes/**'], [QUERY]),
  {
    // Screens send through api/ and write through the kit's Text, which knows the fonts and the direction.
    files: ['screens/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through api/.' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', importNames: ['Text'], message: 'Use Text from core/ui/Text.' }],
          patterns: [CLIMB],
        },
      ],
    },
  },
]);
