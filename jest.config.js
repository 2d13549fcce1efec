// Two projects: components run under jest-expo (which replaces fetch with a mock);
// everything that talks to real sockets runs in plain node.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.app.test.ts'],
      // the device store as memory and the Android back button, for every component test
      setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_setup_app.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|jotai|color|color-string|color-convert|color-name|simple-swizzle)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/portal/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* reads into an import of this ESM file
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
