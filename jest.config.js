const ignore =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material/material-color-utilities|@shopify/flash-list|nitro-core|modern-screenshot))';

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// Plain-logic modules and the API client run under Node so that tests talk to a real
// loopback server through Node's own fetch (jest-expo stubs fetch with Expo's native one).
const nodeRoots = [
  '<rootDir>/src/services/**/*.test.ts',
  '<rootDir>/src/utils/**/*.test.ts',
  '<rootDir>/src/models/**/*.test.ts',
  '<rootDir>/src/config/**/*.test.ts',
  // Reads of the data layer whose HTTP behaviour matters.
  '<rootDir>/src/data/**/*.http.test.ts',
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/app.config.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/bench/**/*.test.ts',
];

module.exports = {
  // The 10,000-item round trips need headroom on a loaded CI machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeRoots,
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
      // Expo's own TextDecoder (the one phones run) ships as TypeScript source.
      transformIgnorePatterns: ['/node_modules/(?!expo/src/winter/)'],
      moduleNameMapper: { ...alias, '^expo/virtual/env$': '<rootDir>/src/test/expoEnvShim.js' },
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.web\\.test\\.tsx?$',
        '\\.http\\.test\\.tsx?$',
        '<rootDir>/src/(services|utils|models|config)/',
      ],
      transformIgnorePatterns: [ignore],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transformIgnorePatterns: [ignore],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    },
  ],
};
