/** @jest-environment node */
import {
  manifestGaps,
  NEEDED_PERMISSIONS,
  prebuildWarnings,
  readManifest,
} from './androidManifest';

/**
 * Builds a manifest that has every needed permission and the app's link scheme, unless a case
 * drops one or changes the other.
 */
function manifest({ drop = '', linkScheme = 'velmora' } = {}): string {
  // Taken from the checker's own list, so a permission added there appears here without an edit.
  const permissions = Object.keys(NEEDED_PERMISSIONS)
    .filter((p) => p !== drop)
    .map((p) => `  <uses-permission android:name="${p}"/>`);
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
    ...permissions,
    // an app the user may open links in: its scheme is no scheme of this app's
    '  <queries><intent><action android:name="android.intent.action.VIEW"/>',
    '    <category android:name="android.intent.category.BROWSABLE"/><data android:scheme="velmora"/>',
    '  </intent></queries>',
    '  <application><activity android:name=".MainActivity">',
    '    <intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter>',
    '    <intent-filter><action android:name="android.intent.action.VIEW"/>',
    '      <category android:name="android.intent.category.BROWSABLE"/>',
    `      <data android:scheme="${linkScheme}"/></intent-filter>`,
    '  </activity></application>',
    '</manifest>',
  ].join('\n');
}

// In the last case velmora still stands under queries while the activity's filter has https. The
// gap is reported only if the reader tells the two places apart.
it.each([
  ['all the app needs', {}, []],
  ['a permission missing', { drop: 'android.permission.CAMERA' }, ['no android.permission.CAMERA']],
  ['the scheme only among the queries', { linkScheme: 'https' }, ['no velmora: link scheme']],
])('a manifest with %s', (_what, shape, gaps) => {
  const found = manifestGaps(readManifest(manifest(shape)));
  // Cuts a trailing note in brackets off each gap, so the cases depend on what is missing and not
  // on the wording of the explanation.
  expect(found.map((g) => g.replace(/ \(.*\)$/, ''))).toEqual(gaps);
});

it('takes the warnings out of a prebuild output, not its progress lines', () => {
  const output = [
    '- Running prebuild',
    '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    '› Using expo@~56.0.23 instead of recommended expo@~57.0.7.',
    '✔ Finished prebuild',
  ].join('\n');
  // Of the four lines only the one marked » is kept; the version notice marked › is left out as
  // well.
  expect(prebuildWarnings(output)).toEqual([
    '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
  ]);
});
