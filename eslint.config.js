const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Browser tests act like a person: these locator methods scroll their target into view by
// script, which no person can do. Taps and typing go through app/e2e/person.ts instead.
const scriptedActions =
  'CallExpression[callee.property.name=/^(click|fill|check|tap|dblclick|hover|selectOption|scrollIntoViewIfNeeded)$/]';
const notPointerDevices = ':not([callee.object.property.name=/^(mouse|touchscreen|keyboard)$/])';

// Server calls go through the standard call and the REST client, other requests through a
// platform facility: both hold the app's rules for addresses, time limits, logs and what the user
// is told. A fetch anywhere else would skip them.
const fetchMessage =
  'Send requests from app/src/data/network (server calls) or a platform facility, not from here.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/playwright-report/**',
      '**/test-results/**',
      '**/*.json',
      '.bench/**',
    ],
  },
  {
    files: ['app/e2e/**/*.ts'],
    ignores: [
      // The helper itself taps with the mouse at the point it has brought into the window.
      'app/e2e/person.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `${scriptedActions}${notPointerDevices}`,
          message:
            'A person cannot scroll a target into view by script: use tap/typeInto/reach from ./person.',
        },
      ],
    },
  },
  {
    files: ['app/**/*.{js,jsx,ts,tsx}'],
    ignores: [
      'app/src/data/network/**',
      'app/src/platform/**',
      // Tests, benchmarks and browser flows are not the app's code.
      'app/e2e/**',
      'app/test/**',
      '**/__tests__/**',
      '**/__bench__/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: fetchMessage }],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: fetchMessage,
        })),
      ],
    },
  },
  {
    // One reader of the session's access token, so that where it is kept changes in one place.
    files: ['app/**/*.{js,jsx,ts,tsx}'],
    ignores: [
      'app/src/utils/sharedpreference_helper.ts',
      'app/e2e/**',
      '**/__tests__/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='getAccessToken']",
          message: 'Read the token with readAccessToken() from utils/sharedpreference_helper.',
        },
      ],
    },
  },
]);
