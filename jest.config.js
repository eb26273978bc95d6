/** Two projects: plain logic in Node, views under the React Native preset. */
const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] };

module.exports = {
  // A guard against hangs, not a speed check: a cold transform cache on a busy machine is slow.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testTimeout: 30_000,
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/sandbox', '<rootDir>/tools'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/sandbox/media/'],
      testMatch: ['**/*.test.ts'],
      transform: nodeTransform,
      moduleNameMapper: { '^expo-constants$': '<rootDir>/src/__mocks__/expo_constants_node.ts' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'json'],
    },
    {
      displayName: 'ui',
      testTimeout: 30_000,
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ui.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-video|react-native-google-mobile-ads))',
      ],
      moduleNameMapper: { '\\.svg$': '<rootDir>/src/__mocks__/svg.tsx' },
    },
  ],
};
