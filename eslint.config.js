const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const NATIVE_FILES = ['**/*.native.ts', '**/*.native.tsx'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

const NATIVE_ONLY = [
  { name: 'react-native-google-mobile-ads', message: 'Import it only from a .native.ts adapter.' },
  { name: 'react-native-view-shot', message: 'Import it only from a .native.ts adapter.' },
  { name: 'expo-file-system', message: 'Import it only from a .native.ts adapter.' },
  { name: 'react-native-mmkv', message: 'Import it only from a storage adapter file.' },
];

const LOWER_LAYERS = [
  'src/utils/**/*',
  'src/models/**/*',
  'src/services/**/*',
  'src/data/**/*',
  'src/widgets/**/*',
  'src/platform/**/*',
  'src/core/**/*',
  'src/state/**/*',
  'src/theme/**/*',
  'src/config/**/*',
];

const UPWARD = [
  {
    group: ['@/shell', '@/shell/*', '@/navigation', '@/navigation/*', '@/screens', '@/screens/*'],
    message:
      'The layers below the shell import nothing from the shell, the navigation or the screens.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // CommonJS helpers that run in Node (metro.config.js requires them).
    files: ['scripts/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    ignores: [
      'dist/**',
      'dist-eea/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'e2e/artifacts/**',
      '.tmp/**',
      '**/*.json',
    ],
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
    ignores: [...NATIVE_FILES, ...TESTS],
    rules: { 'no-restricted-imports': ['error', { paths: NATIVE_ONLY }] },
  },
  {
    // The layers: the app's parts below the shell know nothing of the shell, the navigation or
    // the screens (options replace the rule's above, so the native-only list is repeated).
    files: LOWER_LAYERS,
    ignores: [...NATIVE_FILES, ...TESTS],
    rules: { 'no-restricted-imports': ['error', { paths: NATIVE_ONLY, patterns: UPWARD }] },
  },
  {
    files: LOWER_LAYERS.flatMap((glob) =>
      NATIVE_FILES.map((native) => glob.replace(/\*$/, native.slice(3))),
    ),
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: UPWARD }] },
  },
]);
