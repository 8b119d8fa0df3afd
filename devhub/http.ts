// The hub's HTTP side: health, ICE configuration, hub directory, funnel beacon, the pages the
// app opens in a browser, and (only when enabled) the test controls. CORS is open because the
// web app is served from another port.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { answerControl, type HubControls } from './controls';
import { iceConfig, type TurnSetting } from './iceConfig';
import { type HubState, record } from './model';
import { poolCounts } from './pool';
import { placeFor } from './users';
import { isRecord, readText } from './wire';

/**
 * Everything a handler needs arrives in this object. The handlers keep nothing at module level, so
 * a process that runs two hubs can give each its own context.
 */
export interface HttpContext {
  state: HubState;
  turn: TurnSetting | null;
  /**
   * A function, so that directory() asks for the address at each request instead of holding one
   * fixed when the context was built.
   */
  baseUrl: () => string;
  /**
   * An empty string means there is no sibling, and directory() then lists one hub.
   */
  siblingBase: string;
  /**
   * Null switches the test controls off: paths under /__test/ then get a 404 before their body is
   * read.
   */
  controls: HubControls | null;
  /** Pending slow answers, cleared when the hub closes. */
  timers: Set<ReturnType<typeof setTimeout>>;
}

const MAX_FUNNEL_BODY_BYTES = 4 * 1024;
const MAX_CONTROL_BODY_BYTES = 1024 * 1024;

/**
 * Spread into each answer, errors included, because a browser hides a cross-origin response
 * without these headers from the page. The max-age lets it reuse a preflight for 600 seconds.
 */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, accept',
  'access-control-max-age': '600',
};

const PAGE_TITLES: Record<string, string> = {
  '/safety.html': 'Safety',
  '/download/android.html': 'Get the Android app',
  '/live.html': 'Join on velmora',
};

/**
 * The no-store header matters because the answers change from one moment to the next: the health
 * counts move and TURN credentials expire.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, CORS_HEADERS);
  res.end();
}

/**
 * The title goes into the markup unescaped, so it must hold no HTML characters. pageTitle yields
 * only fixed titles or lowercase letters, digits and spaces after "Legal: ".
 */
function sendPage(res: ServerResponse, title: string): void {
  res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'text/html; charset=utf-8' });
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body><h1>${title}</h1><p>A placeholder page of the local velmora hub.</p></body></html>`,
  );
}

/** The request body as text, or null when it is larger than `limit`. */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  // This promise never rejects. A failed request stream gives null too, so callers treat it like a
  // body over the limit.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooBig = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly the limit still passes. Past it, chunks are dropped but the stream is
      // read on, so that "end" fires and the caller can answer.
      if (size > limit) tooBig = true;
      else chunks.push(chunk);
    });
    // The chunks are joined before decoding, since a multi-byte character may be split across two
    // of them.
    req.on('end', () => resolve(tooBig ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(null));
  });
}

/**
 * Invalid text gives null instead of throwing, and so does the empty text that control() passes
 * for requests other than POST.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** "legal" pages by a plain name only, so no path can be smuggled in. */
function pageTitle(path: string): string | null {
  if (Object.hasOwn(PAGE_TITLES, path)) return PAGE_TITLES[path];
  const legal = /^\/legal\/([a-z0-9-]{1,40})\.html$/.exec(path);
  // For example, /legal/terms-of-use.html becomes "Legal: terms of use".
  return legal ? `Legal: ${legal[1].replace(/-/g, ' ')}` : null;
}

function health(ctx: HttpContext, res: ServerResponse): void {
  // Counts, ok and status are read when this runs, so a delayed answer reports the state at the
  // end of the delay.
  const answer = (): void => {
    const { online, waiting } = poolCounts(ctx.state);
    const { ok, status } = ctx.state.config.health;
    sendJson(res, status, { ok, online, waiting });
  };
  const delay = ctx.state.config.health.delayMs;
  if (delay <= 0) return answer();
  const timer = setTimeout(() => {
    ctx.timers.delete(timer);
    // The client may have gone away during the delay, and then there is nobody to answer.
    if (!res.destroyed) answer();
  }, delay);
  ctx.timers.add(timer);
}

async function funnel(ctx: HttpContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const text = await readBody(req, MAX_FUNNEL_BODY_BYTES);
  const body = text === null ? null : parseJson(text);
  // An oversized body, broken JSON and a non-object all end up as an empty event, which the
  // pattern below refuses with 400 because it needs at least one character.
  const event = isRecord(body) ? readText(body.event, 64) : '';
  if (!/^[a-z0-9_]+$/.test(event)) return sendJson(res, 400, { error: 'event' });
  record(ctx.state.funnel, { at: ctx.state.now(), event });
  sendEmpty(res, 204);
}

async function control(
  ctx: HttpContext,
  controls: HubControls,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const text = req.method === 'POST' ? await readBody(req, MAX_CONTROL_BODY_BYTES) : '';
  if (text === null) return sendJson(res, 413, { error: 'too large' });
  // Keeps the slash after the prefix: /__test/state is passed on as /state.
  const path = url.pathname.slice('/__test'.length);
  const answer = answerControl(
    controls,
    req.method ?? 'GET',
    path,
    url.searchParams,
    parseJson(text),
  );
  sendJson(res, answer.status, answer.body);
}

function directory(ctx: HttpContext): unknown {
  const hubs = [{ base: ctx.baseUrl() }];
  if (ctx.siblingBase) hubs.push({ base: ctx.siblingBase });
  return { hubs };
}

export async function handleHttp(
  ctx: HttpContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // The base only lets URL parse a request target that is a bare path; its host is not used.
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const path = url.pathname;
  const method = req.method ?? 'GET';
  // Preflights are answered before any routing, so a POST with a JSON content type can follow on
  // either POST route.
  if (method === 'OPTIONS') return sendEmpty(res, 204);
  // Comes before the method check below, because the controls receive the method and decide on it
  // themselves.
  if (path.startsWith('/__test/')) {
    if (!ctx.controls) return sendJson(res, 404, { error: 'not found' });
    return control(ctx, ctx.controls, req, res, url);
  }
  if (method === 'POST' && path === '/v1/funnel') return funnel(ctx, req, res);
  // HEAD runs through the same routes as GET, and Node leaves the body out of the response.
  if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, { error: 'method' });

  const place = placeFor('loopback');
  switch (path) {
    case '/health':
      return health(ctx, res);
    case '/config.json': {
      const fail = ctx.state.config.configFailStatus;
      if (fail !== null) return sendJson(res, fail, { error: 'configuration unavailable' });
      // Built per request from the current time, so that with a relay each answer carries
      // credentials with their full lifetime ahead.
      return sendJson(res, 200, iceConfig(ctx.turn, ctx.state.now()));
    }
    case '/v1/directory':
    case '/hubs.json':
      return sendJson(res, 200, directory(ctx));
    // The public geolocation services point here on loopback builds.
    case '/geo/primary':
    case '/geo/primary/':
      return sendJson(res, 200, {
        success: true,
        country_code: place.flag,
        country: place.country,
        city: place.city,
      });
    // Same place as the primary answer but in another shape: the country is under country_name and
    // there is no success field.
    case '/geo/fallback/json':
    case '/geo/fallback/json/':
      return sendJson(res, 200, {
        country_code: place.flag,
        country_name: place.country,
        city: place.city,
      });
    default: {
      const title = pageTitle(path);
      if (title) return sendPage(res, title);
      return sendJson(res, 404, { error: 'not found' });
    }
  }
}
