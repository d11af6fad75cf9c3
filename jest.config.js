/** Unit and screen tests (the server's and the browser tests run separately). */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|fast-png|iobuffer|fflate|pako))',
];

module.exports = {
  globalSetup: '<rootDir>/test/globalSetup.js',
  // A ceiling that catches a hang, not a speed limit (speed is measured by `npm run bench`): every wait in a test
  // ends at its event, and on a fresh clone under load (57 on 15 cores) a first test took 5.4 s; a test has several
  // waits of up to 30 s each (test/setup.ts).
  testTimeout: 120_000,
  projects: [
    {
      displayName: 'phone',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.dom\\.test\\.tsx$'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns,
    },
    {
      // React DOM and react-native-web, as the web build draws: only they warn of a prop the DOM does not know.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.dom.test.tsx', '<rootDir>/test/**/*.dom.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setupDom.ts'],
      transformIgnorePatterns,
      // react-native-svg's web code still imports React Native's old asset registry, which React Native 0.88 no
      // longer installs; Expo's Metro sends it to react-native-web's (until SDK 59), and so does this project.
      moduleNameMapper: { '^@react-native/assets-registry/registry$': 'react-native-web/dist/modules/AssetRegistry' },
    },
  ],
};
