// The native checks must fail on the faults they exist for; a small manifest shows each one.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { androidProblems, iosPlistProblems } from '../native/manifest_checks.mjs';

/**
 * Every domain listed here gets its own exclude element in `dataRules`, so the default rules hold
 * five in each section.
 */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Data extraction rules excluding every domain, or leaving the phone-to-phone transfer open. */
function dataRules({ transfer = true } = {}) {
  const all = DOMAINS.map((d) => `<exclude domain="${d}" path="." />`).join('');
  // With `transfer` false the device-transfer section is still there but empty, while cloud-backup
  // keeps its excludes. A problem found then can only come from the transfer section.
  return `<data-extraction-rules><cloud-backup>${all}</cloud-backup><device-transfer>${
    transfer ? all : ''
  }</device-transfer></data-extraction-rules>`;
}

/**
 * Builds one parsed XML element, with its attributes under `$`. `removed` adds
 * `tools:node="remove"`, which makes Android's manifest merger drop the permission even when a
 * library asks for it.
 */
const permission = (name, removed = false) => ({
  $: {
    'android:name': `android.permission.${name}`,
    ...(removed ? { 'tools:node': 'remove' } : {}),
  },
});

/**
 * One intent with one action and one scheme: `queryIntent('DIAL', 'tel')` stands for a query of
 * `android.intent.action.DIAL` on `tel:` links. Child elements are arrays, even when there is just
 * one.
 */
const queryIntent = (action, scheme) => ({
  action: [{ $: { 'android:name': `android.intent.action.${action}` } }],
  data: [{ $: { 'android:scheme': scheme } }],
});
// The build template's own query (links), then the dialler's and the mail app's.
const CONTACT_QUERIES = [
  queryIntent('VIEW', 'https'),
  queryIntent('VIEW', 'tel'),
  queryIntent('DIAL', 'tel'),
  queryIntent('VIEW', 'mailto'),
  queryIntent('SENDTO', 'mailto'),
];

/**
 * Without arguments this builds a manifest that passes the release checks. Each option replaces
 * one part, so a test can plant a single fault and leave the rest sound. `permissions` replaces
 * the whole list and is not added to it, while `app` is spread last and so overrides single
 * attributes, such as `android:allowBackup`.
 */
function manifest({
  permissions,
  app = {},
  schemes = ['mirelohealth'],
  queries = CONTACT_QUERIES,
} = {}) {
  return {
    manifest: {
      queries: [{ intent: queries }],
      'uses-permission': permissions ?? [
        ...[
          'CAMERA',
          'RECORD_AUDIO',
          'MODIFY_AUDIO_SETTINGS',
          'POST_NOTIFICATIONS',
          'USE_BIOMETRIC',
          'INTERNET',
        ].map((p) => permission(p)),
        ...['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map((p) =>
          permission(p, true),
        ),
        permission('READ_MEDIA_IMAGES', true),
        permission('READ_MEDIA_VIDEO', true),
      ],
      application: [
        {
          $: {
            'android:allowBackup': 'false',
            'android:usesCleartextTraffic': 'false',
            'android:dataExtractionRules': '@xml/rules',
            ...app,
          },
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [{ data: schemes.map((s) => ({ $: { 'android:scheme': s } })) }],
            },
          ],
        },
      ],
    },
  };
}

const release = { development: false };
const resources =
  (rules = dataRules()) =>
  (name) =>
    name === 'rules' ? rules : undefined;

describe('the Android manifest checks', () => {
  // The fault cases below rest on this one: as the unchanged manifest yields no problem, what they
  // find comes from the part they changed.
  it('pass a sound release manifest', () => {
    assert.deepEqual(androidProblems(manifest(), resources(), release), []);
  });

  // Each row holds a name, a manifest with the fault and a pattern for the expected problem. The
  // query rows pick entries of `CONTACT_QUERIES` by position, so reordering that list changes
  // which query they drop: index 1 is VIEW for tel, index 2 is DIAL for tel, and `slice(0, 4)`
  // leaves out SENDTO for mailto.
  const faults = [
    [
      'a used permission that a library blocks',
      manifest({ permissions: [permission('CAMERA'), permission('RECORD_AUDIO', true)] }),
      /RECORD_AUDIO is removed/,
    ],
    [
      'a permission the app does not use',
      manifest({
        permissions: [...manifest().manifest['uses-permission'], permission('READ_CONTACTS')],
      }),
      /READ_CONTACTS is requested/,
    ],
    ['backup left on', manifest({ app: { 'android:allowBackup': 'true' } }), /allowBackup/],
    [
      'cleartext in a release build',
      manifest({ app: { 'android:usesCleartextTraffic': 'true' } }),
      /cleartext traffic is "true"/,
    ],
    ['the deep-link scheme missing', manifest({ schemes: ['https'] }), /scheme mirelohealth/],
    [
      'no query for the dialler',
      manifest({ queries: CONTACT_QUERIES.filter((q) => q !== CONTACT_QUERIES[2]) }),
      /intent android\.intent\.action\.DIAL for tel:/,
    ],
    [
      'the mail query under the wrong action',
      manifest({ queries: [...CONTACT_QUERIES.slice(0, 4), queryIntent('SENDTO', 'tel')] }),
      /intent android\.intent\.action\.SENDTO for mailto:/,
    ],
    [
      'no VIEW query for tel, which canOpenURL asks with',
      manifest({ queries: CONTACT_QUERIES.filter((q) => q !== CONTACT_QUERIES[1]) }),
      /intent android\.intent\.action\.VIEW for tel:/,
    ],
  ];
  for (const [name, fixture, expected] of faults) {
    it(`catch ${name}`, () => {
      const problems = androidProblems(fixture, resources(), release);
      // One matching problem is enough, since a fixture may cause others too: the first row cuts
      // the permissions down to two. On failure the message lists what was reported.
      assert.ok(
        problems.some((p) => expected.test(p)),
        problems.join('\n'),
      );
    });
  }

  it('catch extraction rules that let a phone-to-phone transfer copy the files', () => {
    const problems = androidProblems(
      manifest(),
      resources(dataRules({ transfer: false })),
      release,
    );
    // All five domains are left open for the transfer; the file domain is checked on behalf of
    // them.
    assert.ok(problems.some((p) => /device-transfer does not exclude the file domain/.test(p)));
  });

  it('want cleartext in the development build', () => {
    // The manifest is the sound release one, with cleartext off, so the same input that passes
    // above must fail once `development` is true. The exact list also shows that the development
    // build raises no other problem.
    const problems = androidProblems(manifest(), resources(), { development: true });
    assert.deepEqual(problems, [
      'the development build does not allow cleartext (the sandbox on the LAN)',
    ]);
  });
});

describe('the iOS plist checks', () => {
  // Passes every release check as it stands. The cases spread it and override single keys, so it
  // must stay sound for their expected lists to hold.
  const sound = {
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
    NSCameraUsageDescription: 'The camera takes your profile picture.',
    NSMicrophoneUsageDescription: 'The microphone is used in video consultations.',
    NSPhotoLibraryUsageDescription: 'Pick a profile picture from your photos.',
    NSFaceIDUsageDescription: 'Face ID unlocks the app after it locked itself.',
    CFBundleURLTypes: [{ CFBundleURLSchemes: ['mirelohealth'] }],
    LSApplicationQueriesSchemes: ['tel', 'mailto'],
  };
  // Each row holds a name, a plist, options and the exact problems in order, so an additional
  // report fails the case, unlike in the Android table. A key set to undefined stands for a
  // missing one, and then each queried scheme is reported separately, tel before mailto.
  const cases = [
    ['a sound release plist', sound, {}, []],
    [
      'local networking in a release build',
      {
        ...sound,
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      },
      {},
      ['NSAllowsLocalNetworking is on in a release build'],
    ],
    [
      "a library's default usage text",
      { ...sound, NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone' },
      {},
      ["NSMicrophoneUsageDescription is missing or the library's default text"],
    ],
    [
      "the biometric library's default Face ID text",
      { ...sound, NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to use Face ID' },
      {},
      ["NSFaceIDUsageDescription is missing or the library's default text"],
    ],
    [
      'the mail scheme not declared for queries',
      { ...sound, LSApplicationQueriesSchemes: ['tel'] },
      {},
      ['LSApplicationQueriesSchemes lacks mailto'],
    ],
    [
      'no queried schemes at all',
      { ...sound, LSApplicationQueriesSchemes: undefined },
      {},
      ['LSApplicationQueriesSchemes lacks tel', 'LSApplicationQueriesSchemes lacks mailto'],
    ],
    [
      'push without its background mode',
      sound,
      { firebase: true },
      ['push is configured without the remote-notification mode'],
    ],
  ];
  for (const [name, plist, options, expected] of cases) {
    // An empty expected list turns the title into "answer nothing for a sound release plist"; the
    // other rows read "answer the fault of ...".
    it(`answer ${expected.length ? 'the fault of' : 'nothing for'} ${name}`, () => {
      // The row's options come last and override the defaults, so push is checked only in the row
      // that sets `firebase`.
      assert.deepEqual(
        iosPlistProblems(plist, { development: false, firebase: false, ...options }),
        expected,
      );
    });
  }
});
