/** Unit and screen tests (the server's and the browser tests run separately). */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  globalSetup: '<rootDir>/test/globalSetup.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A ceiling that catches a hang, not a speed limit (speed is measured by `npm run bench`): every wait in a test
  // ends at its event, and on a fresh clone under load (57 on 15 cores) a first test took 5.4 s.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|fast-png|iobuffer|fflate|pako))',
  ],
};
