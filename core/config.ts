import { appConfig } from '../platform/appConfig';
import {
  BUILTIN_PRIVACY_EMAIL,
  BUILTIN_SUPPORT_EMAIL,
  MAIN_DOMAIN,
  MAIN_HUB_BASE,
  SECONDARY_DOMAIN,
} from './buildSettings';
import { isRecord } from './isRecord';

/** Where the configuration comes from; swapped in tests. Every getter asks it afresh. */
export interface ConfigSource {
  /** The app configuration's `extra` section; anything but a record counts as empty. */
  extra(): unknown;
  /** The hub base set in the process environment, if any. */
  envHubBase(): string | undefined;
  /** The friends-only switch set in the process environment, if any. */
  envFriendsOnly(): string | undefined;
}

// The bundler inlines only literal `process.env.EXPO_PUBLIC_*` member accesses, so each
// setting is read exactly that way; the guard covers a runtime without `process`.
function readEnvHubBase(): string | undefined {
  try {
    return process.env.EXPO_PUBLIC_HUB_BASE;
  } catch {
    return undefined;
  }
}

function readEnvFriendsOnly(): string | undefined {
  try {
    return process.env.EXPO_PUBLIC_FRIENDS_ONLY;
  } catch {
    return undefined;
  }
}

const PLATFORM_SOURCE: ConfigSource = {
  extra: () => appConfig.extra(),
  envHubBase: readEnvHubBase,
  envFriendsOnly: readEnvFriendsOnly,
};

let source: ConfigSource = PLATFORM_SOURCE;

/** Replaces the configuration source; null restores the platform's. */
export function setConfigSourceForTests(next: ConfigSource | null): void {
  source = next ?? PLATFORM_SOURCE;
}

// Process-wide, never stored: the hub the provider picked last.
let hubBaseOverride = '';

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

function extraRecord(): Record<string, unknown> {
  try {
    const extra = source.extra();
    return isRecord(extra) ? extra : {};
  } catch {
    return {};
  }
}

/** A configured text value; absent, empty or not a text means not configured. */
function configured(key: string): string {
  const value = extraRecord()[key];
  return typeof value === 'string' ? value : '';
}

function envText(read: () => string | undefined): string {
  try {
    const value = read();
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

export function setHubBaseOverride(base?: string | null): void {
  hubBaseOverride = withoutTrailingSlash(base == null ? '' : String(base));
}

export function hubBase(): string {
  if (hubBaseOverride !== '') return withoutTrailingSlash(hubBaseOverride);
  return configuredHubBase() || MAIN_HUB_BASE;
}

/** The hub this build was configured with (environment, then `extra.hubBase`); "" when none. */
export function configuredHubBase(): string {
  const fromEnv = envText(source.envHubBase);
  if (fromEnv !== '') return withoutTrailingSlash(fromEnv);
  const fromExtra = configured('hubBase');
  if (fromExtra !== '') return withoutTrailingSlash(fromExtra);
  return '';
}

/** True when base is the hub this build was configured with (environment or `extra.hubBase`). */
export function isBuildHubBase(base: string): boolean {
  const wanted = withoutTrailingSlash(String(base ?? ''));
  if (wanted === '') return false;
  const built = [envText(source.envHubBase), configured('hubBase')]
    .filter((value) => value !== '')
    .map(withoutTrailingSlash);
  return built.includes(wanted);
}

/** The hub's socket address: same host and port, path "/ws"; wss only for an https base. */
export function wsUrl(base?: string): string {
  const url = new URL(base ?? hubBase());
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${url.host}/ws`;
}

export function configUrl(base?: string): string {
  return `${withoutTrailingSlash(base ?? hubBase())}/config.json`;
}

const SCHEME_PREFIX = /^[a-z][a-z0-9+.-]*:\/\//i;

function swapDomain(host: string, from: string, to: string): string | null {
  if (from === '') return null;
  if (host === from) return to;
  if (host.endsWith(`.${from}`)) return host.slice(0, host.length - from.length) + to;
  return null;
}

/**
 * The same hub on the other product domain, as an origin. Anything that is not on either
 * domain, or cannot be parsed, comes back as the trimmed text, so callers can tell "no
 * sibling" by comparing it with their base. Never throws.
 */
export function siblingHubBase(base?: string | null): string {
  const trimmed = withoutTrailingSlash(String(base ?? '').trim());
  if (trimmed === '') return '';
  try {
    const url = new URL(SCHEME_PREFIX.test(trimmed) ? trimmed : `https://${trimmed}`);
    const host = url.hostname.toLowerCase();
    const main = MAIN_DOMAIN.toLowerCase();
    const secondary = SECONDARY_DOMAIN.toLowerCase();
    const swapped = swapDomain(host, main, secondary) ?? swapDomain(host, secondary, main);
    if (swapped === null) return trimmed;
    return `${url.protocol}//${swapped}${url.port === '' ? '' : `:${url.port}`}`;
  } catch {
    return trimmed;
  }
}

function countsAsSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return typeof value === 'string' && value !== '';
}

export function isFriendsOnly(): boolean {
  const fromEnv = envText(source.envFriendsOnly);
  if (fromEnv === '1' || fromEnv === 'true') return true;
  return countsAsSet(extraRecord().friendsOnly);
}

export function supportEmail(): string {
  return configured('supportEmail') || BUILTIN_SUPPORT_EMAIL;
}

export function privacyEmail(): string {
  return configured('privacyEmail') || BUILTIN_PRIVACY_EMAIL;
}

export function childSafetyReportMailto(): string {
  return `mailto:${supportEmail()}?subject=${encodeURIComponent('Child safety report')}`;
}

function pageUrl(key: string, path: string): string {
  return configured(key) || `${hubBase()}${path}`;
}

export function privacyPolicyUrl(): string {
  return pageUrl('privacyPolicyUrl', '/legal/privacy.html');
}

export function termsUrl(): string {
  return pageUrl('termsUrl', '/legal/terms.html');
}

export function communityUrl(): string {
  return pageUrl('communityUrl', '/legal/community.html');
}

export function deleteDataUrl(): string {
  return pageUrl('deleteDataUrl', '/legal/delete.html');
}

export function safetyToolsUrl(): string {
  return pageUrl('safetyToolsUrl', '/safety.html');
}

export function childSafetyUrl(): string {
  return pageUrl('childSafetyUrl', '/legal/child-safety.html');
}
