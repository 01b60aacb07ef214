// What push and the app checks need from the phone projects, which `npx cap sync` keeps but never checks.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { test } from 'node:test';

/**
 * Resolves to the app folder with its trailing slash, so the paths below work whatever folder the
 * tests are run from.
 */
const app = new URL('..', import.meta.url);
const read = (path) => readFileSync(new URL(path, app), 'utf8');
/** The strings of a plist array under `key`. */
const plistArray = (plist, key) => {
  // The lazy match stops at the first closing array tag, so strings of later arrays in the plist
  // are not taken for this key's.
  const block = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  // A missing key gives an empty list, so the callers fail on their own assertion and not on a
  // null match.
  return block ? [...block[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
};
/**
 * Both phone systems answer "not installed" for a scheme the app asks about without declaring it,
 * so a scheme added here must go into both projects.
 */
const SCHEMES = ['whatsapp', 'twitter', 'fb'];

test('Android asks for notifications, names the small icon "push" and declares the schemes it asks about', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  assert.match(manifest, /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/);
  assert.match(
    manifest,
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/push"/,
  );
  assert.ok(existsSync(new URL('android/app/src/main/res/drawable-mdpi/push.png', app)));
  // Only the queries block counts: the same scheme in an intent filter would not let the app ask
  // about it.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const scheme of SCHEMES) assert.match(queries, new RegExp(`android:scheme="${scheme}"`), scheme);
});

test('iOS has the push capability, wakes for remote notifications and declares the schemes it asks about', () => {
  assert.match(read('ios/App/App/App.entitlements'), /<key>aps-environment<\/key>\s*<string>(development|production)</);
  const plist = read('ios/App/App/Info.plist');
  assert.ok(plistArray(plist, 'UIBackgroundModes').includes('remote-notification'));
  // Keeps the schemes that are missing, so a failure names them.
  assert.deepEqual(
    SCHEMES.filter((scheme) => !plistArray(plist, 'LSApplicationQueriesSchemes').includes(scheme)),
    [],
  );
  // The entitlements file has no effect unless the Xcode project signs with it.
  assert.match(read('ios/App/App.xcodeproj/project.pbxproj'), /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/);
});
