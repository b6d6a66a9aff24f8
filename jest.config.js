/** Two projects: the embedded backend runs in plain Node, the app under the Expo preset. */
module.exports = {
  projects: [
    {
      displayName: 'backend',
      testEnvironment: '<rootDir>/jest/nodeEnvironment.js',
      roots: ['<rootDir>/backend'],
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
      // As in the build (metro.config.js): the icon set draws from the outlines the app ships.
      moduleNameMapper: { '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/components/MdiIcon' },
      testEnvironment: '<rootDir>/jest/environment.js',
      // The SDK's packages ship .mjs helpers that Babel has to see as well.
      transform: { '^.+\\.(mjs|cjs)$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-gifted-chat|react-native-reanimated|react-native-worklets|@firebase/.*|firebase|i18n-js|libphonenumber-js|react-redux|immer|mime|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities))',
      ],
    },
  ],
};
