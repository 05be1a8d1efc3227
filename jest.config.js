/** Unit and component tests; the browser suite lives in e2e/ and runs under Playwright. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  // Component tests that render whole pages take seconds on a loaded 8-core CI machine.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/test/setup.js', 'react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/devserver/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
  // The icon set's per-icon entries are ES modules (.mjs); Jest takes their CommonJS build.
  moduleNameMapper: { '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|@gorhom/.*|@shopify/flash-list|react-native-worklets|react-native-reanimated|react-native-svg|@wokcito/.*|@material/.*))',
  ],
};
