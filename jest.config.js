// Client and screen tests. Server, harness and native-config tests run under Node's test runner.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/tests'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/tests/server/',
    '<rootDir>/tests/config/',
    '<rootDir>/tests/harness/',
    '<rootDir>/tests/repository/',
  ],
  setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
  moduleNameMapper: {
    // The phone's fetch cannot reach a loopback server under Jest; the Node build of axios can.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '^@/(.*)$': '<rootDir>/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|standard-navigation|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-google-signin/.*|react-native-fbsdk-next|react-leaflet|@react-leaflet/.*))',
  ],
};
