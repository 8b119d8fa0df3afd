import {
  RESERVED_APP_SEGMENTS,
  ROUTE_WORDS,
  isReservedAppSegment,
  isValidFriendCode,
  normalizeFriendCode,
} from './friendCodes';

/** The app's own URL scheme, without the colon. */
export const APP_SCHEME = 'velmora';
/** The Android package identifier (android.package in app.config.ts); also a URL scheme. */
export const APP_PACKAGE_ID = 'app.velmora';
export const DEFAULT_APP_NAME = 'velmora';

export { ROUTE_WORDS };

/** An app route: a pathname and, when there are any, text parameters. */
export interface AppRoute {
  pathname: string;
  params?: Record<string, string>;
}

export type RouteHref = string | AppRoute;

/** What the app needs of the router (expo-router's `router` fits). */
export interface AppRouter {
  push(href: RouteHref): void;
  replace(href: RouteHref): void;
}

/** A scheme link read as a path and a query. */
export interface SchemeLink {
  /** Path segments as written (not decoded), empty ones dropped. */
  segments: string[];
  /** The query as written, with its "?"; empty without one. */
  rawQuery: string;
  /** Query pairs, decoded, in order. */
  pairs: [string, string][];
}

const APP_ROUTE_EXCLUDED = new Set(['friend', 'add', 'modal', 'plus']);

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function startsWithIgnoreCase(text: string, prefix: string): boolean {
  return text.slice(0, prefix.length).toLowerCase() === prefix.toLowerCase();
}

function decodeQueryPart(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/** Query pairs of a query text without its "?"; null when a part cannot be decoded. */
export function readQueryPairs(query: string): [string, string][] | null {
  const pairs: [string, string][] = [];
  try {
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      pairs.push([decodeQueryPart(key), decodeQueryPart(value)]);
    }
  } catch {
    return null;
  }
  return pairs;
}

/** The value of a query key; of a key that occurs twice, the later one; empty when absent. */
export function queryValue(pairs: [string, string][], key: string): string {
  let found = '';
  for (const [k, v] of pairs) if (k === key) found = v;
  return found;
}

/** The first non-empty value among the keys, in key order; empty when none. */
function firstQueryValue(pairs: [string, string][], keys: readonly string[]): string {
  for (const key of keys) {
    const value = queryValue(pairs, key);
    if (value !== '') return value;
  }
  return '';
}

/**
 * Reads `<scheme>:` links, with or without "//" after the colon, as path and query.
 * Null when the text is not such a link or its query cannot be decoded.
 */
export function readSchemeLink(text: string, scheme: string): SchemeLink | null {
  const prefix = `${scheme}:`;
  if (!startsWithIgnoreCase(text, prefix)) return null;
  let rest = text.slice(prefix.length);
  if (rest.startsWith('//')) rest = rest.slice(2);
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const path = q < 0 ? rest : rest.slice(0, q);
  const rawQuery = q < 0 ? '' : rest.slice(q);
  const pairs = readQueryPairs(rawQuery.slice(1));
  if (!pairs) return null;
  return { segments: path.split('/').filter((s) => s !== ''), rawQuery, pairs };
}

function validCodeOrEmpty(value: string): string {
  return isValidFriendCode(value) ? normalizeFriendCode(value) : '';
}

/** Any scheme at the start ("https:", "app.velmora:", …) makes the text an absolute URL. */
function isAbsoluteUrl(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(text);
}

function urlQueryPairs(text: string): [string, string][] | null {
  const hash = text.indexOf('#');
  const beforeHash = hash < 0 ? text : text.slice(0, hash);
  const q = beforeHash.indexOf('?');
  return q < 0 ? [] : readQueryPairs(beforeHash.slice(q + 1));
}

/** The friend code a link or a bare code carries, normalised; empty when none. */
export function parseFriendInviteUrl(text: unknown): string {
  const trimmed = asText(text).trim();
  if (trimmed === '') return '';

  if (startsWithIgnoreCase(trimmed, `${APP_SCHEME}:`)) {
    const link = readSchemeLink(trimmed, APP_SCHEME);
    if (!link) return '';
    const fromQuery = firstQueryValue(link.pairs, ['friend', 'code', 'c']);
    if (fromQuery !== '') return validCodeOrEmpty(fromQuery);
    const [first, second] = link.segments;
    if (link.segments.length >= 2 && (first === 'friend' || first === 'add')) {
      return validCodeOrEmpty(second);
    }
    if (link.segments.length !== 1) return '';
    if (isReservedAppSegment(first)) return '';
    return validCodeOrEmpty(first);
  }

  if (isAbsoluteUrl(trimmed)) {
    // Web and package-scheme links: the short key `c` is an app-scheme form only.
    const pairs = urlQueryPairs(trimmed);
    if (!pairs) return '';
    const fromQuery = firstQueryValue(pairs, ['friend', 'code']);
    return fromQuery === '' ? '' : validCodeOrEmpty(fromQuery);
  }

  if (isReservedAppSegment(trimmed)) return '';
  return validCodeOrEmpty(trimmed);
}

/** The app route an app-scheme link names, or null. */
export function parseAppRouteUrl(text: unknown): AppRoute | null {
  const trimmed = asText(text).trim();
  if (trimmed === '' || !startsWithIgnoreCase(trimmed, `${APP_SCHEME}:`)) return null;
  const link = readSchemeLink(trimmed, APP_SCHEME);
  if (!link || link.segments.length !== 1) return null;
  const word = link.segments[0].toLowerCase();
  if (!RESERVED_APP_SEGMENTS.includes(word) || APP_ROUTE_EXCLUDED.has(word)) return null;
  if (word === 'index' || word === 'home') return { pathname: '/' };
  const params: Record<string, string> = {};
  for (const [key, value] of link.pairs) {
    if (value !== '') params[key] = value;
    else delete params[key];
  }
  return Object.keys(params).length > 0
    ? { pathname: `/${word}`, params }
    : { pathname: `/${word}` };
}

function withoutTrailingSlash(base: string): string {
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

export function appFriendInviteUrl(code: unknown): string {
  return `${APP_SCHEME}://friend/${normalizeFriendCode(code)}`;
}

export function webFriendInviteUrl(base: unknown, code: unknown): string {
  const encoded = encodeURIComponent(normalizeFriendCode(code));
  return `${withoutTrailingSlash(asText(base))}/live.html?friend=${encoded}&ref=friend_invite`;
}

export interface FriendInviteShare {
  title: string;
  url: string;
  message: string;
}

export function friendInviteShareMessage(
  base: unknown,
  code: unknown,
  appName: string = DEFAULT_APP_NAME,
): FriendInviteShare {
  const normalised = normalizeFriendCode(code);
  const url = webFriendInviteUrl(base, normalised);
  const appLink = appFriendInviteUrl(normalised);
  return {
    title: `${appName} · code ${normalised}`,
    url,
    message: `Add me on ${appName} · code ${normalised}\n${url}\n\nApp: ${appLink}`,
  };
}
