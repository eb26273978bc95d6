/**
 * Three projects: plain logic in Node; our facilities and services over the real React Native
 * libraries (`native`); screens and pages against the stand-ins of src/ui/testing (`ui`).
 *
 * The file's name picks the project, its extension only says whether it holds JSX:
 * `android.test.ts(x)` and `NAME.android.test.ts(x)` run over React Native as on Android, in
 * `ui` under src/ui and in `native` elsewhere; every other `NAME.test.ts(x)` runs in `node`.
 */
const androidTest = '?(*.)android.test.ts?(x)';
const androidTestPath = '[/.]android\\.test\\.tsx?$';
// `@/` is src/, as tsconfig.base.json's paths say (Metro, tsx and esbuild read those).
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] };

const reactNative = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-video|react-native-google-mobile-ads))',
  ],
  moduleNameMapper: { ...alias, '\\.svg$': '<rootDir>/src/__mocks__/svg.tsx' },
};

module.exports = {
  // A guard against hangs, not a speed check: a cold transform cache on a busy machine is slow.
  // Jest reads it for the whole run; it is not a per-project option.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/sandbox', '<rootDir>/tools'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/sandbox/media/', androidTestPath],
      testMatch: ['**/*.test.ts?(x)'],
      transform: nodeTransform,
      moduleNameMapper: { ...alias, '^expo-constants$': '<rootDir>/src/__mocks__/expo_constants_node.ts' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'json'],
    },
    {
      ...reactNative,
      displayName: 'native',
      testMatch: [`**/${androidTest}`],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/ui/'],
    },
    {
      ...reactNative,
      displayName: 'ui',
      testMatch: [`<rootDir>/src/ui/**/${androidTest}`],
      setupFilesAfterEnv: ['<rootDir>/src/ui/testing/setup.ts'],
    },
  ],
};
