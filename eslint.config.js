const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Browser tests act like a person: these locator methods scroll their target into view by
// script, which no person can do. Taps and typing go through app/e2e/person.ts instead.
const scriptedActions =
  'CallExpression[callee.property.name=/^(click|fill|check|tap|dblclick|hover|selectOption|scrollIntoViewIfNeeded)$/]';
const notPointerDevices = ':not([callee.object.property.name=/^(mouse|touchscreen|keyboard)$/])';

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
]);
