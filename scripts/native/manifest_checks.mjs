// What a phone build must hold, read from the generated Android and iOS projects. Each check
// answers a list of problems (empty when the project is sound), so a run reports them all.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Holds one prebuild's output against fixed lists of permissions, schemes and intents. Three
 * functions split the work by input: the parsed Android manifest with a resource reader, the
 * parsed Info.plist, and the project folder, which is read here. They share no state and can run
 * in any order; the caller joins their lists and throws if the result is not empty. The
 * `development` and `firebase` flags must be those the project was generated with, because several
 * rules reverse with them.
 */
const P = 'android.permission.';

/** Permissions the app uses; the build template adds INTERNET and VIBRATE (notifications). */
export const USED_PERMISSIONS = [
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'USE_BIOMETRIC',
];
/**
 * Added by the build template (INTERNET, VIBRATE for notifications) and by the biometric library
 * (USE_FINGERPRINT, its name for the same right before Android 9).
 */
const TEMPLATE_PERMISSIONS = ['INTERNET', 'VIBRATE', 'USE_FINGERPRINT'];
/**
 * Being absent is not enough: each of these must stand in the manifest with tools:node="remove",
 * since the Gradle manifest merge could otherwise bring it back from a library.
 */
export const REMOVED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
];
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
export const SCHEME = 'mirelohealth';
/** What the patient's phone and e-mail open; Android 11+ and iOS answer only declared asks. */
export const CONTACT_INTENTS = [
  ['android.intent.action.VIEW', 'tel'],
  ['android.intent.action.DIAL', 'tel'],
  ['android.intent.action.VIEW', 'mailto'],
  ['android.intent.action.SENDTO', 'mailto'],
];
export const CONTACT_SCHEMES = ['tel', 'mailto'];

/**
 * `manifest` is the parsed AndroidManifest.xml (xml2js shape, as expo's config plugins read it);
 * `readResource(name)` answers the text of res/xml/<name>.xml or undefined.
 */
export function androidProblems(manifest, readResource, { development }) {
  const problems = [];
  // "android.permission.CAMERA" becomes "CAMERA". A name without that prefix stays whole, matches
  // neither list below, and is reported as unused if it is kept.
  const entries = (manifest.manifest['uses-permission'] ?? []).map((p) => ({
    name: p.$['android:name'].replace(P, ''),
    removed: p.$['tools:node'] === 'remove',
  }));
  const kept = entries.filter((e) => !e.removed).map((e) => e.name);
  const removed = entries.filter((e) => e.removed).map((e) => e.name);
  // A used permission that is only marked as removed gives both messages; one declared both ways
  // gives just the second.
  for (const name of USED_PERMISSIONS) {
    if (!kept.includes(name)) problems.push(`permission ${name} is not requested`);
    if (removed.includes(name)) problems.push(`permission ${name} is removed, but the app uses it`);
  }
  // An allowlist: a library that adds a permission to the generated manifest fails here until the
  // name is put in one of the two lists.
  for (const name of kept) {
    if (!USED_PERMISSIONS.includes(name) && !TEMPLATE_PERMISSIONS.includes(name)) {
      problems.push(`permission ${name} is requested, but the app does not use it`);
    }
  }
  for (const name of REMOVED_PERMISSIONS) {
    if (!removed.includes(name)) problems.push(`permission ${name} is not blocked`);
  }

  // Attribute values are strings, hence the comparisons with 'false' and 'true'. Without an
  // application element every lookup is undefined, so the required settings are reported instead
  // of throwing.
  const app = manifest.manifest.application?.[0]?.$ ?? {};
  if (app['android:allowBackup'] !== 'false') problems.push('android:allowBackup is not "false"');
  if (app['android:fullBackupContent']) {
    problems.push(`backup rules ${app['android:fullBackupContent']} are set while backup is off`);
  }
  const rulesRef = app['android:dataExtractionRules'];
  const rules = rulesRef?.startsWith('@xml/') ? readResource(rulesRef.slice(5)) : undefined;
  if (!rules) {
    problems.push('no data extraction rules: Android 12+ would copy the app data to a new phone');
  } else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      // `[\s\S]` is needed because a dot does not match line breaks. A section that is not found
      // gives '', so each backup domain is reported for it.
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      if (/<include\b/.test(body)) problems.push(`${section} includes data`);
      for (const domain of BACKUP_DOMAINS) {
        // The closing quote after the dot makes the path exactly ".", the whole domain; excluding
        // only a subfolder does not count.
        if (!new RegExp(`<exclude domain="${domain}" path="\\."`).test(body)) {
          problems.push(`${section} does not exclude the ${domain} domain`);
        }
      }
    }
  }
  const cleartext = app['android:usesCleartextTraffic'];
  if (development && cleartext !== 'true') {
    problems.push('the development build does not allow cleartext (the sandbox on the LAN)');
  }
  // An unset value fails both kinds of build: the setting must be written out as "true" for
  // development and "false" for release.
  if (!development && cleartext !== 'false') {
    problems.push(`cleartext traffic is "${cleartext ?? 'unset'}" in a release build`);
  }
  // On Android 7 and later such a config takes precedence over usesCleartextTraffic, so the flag
  // checked above would no longer decide.
  if (app['android:networkSecurityConfig'] && !development) {
    problems.push('a network security config is set in a release build');
  }

  const activity = manifest.manifest.application?.[0]?.activity?.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  const schemes = (activity?.['intent-filter'] ?? []).flatMap((f) =>
    (f.data ?? []).map((d) => d.$['android:scheme']),
  );
  if (!schemes.includes(SCHEME)) problems.push(`the deep-link scheme ${SCHEME} is not handled`);

  const queried = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  for (const [action, scheme] of CONTACT_INTENTS) {
    // Action and scheme must meet in the same intent: VIEW with mailto beside DIAL with tel does
    // not declare VIEW for tel.
    const declared = queried.some(
      (intent) =>
        (intent.action ?? []).some((a) => a.$['android:name'] === action) &&
        (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme),
    );
    if (!declared) problems.push(`no <queries> intent ${action} for ${scheme}:`);
  }
  return problems;
}

/** `plist` is the parsed Info.plist. */
export function iosPlistProblems(plist, { development, firebase }) {
  const problems = [];
  const ats = plist.NSAppTransportSecurity ?? {};
  if (ats.NSAllowsArbitraryLoads !== false) problems.push('NSAllowsArbitraryLoads is not false');
  // Tests for presence, so even an empty NSExceptionDomains dictionary is reported.
  for (const key of ['NSExceptionDomains', 'NSAllowsArbitraryLoadsInWebContent']) {
    if (ats[key]) problems.push(`${key} opens cleartext`);
  }
  if (development && ats.NSAllowsLocalNetworking !== true) {
    problems.push('the development build does not allow local networking (the sandbox)');
  }
  if (!development && ats.NSAllowsLocalNetworking) {
    problems.push('NSAllowsLocalNetworking is on in a release build');
  }
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSFaceIDUsageDescription',
  ]) {
    const text = plist[key];
    // The $(PRODUCT_NAME) placeholder gives away a default text; the length limit catches stubs
    // such as "Camera", six characters.
    if (typeof text !== 'string' || text.includes('$(PRODUCT_NAME)') || text.length < 10) {
      problems.push(`${key} is missing or the library's default text`);
    }
  }
  const schemes = (plist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (!schemes.includes(SCHEME)) problems.push(`the deep-link scheme ${SCHEME} is not declared`);
  const queried = plist.LSApplicationQueriesSchemes ?? [];
  for (const scheme of CONTACT_SCHEMES) {
    if (!queried.includes(scheme)) problems.push(`LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  const remote = (plist.UIBackgroundModes ?? []).includes('remote-notification');
  if (firebase && !remote) problems.push('push is configured without the remote-notification mode');
  if (!firebase && remote) problems.push('the remote-notification mode is on without push');
  return problems;
}

/** Firebase wired in exactly when its files were given; the downloads folder out of backups. */
export function projectFileProblems(root, { firebase }) {
  const problems = [];
  // Answers undefined for a missing file. Files searched for a pattern fall back to '', so the
  // pattern is simply not found; for the two Firebase files the missing value is itself the
  // finding.
  const read = (file) => {
    const full = path.join(root, file);
    return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
  };
  const appGradle = read('android/app/build.gradle') ?? '';
  const plugin = /com\.google\.gms\.google-services/.test(appGradle);
  const json = read('android/app/google-services.json');
  const delegate = read('ios/MireloHealth/AppDelegate.swift') ?? '';
  const plist = read('ios/MireloHealth/GoogleService-Info.plist');
  const entitlements = read('ios/MireloHealth/MireloHealth.entitlements') ?? '';
  // The '{}' fallback covers only a missing file; malformed JSON throws and ends the check without
  // a list.
  const podProps = JSON.parse(read('ios/Podfile.properties.json') ?? '{}');
  if (firebase) {
    if (!plugin) problems.push('the Google services Gradle plugin is not applied');
    if (!json) problems.push('google-services.json is not in android/app');
    if (!plist) problems.push('GoogleService-Info.plist is not in the iOS project');
    if (!/FirebaseApp\.configure\(\)/.test(delegate))
      problems.push('Firebase is not configured at launch');
    if (podProps['ios.useFrameworks'] !== 'static')
      problems.push('the Firebase pods need static frameworks');
  } else {
    // Without Firebase a single leftover is enough to fail, and any mention of FirebaseApp counts,
    // not just the configure call.
    if (plugin || json) problems.push('Firebase is wired into Android without its file');
    if (plist || /FirebaseApp/.test(delegate))
      problems.push('Firebase is wired into iOS without its file');
  }
  // The last two checks apply with and without Firebase; a missing entitlements file or
  // AppDelegate.swift reads as '' and is reported here.
  if (!/<key>aps-environment<\/key>/.test(entitlements)) problems.push('no push entitlement');
  if (!/isExcludedFromBackup = true/.test(delegate) || !/"Download"/.test(delegate)) {
    problems.push('the iOS downloads folder is not kept out of backups');
  }
  return problems;
}
