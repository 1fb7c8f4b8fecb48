// Three projects: plain Node for everything that needs no React Native (real fetch, real sockets),
// the React Native preset for screens and widgets, and the browser tests against the web build.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-native-svg|firebase|@firebase/.*|lossless-json|react-leaflet|@react-leaflet/.*))',
];
const transform = {
  '\\.[jt]sx?$': 'babel-jest',
  '\\.mjs$': 'babel-jest',
};

const unit = {
  displayName: 'unit',
  testEnvironment: 'node',
  transform,
  transformIgnorePatterns,
  testMatch: ['<rootDir>/{src,standins}/**/*.test.ts'],
  setupFiles: ['<rootDir>/tests/setup/node.ts'],
};

const screens = {
  displayName: 'screens',
  preset: 'jest-expo/android',
  transformIgnorePatterns,
  testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/App.test.tsx'],
  setupFiles: ['<rootDir>/tests/setup/screens.ts'],
};

const browser = {
  displayName: 'browser',
  testEnvironment: 'node',
  transform,
  transformIgnorePatterns,
  testMatch: ['<rootDir>/tests/browser/**/*.test.ts'],
};

// The browser tests share the stand-ins' fixed ports: one file at a time in one namespace
// (scripts/browserTests.ts runs files side by side, each in a namespace of its own).
module.exports =
  process.env.JEST_BROWSER === '1' ? { projects: [browser], maxWorkers: 1 } : { projects: [unit, screens] };
