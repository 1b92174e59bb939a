const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    // The phone's own features are reached through device/ alone, so each has one wrapper (and its web
    // twin) to mock in tests and to change when the platform does.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['device/**', '**/__tests__/**', 'test/**', 'e2e/**', 'server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-device',
            'expo-file-system',
            'expo-image-manipulator',
            'expo-image-picker',
            'expo-location',
            'expo-notifications',
            'expo-sharing',
          ].map((name) => ({ name, message: 'The phone’s features are used through device/.' })),
        },
      ],
    },
  },
]);
