// Every outside address the app can reach, in one place. Each can be replaced at
// build time; the demo and test builds point all of them at loopback.
// EXPO_PUBLIC_* must be read as literal member accesses so the bundler inlines them.

function pick(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

export const MAIN_DOMAIN = pick(process.env.EXPO_PUBLIC_MAIN_DOMAIN, 'velmora.app');
export const SECONDARY_DOMAIN = pick(process.env.EXPO_PUBLIC_SECONDARY_DOMAIN, 'velmora.net');

export const MAIN_HUB_BASE = pick(process.env.EXPO_PUBLIC_MAIN_HUB_BASE, 'https://hub.velmora.app');
export const SECONDARY_HUB_BASE = pick(
  process.env.EXPO_PUBLIC_SECONDARY_HUB_BASE,
  'https://hub.velmora.net',
);

/** Public STUN host used when the hub lists no ICE servers; the port is added by the media layer. */
export const FALLBACK_STUN_HOST = pick(process.env.EXPO_PUBLIC_STUN_HOST, 'stun.l.google.com');

export const GEO_PRIMARY_URL = pick(process.env.EXPO_PUBLIC_GEO_PRIMARY_URL, 'https://ipwho.is');
export const GEO_FALLBACK_URL = pick(process.env.EXPO_PUBLIC_GEO_FALLBACK_URL, 'https://ipapi.co');

export const BUILTIN_SUPPORT_EMAIL = pick(
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  'support@velmora.net',
);
export const BUILTIN_PRIVACY_EMAIL = pick(
  process.env.EXPO_PUBLIC_PRIVACY_EMAIL,
  'privacy@velmora.net',
);

/**
 * The main public site, for the open-on-PC link and the share text. It is the main hub's own
 * address (its `/live.html` is the web client invite links open), whichever hub is in use.
 */
export const MAIN_SITE_URL = pick(process.env.EXPO_PUBLIC_MAIN_SITE_URL, MAIN_HUB_BASE);
