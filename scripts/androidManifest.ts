// What the generated Android project must give the app's code: the permissions it asks for
// and the link scheme it answers. Read from the manifest a prebuild writes.
import { APP_SCHEME } from '../connection/links/links';

/** Each permission the app's code needs, with what asks for it. */
export const NEEDED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the hub connection and the calls',
  'android.permission.CAMERA': 'platform/permissions: the camera',
  'android.permission.RECORD_AUDIO': 'platform/permissions: the microphone',
  'android.permission.BLUETOOTH_CONNECT': 'platform/permissions: a headset (Android 12+)',
  'android.permission.MODIFY_AUDIO_SETTINGS': "the call's audio route (earpiece or speaker)",
  'android.permission.POST_NOTIFICATIONS': 'platform/notifications: friend calls (Android 13+)',
  'android.permission.VIBRATE': 'platform/vibration',
  'android.permission.WAKE_LOCK': 'platform/keepAwake',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS': 'social/batteryOptIn',
};

export interface ManifestFacts {
  permissions: string[];
  /** The schemes an activity opens from a browsable link. */
  linkSchemes: string[];
}

const attr = (tag: string, name: string): string =>
  new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] ?? '';

export function readManifest(xml: string): ManifestFacts {
  const permissions = [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) =>
    attr(m[0], 'android:name'),
  );
  const application = /<application\b[\s\S]*<\/application>/.exec(xml)?.[0] ?? '';
  const linkSchemes = [...application.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)]
    .map((m) => m[0])
    .filter((f) => f.includes('android.intent.action.VIEW') && f.includes('category.BROWSABLE'))
    .flatMap((f) => [...f.matchAll(/<data\b[^>]*>/g)].map((d) => attr(d[0], 'android:scheme')))
    .filter((s) => s !== '');
  return { permissions, linkSchemes };
}

/** What the manifest lacks of what the app needs, one line each; none when all is there. */
export function manifestGaps(facts: ManifestFacts): string[] {
  const gaps = Object.entries(NEEDED_PERMISSIONS)
    .filter(([name]) => !facts.permissions.includes(name))
    .map(([name, why]) => `no ${name} (${why})`);
  if (!facts.linkSchemes.includes(APP_SCHEME)) gaps.push(`no ${APP_SCHEME}: link scheme`);
  return gaps;
}

/** The lines of a prebuild's output that warn of a setting it could not apply. */
export function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^(»|⚠)|\bwarn(ing)?\b/i.test(line));
}
