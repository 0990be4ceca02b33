// Jest for the app: Expo's Android preset, with the ESM-only packages of the auth and RPC clients
// transformed, and a setup file that stubs font loading.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-router',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'better-auth',
  '@better-auth/.*',
  '@better-fetch/.*',
  'better-call',
  'nanostores',
  '@nanostores/.*',
  '@noble/.*',
  'jose',
  'defu',
  'uncrypto',
  'rou3',
  'kysely',
  'zod',
  '@standard-schema/.*',
  '@tanstack/.*',
  'standard-navigation',
];

module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/'],
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
  transform: {
    '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'android' } }],
  },
};
