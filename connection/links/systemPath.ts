import { APP_PACKAGE_ID, APP_SCHEME, ROUTE_WORDS, queryValue, readSchemeLink } from './links';

// "/" followed by the package identifier's first two dot-separated parts.
const PACKAGE_PATH_PREFIX = `/${APP_PACKAGE_ID.split('.').slice(0, 2).join('.')}`;
const BARE_WORD = /^([A-Za-z0-9_-]+)(\?[\s\S]*)?$/;
const BARE_CODE = /^[A-Za-z0-9]{4,16}$/;

function startsWithIgnoreCase(text: string, prefix: string): boolean {
  return text.slice(0, prefix.length).toLowerCase() === prefix.toLowerCase();
}

function routeFor(word: string, query: string): string {
  return word === 'index' || word === 'home' ? `/${query}` : `/${word}${query}`;
}

function mapSchemeLink(text: string, scheme: string): string {
  const link = readSchemeLink(text, scheme);
  if (!link) return '/';
  if (['friend', 'code', 'c'].some((key) => queryValue(link.pairs, key) !== '')) return '/friends';
  const first = link.segments[0];
  if (first === 'friend' || first === 'add') return '/friends';
  if (link.segments.length === 1) {
    const word = first.toLowerCase();
    if (ROUTE_WORDS.includes(word)) return routeFor(word, link.rawQuery);
  }
  return '/';
}

function mapPath(input: string): string {
  const text = input.trim();
  if (text === '') return text;

  if (text.startsWith('/') && !text.startsWith('//')) {
    if (
      startsWithIgnoreCase(text, `/${APP_SCHEME}:`) ||
      startsWithIgnoreCase(text, PACKAGE_PATH_PREFIX)
    ) {
      return '/';
    }
    return text;
  }

  for (const scheme of [APP_SCHEME, APP_PACKAGE_ID]) {
    if (startsWithIgnoreCase(text, `${scheme}:`)) return mapSchemeLink(text, scheme);
  }

  if (/^(friend|add)(\/|\?|$)/i.test(text)) return '/friends';
  const bare = BARE_WORD.exec(text);
  if (bare) {
    const word = bare[1].toLowerCase();
    const query = bare[2] ?? '';
    if (ROUTE_WORDS.includes(word)) return routeFor(word, query);
    if (BARE_CODE.test(bare[1])) return '/friends';
  }
  if (text.includes('://')) return '/';
  return text.startsWith('//') ? text : `/${text}`;
}

/**
 * The route for a path or link with which the system opens the app. The router calls it
 * for every incoming link, the launch link included; `initial` makes no difference.
 */
export function redirectSystemPath(event: { path: unknown; initial?: boolean }): string {
  try {
    const path = event?.path;
    return mapPath(typeof path === 'string' ? path : path == null ? '' : String(path));
  } catch {
    // A throw here would take the app down with it.
    return '/';
  }
}
