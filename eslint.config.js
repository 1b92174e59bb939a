const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');
const i18nextDefaults = require('eslint-plugin-i18next/lib/options/defaults');

// The phone's own features, reached through device/ alone.
const DEVICE_ONLY = [
  'expo-device',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-location',
  'expo-notifications',
  'expo-sharing',
].map((name) => ({ name, message: 'The phone’s features are used through device/.' }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/node_modules/*',
      'server/.data/*',
      '.data/*',
      'coverage/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Type information lets lint see promises: one dropped on the floor loses its failure, and one
    // handed to a callback that expects nothing back (onPress) is never awaited by anyone.
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe and it hand back promises that the runner itself awaits.
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'suite', 'before', 'after'],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Every text a user reads comes from the catalogues in i18n/: none written into markup, labels or
    // the alert and title helpers.
    files: [
      'components/**/*.{ts,tsx}',
      'hooks/**/*.{ts,tsx}',
      'lib/**/*.{ts,tsx}',
      'api/**/*.{ts,tsx}',
      'store/**/*.{ts,tsx}',
      'device/**/*.{ts,tsx}',
      'constants/**/*.{ts,tsx}',
      'app/**/*.{ts,tsx}',
      'screens/**/*.{ts,tsx}',
    ],
    ignores: ['**/__tests__/**'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          // Digits, punctuation, emoji and other signs alone are no words to translate.
          words: { exclude: ['[0-9!-/:-@[-`{-~]+', '[A-Z_-]+', /^[^\p{L}]+$/u] },
          // A field's error is looked up by the member's name.
          callees: { exclude: [...i18nextDefaults.callees.exclude, 'createElement', 'errorOf'] },
          'jsx-attributes': {
            include: [
              'label',
              'title',
              'placeholder',
              'accessibilityLabel',
              'accessibilityHint',
              'hint',
              'message',
              'subtitle',
              'emptyText',
              'emptyTitle',
              '[a-z]+Label',
            ],
          },
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.name=/^(showAlert|showConfirm|alertFailure|useDocumentTitle|headerOptions)$/] > :matches(Literal[value=/[A-Za-zČĆŽŠĐčćžšđ]{2}/], TemplateLiteral)',
          message: 'A text a user reads comes from the catalogue (i18n/).',
        },
        {
          selector:
            'Property[key.name=/^(label|title|placeholder|hint|message|text|accessibilityLabel)$/] > :matches(Literal[value=/[A-Za-zČĆŽŠĐčćžšđ]{2}/], TemplateLiteral)',
          message: 'A text a user reads comes from the catalogue (i18n/).',
        },
      ],
    },
  },
  {
    // The phone's own features are reached through device/ alone, so each has one wrapper (and its web
    // twin) to mock in tests and to change when the platform does.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['device/**', '**/__tests__/**', 'test/**', 'e2e/**', 'server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: DEVICE_ONLY,
        },
      ],
    },
  },
  {
    // A route reads its params and renders its screen from screens/; the screen loads, writes and draws.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/**/_layout.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: DEVICE_ONLY,
          patterns: [
            {
              group: [
                '**/api/*',
                '**/queries/*',
                '**/hooks/*',
                '**/components/*',
                '**/store/*',
                '**/device/*',
                'react-native',
                'react-i18next',
                '@tanstack/*',
              ],
              message: 'A route renders a screen from screens/; what the screen needs it takes itself.',
            },
          ],
        },
      ],
    },
  },
]);
