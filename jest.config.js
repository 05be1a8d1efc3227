/** Unit and component tests; the browser suite lives in e2e/ and runs under Playwright. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.js', 'react-native-gesture-handler/jestSetup.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/devserver/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|@gorhom/.*|@shopify/flash-list|react-native-worklets|react-native-reanimated|react-native-svg|@wokcito/.*|@material/.*))',
  ],
};
