/*
 * Keeps a single WebSocket to the hub going and fetches the ICE configuration from the same base
 * address. Incoming frames are parsed as JSON and handed to the registered handlers, while the
 * message methods build an object and pass it to send, which throws unless the socket is open. The
 * ws field decides which socket counts: a socket's callbacks compare themselves with it and do
 * nothing once it has been replaced. A close that nobody asked for leads to a timed reconnect,
 * possibly on the sibling hub. Changing the base discards the ICE state but leaves the present
 * socket alone.
 */
import { systemClock, type Timers } from '../../core/clock';
import { configUrl, hubBase, siblingHubBase, wsUrl } from '../../core/config';
import { isRecord } from '../../core/isRecord';
import {
  buildAcceptFriend,
  buildAddFriend,
  buildBlockUser,
  buildBrowseTogether,
  buildCallCancel,
  buildCallFriend,
  buildCallRespond,
  buildChat,
  buildDeclineFriend,
  buildFindThirdCancel,
  buildFindThirdInvite,
  buildFindThirdRespond,
  buildFriendChat,
  buildFriendChatHistory,
  buildHangupFriend,
  buildHello,
  buildNext,
  buildPing,
  buildRatePartner,
  buildRegisterPush,
  buildRemoveFriend,
  buildReportUser,
  buildSetPrefs,
  buildSignal,
  buildSpendStars,
  buildSpin,
  buildStop,
  buildUnblockUser,
  makeOpId,
  OP_ID_RANDOM_CHARS,
  randomBase36,
  type ClientMessage,
  type HubMessage,
  type HubPrefs,
  type HubProfile,
  type IceConfig,
} from './hubMessages';

export const PING_INTERVAL_MS = 20000;
export const RECONNECT_BASE_MS = 800;
export const RECONNECT_FACTOR = 1.6;
export const RECONNECT_MAX_MS = 15000;
export const SIBLING_SWAP_MIN_GAP_MS = 20000;
export const ICE_FRESH_MS = 300000;
export const ICE_BACKGROUND_REFRESH_MS = 90000;
export const ICE_FETCH_TIMEOUT_MS = 4000;
export const NOT_CONNECTED_ERROR = 'HubClient: not connected';

/**
 * These are the standard WebSocket readyState values, written out because HubSocketConstructor
 * promises no static constants on an injected class.
 */
const SOCKET_CONNECTING = 0;
const SOCKET_OPEN = 1;

/** The part of a WebSocket the client uses; the browser, React Native and `ws` all fit. */
export interface HubSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type HubSocketConstructor = new (url: string) => HubSocket;

export interface HubHttpResponse {
  readonly ok: boolean;
  readonly status: number;
  json(): Promise<unknown>;
}

export type HubFetch = (
  url: string,
  init: { signal: AbortSignal; headers?: Record<string, string> },
) => Promise<HubHttpResponse>;

export interface HubClientDeps {
  WebSocket: HubSocketConstructor;
  fetch: HubFetch;
  timers: Timers;
  /**
   * Must count milliseconds, since its differences are compared with the _MS constants above.
   */
  now: () => number;
  /** `n` random base-36 characters, for op ids. */
  randomChars: (n: number) => string;
}

export interface HubCloseInfo {
  code: number;
  reason: string;
}

export interface HubClientHandlers {
  onOpen: () => void;
  onClose: (info: HubCloseInfo) => void;
  onError: (error: unknown) => void;
  onMessage: (message: HubMessage) => void;
}

// Reads the global at call time, so a test fetch installed later still applies.
export const defaultHubFetch: HubFetch = (url, init) => globalThis.fetch(url, init);

function defaultDeps(): HubClientDeps {
  return {
    WebSocket: function HubWebSocket(url: string) {
      // A constructor that returns an object makes that object the result of `new`, so callers get
      // the real socket. It has to be a plain function, as an arrow function cannot be called with
      // `new`. The global is looked up only when a socket is opened.
      return new globalThis.WebSocket(url) as unknown as HubSocket;
    } as unknown as HubSocketConstructor,
    fetch: defaultHubFetch,
    timers: systemClock,
    now: systemClock.now,
    randomChars: (n) => randomBase36(n),
  };
}

function dropTrailingSlash(base: string): string {
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

function noop(): void {}

/** Takes every callback off a socket we let go, so its late events reach nobody. */
function detach(sock: HubSocket): void {
  sock.onopen = null;
  sock.onmessage = null;
  sock.onclose = null;
  // Some sockets raise an unhandled error when closed while connecting; give it a sink.
  sock.onerror = noop;
}

/** Delay before reconnect attempt `n` (0-based). */
export function reconnectDelayMs(attempt: number): number {
  // Attempts 0, 1 and 2 give 800, 1280 and 2048 ms. Attempt 6 gives about 13422 ms, and attempt 7
  // would give about 21475 ms, so from there on the cap of 15000 applies.
  return Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * Math.pow(RECONNECT_FACTOR, attempt));
}

/** The app's one connection to the hub. */
export class HubClient {
  private readonly deps: HubClientDeps;
  private ws: HubSocket | null = null;
  /**
   * Meaningful only while ws is still connecting; openSocket writes it and openingForMs checks the
   * state before reading it.
   */
  private openingSince = 0;
  private handlers: Partial<HubClientHandlers> = {};
  private pingTimer: unknown = null;
  private reconnectTimer: unknown = null;
  private shouldReconnect = false;
  /**
   * Counts the reconnects scheduled since the last successful open; it picks both the delay and
   * whether the sibling may be tried.
   */
  private reconnectAttempt = 0;
  private intentionalClose = false;
  private lastSiblingSwapAt = 0;
  /**
   * Set by the first successful open and cleared by disconnect, so later drops in the same session
   * stay on the hub that worked.
   */
  private sessionOpened = false;
  private iceCache: { at: number; cfg: IceConfig } | null = null;
  /**
   * Shared by concurrent callers, so there is at most one current request per base.
   */
  private iceInflight: Promise<IceConfig> | null = null;
  // Raised by setBase, so a request to the old hub never fills the new hub's cache.
  private iceGeneration = 0;
  private base: string;

  constructor(base?: string, deps: Partial<HubClientDeps> = {}) {
    // Overrides replace defaults key by key, and a key present with the value undefined replaces
    // its default too.
    this.deps = { ...defaultDeps(), ...deps };
    // The fallback is tested after the slash is removed, so a base of "/" also ends up as
    // hubBase().
    this.base = dropTrailingSlash(base ?? '') || hubBase();
  }

  setHandlers(handlers: Partial<HubClientHandlers>): void {
    // Merges into the handlers already set, so callers can register in parts. Handlers are looked
    // up when an event arrives, so a change also applies to a socket that is already open.
    this.handlers = { ...this.handlers, ...handlers };
  }

  setBase(base: string): void {
    // Takes effect at the next openSocket or ICE request; a socket that is already open stays with
    // the old hub.
    this.base = dropTrailingSlash(base ?? '') || hubBase();
    this.iceCache = null;
    // The old request still runs for whoever awaits it. Forgetting it here lets the next caller
    // start one against the new base instead of joining it.
    this.iceInflight = null;
    this.iceGeneration += 1;
  }

  get connected(): boolean {
    return this.ws !== null && this.ws.readyState === SOCKET_OPEN;
  }

  /** How long the socket has been opening, in ms; null when none is opening. */
  openingForMs(): number | null {
    if (this.ws === null || this.ws.readyState !== SOCKET_CONNECTING) return null;
    return this.deps.now() - this.openingSince;
  }

  get hubBaseUrl(): string {
    return this.base;
  }

  /** Opens a socket, replacing any current one. A base that is no URL throws here. */
  connect(opts: { autoReconnect?: boolean } = {}): void {
    // Reconnecting is the default; only an explicit false turns it off.
    this.shouldReconnect = opts.autoReconnect !== false;
    this.intentionalClose = false;
    this.openSocket();
  }

  disconnect(): void {
    // The flags and the timer are settled before the socket is dropped, so no reconnect can remain
    // scheduled. dropSocket also detaches the callbacks, which means onClose is not called for a
    // disconnect.
    this.intentionalClose = true;
    this.shouldReconnect = false;
    this.sessionOpened = false;
    this.clearReconnectTimer();
    this.stopPing();
    this.dropSocket();
  }

  send(message: ClientMessage): void {
    const sock = this.ws;
    // Nothing is queued: a message sent while connecting or after a close is refused with this
    // error, and the caller has to handle it. Every message method below inherits this.
    if (!sock || sock.readyState !== SOCKET_OPEN) throw new Error(NOT_CONNECTED_ERROR);
    sock.send(JSON.stringify(message));
  }

  // ---- ICE configuration ----

  async fetchIceConfig(opts: { force?: boolean } = {}): Promise<IceConfig> {
    const cache = this.iceCache;
    const age = cache ? this.deps.now() - cache.at : Infinity;
    // With the cache 60 s old the cached value is returned alone. At 120 s it is returned at once
    // while a refresh runs behind it. At 300 s or more the caller waits for the refresh and sees
    // its failure.
    if (!cache || opts.force === true || age >= ICE_FRESH_MS) return this.refreshIceConfig();
    if (age > ICE_BACKGROUND_REFRESH_MS && !this.iceInflight) {
      // Nobody awaits this promise, so its rejection must be swallowed here; the cached value
      // stays usable until it reaches ICE_FRESH_MS.
      this.refreshIceConfig().catch(noop);
    }
    return cache.cfg;
  }

  refreshIceConfig(): Promise<IceConfig> {
    // Even a forced fetch joins a request that is already running.
    if (this.iceInflight) return this.iceInflight;
    const generation = this.iceGeneration;
    const controller = new AbortController();
    // The timer is cleared only when the request settles, so the limit covers reading the body as
    // well as waiting for the headers.
    const timer = this.deps.timers.setTimeout(() => controller.abort(), ICE_FETCH_TIMEOUT_MS);
    const request: Promise<IceConfig> = this.requestIceConfig(
      controller.signal,
      generation,
    ).finally(() => {
      this.deps.timers.clearTimeout(timer);
      // After setBase a newer request may occupy the field, and the older one must not erase it
      // when it finishes.
      if (this.iceInflight === request) this.iceInflight = null;
    });
    this.iceInflight = request;
    return request;
  }

  private async requestIceConfig(signal: AbortSignal, generation: number): Promise<IceConfig> {
    const res = await this.deps.fetch(configUrl(this.base), { signal });
    if (!res.ok) throw new Error(`config.json HTTP ${res.status}`);
    const body = await res.json();
    if (!isRecord(body)) throw new Error('config.json: not an object');
    const cfg = body as unknown as IceConfig;
    // A request that outlived a setBase still answers its own caller but leaves the cache alone.
    // The age counts from the arrival of the body, not from the start of the request.
    if (generation === this.iceGeneration) this.iceCache = { at: this.deps.now(), cfg };
    return cfg;
  }

  // ---- socket lifecycle ----

  private openSocket(): void {
    this.clearReconnectTimer();
    // The old socket goes before the new one is constructed. If the constructor throws, ws is
    // therefore null, a state the reconnect timer relies on to schedule again.
    this.dropSocket();
    const sock = new this.deps.WebSocket(wsUrl(this.base));
    this.ws = sock;
    this.openingSince = this.deps.now();
    sock.onopen = () => {
      if (this.ws !== sock) return;
      this.reconnectAttempt = 0;
      this.sessionOpened = true;
      this.startPing();
      this.emit(() => this.handlers.onOpen?.());
    };
    sock.onclose = (event) => {
      if (this.ws !== sock) return;
      this.stopPing();
      // Cleared before the handler runs, so inside onClose the client reads as disconnected and a
      // connect call there can install a fresh socket.
      this.ws = null;
      const info: HubCloseInfo = {
        code: typeof event?.code === 'number' ? event.code : 0,
        reason: typeof event?.reason === 'string' ? event.reason : '',
      };
      // Goes through emit so that a throwing handler cannot skip the reconnect decision below.
      this.emit(() => this.handlers.onClose?.(info));
      // The close handler may itself have connected again; that socket stands.
      if (this.ws || this.reconnectTimer) return;
      if (this.shouldReconnect && !this.intentionalClose) this.scheduleReconnect();
    };
    sock.onerror = (event) => {
      if (this.ws !== sock) return;
      this.reportError(event);
    };
    sock.onmessage = (event) => {
      if (this.ws !== sock) return;
      this.handleFrame(event?.data);
    };
  }

  private handleFrame(data: unknown): void {
    let message: unknown;
    try {
      // Non-text data is turned into a string first. An ArrayBuffer becomes "[object
      // ArrayBuffer]", fails to parse and is reported, and the socket stays open.
      message = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch (err) {
      this.reportError(err);
      return;
    }
    if (!isRecord(message)) {
      this.reportError(new Error('HubClient: frame is not a JSON object'));
      return;
    }
    try {
      this.handlers.onMessage?.(message);
    } catch (err) {
      this.reportError(err);
    }
  }

  private dropSocket(): void {
    const sock = this.ws;
    if (!sock) return;
    // Forgotten and detached before close(), so an event raised during the close finds no callback
    // and starts no reconnect.
    this.ws = null;
    detach(sock);
    try {
      sock.close();
    } catch {
      // already closing or never opened: nothing to do
    }
  }

  private scheduleReconnect(): void {
    this.clearReconnectTimer();
    // A first failure that moves to the sibling retries with delay 0. The counter still goes up,
    // so if the sibling fails too the next wait is 1280 ms, not 800.
    const delay = this.trySiblingSwap() ? 0 : reconnectDelayMs(this.reconnectAttempt);
    this.reconnectAttempt += 1;
    this.reconnectTimer = this.deps.timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.shouldReconnect || this.intentionalClose) return;
      try {
        this.openSocket();
      } catch (err) {
        // No socket, so no close will come: keep the schedule going ourselves.
        this.reportError(err);
        // The conditions are checked again because the onError handler just called may have
        // connected or disconnected.
        if (!this.ws && this.shouldReconnect && !this.intentionalClose) this.scheduleReconnect();
      }
    }, delay);
  }

  /** One move to the sibling hub when the very first attempt of a session fails. */
  private trySiblingSwap(): boolean {
    if (this.sessionOpened || this.reconnectAttempt !== 0) return false;
    const now = this.deps.now();
    // A swap at time t blocks another until t + 20000 ms, which keeps two unreachable siblings
    // from being swapped back and forth without a pause.
    if (now - this.lastSiblingSwapAt < SIBLING_SWAP_MIN_GAP_MS) return false;
    const sibling = siblingHubBase(this.base);
    if (!sibling || sibling === this.base) return false;
    // Going through setBase also drops ICE data fetched from the hub being left.
    this.setBase(sibling);
    this.lastSiblingSwapAt = now;
    return true;
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer === null) return;
    this.deps.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = this.deps.timers.setInterval(() => {
      // connect() replaces a socket without stopping this interval, so it may tick while the new
      // one is still opening; the tick is skipped, and startPing replaces the interval on open.
      if (!this.connected) return;
      try {
        this.send(buildPing());
      } catch {
        // a ping that cannot go is not worth reporting; the close will follow
      }
    }, PING_INTERVAL_MS);
  }

  private stopPing(): void {
    if (this.pingTimer === null) return;
    this.deps.timers.clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private emit(call: () => void): void {
    try {
      call();
    } catch (err) {
      this.reportError(err);
    }
  }

  private reportError(error: unknown): void {
    try {
      // Reached from socket callbacks and timers, where no caller could catch what the handler
      // throws.
      this.handlers.onError?.(error);
    } catch {
      // the error handler failing must not break the socket's event flow
    }
  }

  // ---- one method per client message ----

  hello(profile: HubProfile): void {
    this.send(buildHello(profile));
  }

  setPrefs(prefs: HubPrefs): void {
    this.send(buildSetPrefs(prefs));
  }

  spin(room = ''): void {
    // An omitted room is passed to the builder as an empty string, not undefined; next does the
    // same, and signal does so for its recipient.
    this.send(buildSpin(room));
  }

  next(room = ''): void {
    this.send(buildNext(room));
  }

  stop(): void {
    this.send(buildStop());
  }

  signal(kind: string, payload: string, to = ''): void {
    this.send(buildSignal(kind, payload, to));
  }

  chat(body: string): void {
    this.send(buildChat(body));
  }

  blockUser(userId: string): void {
    this.send(buildBlockUser(userId));
  }

  unblockUser(userId: string): void {
    this.send(buildUnblockUser(userId));
  }

  reportUser(userId: string, reason?: string, screenshot?: string): void {
    this.send(buildReportUser(userId, reason, screenshot));
  }

  addFriend(code: string): void {
    this.send(buildAddFriend(code));
  }

  acceptFriend(userId: string): void {
    this.send(buildAcceptFriend(userId));
  }

  declineFriend(userId: string): void {
    this.send(buildDeclineFriend(userId));
  }

  removeFriend(userId: string): void {
    this.send(buildRemoveFriend(userId));
  }

  callFriend(userId: string, opts: { join?: boolean } = {}): void {
    this.send(buildCallFriend(userId, opts));
  }

  browseTogether(): void {
    this.send(buildBrowseTogether());
  }

  findThirdInvite(): void {
    this.send(buildFindThirdInvite());
  }

  findThirdRespond(accept: boolean): void {
    this.send(buildFindThirdRespond(accept));
  }

  findThirdCancel(): void {
    this.send(buildFindThirdCancel());
  }

  friendChat(toUserId: string, body: string): void {
    this.send(buildFriendChat(toUserId, body));
  }

  friendChatHistory(withUserId: string): void {
    this.send(buildFriendChatHistory(withUserId));
  }

  callRespond(userId: string, accept: boolean): void {
    this.send(buildCallRespond(userId, accept));
  }

  callCancel(userId: string): void {
    this.send(buildCallCancel(userId));
  }

  registerPush(token: string, platform: string, clear: boolean): void {
    this.send(buildRegisterPush(token, platform, clear));
  }

  hangupFriend(): void {
    this.send(buildHangupFriend());
  }

  ratePartner(
    userId: string,
    star: boolean,
    amount?: number,
    opts: { thanks?: boolean } = {},
  ): void {
    this.send(buildRatePartner(userId, star, amount, opts));
  }

  /** Without an op id one is made, so a resent spend is charged once. */
  spendStars(toUserId: string, effect: string, opId?: string): void {
    // An empty opId counts as missing. Each call without one makes a new id, so a caller repeating
    // the same spend has to pass the id it used before.
    const id = opId || makeOpId(this.deps.now(), this.deps.randomChars(OP_ID_RANDOM_CHARS));
    this.send(buildSpendStars(toUserId, effect, id));
  }
}
