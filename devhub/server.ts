// The local hub: HTTP and the /ws socket on one loopback port, all state in memory.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { createControls, type HubControls } from './controls';
import { stopAllRings } from './friendCalls';
import { handleHttp, type HttpContext } from './http';
import type { TurnSetting } from './iceConfig';
import { createHubState } from './model';
import { closeSession, handleFrame, openSession } from './session';
import { MAX_FRAME_BYTES } from './wire';

/**
 * Runs a hub on one port: an HTTP server passes plain requests to handleHttp and upgrades on /ws
 * to a WebSocketServer. Each accepted socket gets a session, and its frames and its close go to
 * handleFrame and closeSession over one shared state. startDevHub resolves only once the port is
 * bound, since baseUrl can't be built earlier. The returned close stops rings and timers before it
 * cuts the connections.
 */
export interface DevHubOptions {
  /** 0 picks a free port; `DevHub.port` tells which. */
  port: number;
  /** Loopback only; default 127.0.0.1. */
  host?: string;
  /** Test controls, also over HTTP under /__test. */
  controls?: boolean;
  /** The relay whose credentials /config.json hands out; none gives a loopback-only list. */
  turn?: TurnSetting | null;
  /** The other hub that the directory lists. */
  siblingBase?: string;
  log?: (line: string) => void;
  rateMinSecs?: number;
  ringTimeoutMs?: number;
  /** Relayed signals keep only the ICE candidates on 127.0.0.1 (for browser pages). */
  loopbackCandidates?: boolean;
}

export interface DevHub extends HubControls {
  port: number;
  baseUrl: string;
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

export async function startDevHub(opts: DevHubOptions): Promise<DevHub> {
  const host = opts.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host))
    throw new Error(`the dev hub listens on loopback only, not ${host}`);
  const log = opts.log ?? (() => {});
  const state = createHubState({
    log,
    rateMinSecs: opts.rateMinSecs,
    ringTimeoutMs: opts.ringTimeoutMs,
    loopbackCandidates: opts.loopbackCandidates,
  });
  const controls = createControls(state);
  let baseUrl = '';
  const ctx: HttpContext = {
    state,
    turn: opts.turn ?? null,
    // A function, because baseUrl is still empty here and gets its value after listen; a copied
    // string would stay empty.
    baseUrl: () => baseUrl,
    siblingBase: opts.siblingBase ?? '',
    controls: opts.controls ? controls : null,
    timers: new Set(),
  };

  const server = createServer((req, res) => {
    handleHttp(ctx, req, res).catch((err: Error) => {
      log(`http ${req.method} ${req.url} failed: ${err.message}`);
      // Once the headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // With noServer it opens no port of its own and sees only the upgrades handed to it below.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path !== '/ws') {
      // An upgrade comes with a bare socket and no response object, so the 404 is written by hand.
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session = openSession(state, ws);
      ws.on('message', (data, isBinary) => handleFrame(state, session, data, isBinary));
      ws.on('close', () => closeSession(state, session));
      // An error event without a listener would be thrown and could end the process.
      ws.on('error', (err) => log(`socket ${session.peerId}: ${err.message}`));
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an error event, which makes startDevHub reject.
    server.once('error', reject);
    server.listen(opts.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  log(
    `hub on ${baseUrl}${opts.controls ? ' (test controls on)' : ''}` +
      (opts.loopbackCandidates ? ' (loopback candidates only)' : ''),
  );

  let closed = false;
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    stopAllRings(state);
    for (const timer of ctx.timers) clearTimeout(timer);
    ctx.timers.clear();
    // Neither wss.close nor closeAllConnections ends upgraded sockets, and server.close would wait
    // for them.
    for (const ws of wss.clients) ws.terminate();
    wss.close();
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  };

  return { ...controls, port, baseUrl, close };
}
