// Screens and stores run under the React Native presets of both phones (the iOS one, and the
// Android one, where Platform.OS is "android" and *.android.* files win); files named *.web.test.* exercise the
// web-only layers under the web preset; *.node.test.* talk to real loopback servers, where
// jest-expo's mocked XMLHttpRequest would hang, so they run in plain Node.
// jest-expo reads the Babel config of the working directory when its presets load, and the tests
// run from the repository root: load them from the app's folder.
/* global __dirname */
const workingDir = process.cwd();
process.chdir(__dirname);
const ios = require('jest-expo/ios/jest-preset');
const android = require('jest-expo/android/jest-preset');
const web = require('jest-expo/web/jest-preset');
process.chdir(workingDir);

const strip = ({ watchPlugins, passWithNoTests, ...rest }) => rest;
const ignore = ['/node_modules/', '/e2e/', '/dist/'];

module.exports = {
  // A cold transform cache makes the first test of a file slow.
  testTimeout: 20000,
  projects: [
    {
      ...strip(ios),
      displayName: 'native',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...ignore, '\\.web\\.test\\.', '\\.node\\.test\\.'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    },
    {
      ...strip(android),
      displayName: 'android',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        ...ignore,
        '\\.web\\.test\\.',
        '\\.node\\.test\\.',
        // These expect iOS answers: the keychain that outlives an uninstall, and the sign-in's
        // device type "ios".
        '/sharedpreference_helper\\.test\\.',
        '/account_screens\\.test\\.',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts', '<rootDir>/test/android_setup.ts'],
    },
    {
      ...strip(web),
      displayName: 'web',
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignore,
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    },
    {
      ...strip(ios),
      displayName: 'node',
      testEnvironment: 'node',
      // The phones' preset resolves packages by their "react-native" export, which is axios's
      // browser build; these tests use Node's own builds, axios's http adapter among them.
      testEnvironmentOptions: {},
      testMatch: ['<rootDir>/**/*.node.test.ts?(x)'],
      testPathIgnorePatterns: ignore,
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    },
    // Benchmarks (`npm run bench`), only when asked for.
    ...(process.env.MIRELO_BENCH
      ? [
          {
            ...strip(ios),
            displayName: 'bench',
            testMatch: ['<rootDir>/**/__bench__/*.bench.tsx'],
            testPathIgnorePatterns: ignore,
            setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
          },
        ]
      : []),
  ],
};
