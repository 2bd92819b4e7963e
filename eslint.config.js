const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/**', 'dist-eea/**', 'node_modules/**', 'android/**', 'ios/**', '.expo/**', 'e2e/artifacts/**', '.tmp/**', '**/*.json'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      'no-console': 'off',
    },
  },
  {
    // Native-only packages break the web bundle and throw under jest: keep them in .native files.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.native.ts', '**/*.native.tsx', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-google-mobile-ads', message: 'Import it only from a .native.ts adapter.' },
            { name: 'react-native-view-shot', message: 'Import it only from a .native.ts adapter.' },
            { name: 'expo-file-system', message: 'Import it only from a .native.ts adapter.' },
            { name: 'react-native-mmkv', message: 'Import it only from a storage adapter file.' },
          ],
        },
      ],
    },
  },
]);
