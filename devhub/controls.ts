// Test controls: what browser and unit tests use to steer the hub. Reachable over HTTP
// under /__test only when the hub was started with controls on.

import { pushFriends } from './friends';
import type { HubState, ReportRecord, SentLogEntry } from './model';
import { ensureUser, isOnline, sendToUser, sessionsOf } from './users';
import { isRecord, type Json, readCount, readText } from './wire';

export interface UserInfo {
  user_id: string;
  name: string;
  friend_code: string;
  short_id: string;
  stars: number;
  trust: number;
  online: boolean;
  in_call: boolean;
  peer_ids: string[];
  friends: string[];
  blocked: string[];
}

/** People made known to the hub by a test, by id and name. */
export interface SeededPerson {
  user_id: string;
  name: string;
}

export interface HubControls {
  /** Sends any message to every socket of the user; gives how many got it. */
  inject(userId: string, message: Json): number;
  /**
   * Sends the messages, in order and at once, to every socket of the user (a flood, or a
   * backlog replayed); gives how many sockets got them.
   */
  injectMany(userId: string, messages: Json[]): number;
  /** Cuts the user's sockets without a close handshake; gives how many. */
  dropUser(userId: string): number;
  /**
   * Makes the user a friend of each of `friends` and asked by each of `incoming` (people made
   * on first sight), then sends the user the new list unless `quiet`: a long list without a
   * socket for each of them.
   */
  seedFriends(
    userId: string,
    friends: SeededPerson[],
    incoming: SeededPerson[],
    quiet?: boolean,
  ): void;
  setHealth(setting: { ok?: boolean; status?: number; delayMs?: number }): void;
  /** /config.json answers with this status instead (null: works again). */
  failConfig(status: number | null): void;
  setStars(userId: string, stars: number): void;
  setForceRelay(on: boolean): void;
  setRateMinSecs(secs: number): void;
  setRingTimeoutMs(ms: number): void;
  /** What clients sent the hub, oldest first. */
  sentLog(filter?: LogFilter): SentLogEntry[];
  /** What the hub sent clients, oldest first. */
  deliveredLog(filter?: LogFilter): SentLogEntry[];
  /** Empties both logs. */
  clearSentLog(): void;
  userInfo(userId: string): UserInfo | null;
  funnelEvents(): { at: number; event: string }[];
  reports(): ReportRecord[];
}

export interface LogFilter {
  userId?: string;
  type?: string;
}

function filtered(log: SentLogEntry[], filter: LogFilter): SentLogEntry[] {
  return log.filter(
    (e) =>
      (!filter.userId || e.user_id === filter.userId) &&
      (!filter.type || e.message.type === filter.type),
  );
}

export function createControls(state: HubState): HubControls {
  return {
    inject(userId, message) {
      const user = state.users.get(userId);
      return user ? sendToUser(state, user, message) : 0;
    },
    injectMany(userId, messages) {
      const user = state.users.get(userId);
      if (!user) return 0;
      let delivered = 0;
      for (const message of messages) delivered = sendToUser(state, user, message);
      return delivered;
    },
    seedFriends(userId, friends, incoming, quiet = false) {
      const user = ensureUser(state, userId);
      const made = (p: SeededPerson) => {
        const other = ensureUser(state, p.user_id);
        other.name = p.name;
        return other;
      };
      for (const p of friends) {
        const friend = made(p);
        user.friends.add(friend.userId);
        friend.friends.add(user.userId);
      }
      for (const p of incoming) {
        const asker = made(p);
        user.incoming.add(asker.userId);
        asker.outgoing.add(user.userId);
      }
      if (!quiet) pushFriends(state, user);
    },
    dropUser(userId) {
      const user = state.users.get(userId);
      if (!user) return 0;
      const sessions = sessionsOf(state, user);
      for (const s of sessions) s.ws.terminate();
      return sessions.length;
    },
    setHealth({ ok, status, delayMs }) {
      const health = state.config.health;
      if (ok !== undefined) health.ok = ok;
      if (status !== undefined) health.status = status;
      if (delayMs !== undefined) health.delayMs = Math.max(0, delayMs);
    },
    failConfig(status) {
      state.config.configFailStatus = status;
    },
    setStars(userId, stars) {
      ensureUser(state, userId).stars = Math.max(0, Math.floor(stars));
    },
    setForceRelay(on) {
      state.config.forceRelay = on;
    },
    setRateMinSecs(secs) {
      state.config.rateMinSecs = Math.max(0, secs);
    },
    setRingTimeoutMs(ms) {
      state.config.ringTimeoutMs = Math.max(0, ms);
    },
    sentLog(filter = {}) {
      return filtered(state.sentLog, filter);
    },
    deliveredLog(filter = {}) {
      return filtered(state.deliveredLog, filter);
    },
    clearSentLog() {
      state.sentLog = [];
      state.deliveredLog = [];
    },
    userInfo(userId) {
      const user = state.users.get(userId);
      if (!user) return null;
      const sessions = sessionsOf(state, user);
      return {
        user_id: user.userId,
        name: user.name,
        friend_code: user.friendCode,
        short_id: user.shortId,
        stars: user.stars,
        trust: user.trust,
        online: isOnline(state, user),
        in_call: sessions.some((s) => s.call !== null),
        peer_ids: sessions.map((s) => s.peerId),
        friends: [...user.friends],
        blocked: [...user.blocked],
      };
    },
    funnelEvents() {
      return [...state.funnel];
    },
    reports() {
      return [...state.reports];
    },
  };
}

export interface ControlAnswer {
  status: number;
  body: unknown;
}

function asNumberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** One /__test request: `path` without the prefix, `body` the parsed JSON (or null). */
export function answerControl(
  controls: HubControls,
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
): ControlAnswer {
  const b: Json = isRecord(body) ? body : {};
  const userId = readText(b.user_id ?? query.get('user_id'), 128);
  const route = `${method} ${path}`;
  const logFilter = { userId, type: query.get('type') ?? undefined };
  switch (route) {
    case 'POST /inject': {
      if (userId && Array.isArray(b.messages) && b.messages.every(isRecord)) {
        return { status: 200, body: { delivered: controls.injectMany(userId, b.messages) } };
      }
      if (!userId || !isRecord(b.message))
        return { status: 400, body: { error: 'user_id and message, or messages' } };
      return { status: 200, body: { delivered: controls.inject(userId, b.message) } };
    }
    case 'POST /seed-friends': {
      const people = (list: unknown): SeededPerson[] =>
        (Array.isArray(list) ? list : []).filter(isRecord).flatMap((p) => {
          const id = readText(p.user_id, 128);
          return id ? [{ user_id: id, name: readText(p.name, 64) }] : [];
        });
      if (!userId) return { status: 400, body: { error: 'user_id' } };
      controls.seedFriends(userId, people(b.friends), people(b.incoming), b.quiet === true);
      return { status: 200, body: {} };
    }
    case 'POST /drop':
      return { status: 200, body: { dropped: controls.dropUser(userId) } };
    case 'POST /health':
      controls.setHealth({
        ok: typeof b.ok === 'boolean' ? b.ok : undefined,
        status: asNumberOrNull(b.status) ?? undefined,
        delayMs: asNumberOrNull(b.delay_ms) ?? undefined,
      });
      return { status: 200, body: {} };
    case 'POST /config':
      controls.failConfig(asNumberOrNull(b.fail_status));
      return { status: 200, body: {} };
    case 'POST /stars':
      if (!userId) return { status: 400, body: { error: 'user_id' } };
      controls.setStars(userId, readCount(b.stars));
      return { status: 200, body: {} };
    case 'POST /force-relay':
      controls.setForceRelay(b.on === true);
      return { status: 200, body: {} };
    case 'POST /rate-min-secs':
      controls.setRateMinSecs(readCount(b.secs));
      return { status: 200, body: {} };
    case 'POST /ring-timeout':
      controls.setRingTimeoutMs(readCount(b.ms));
      return { status: 200, body: {} };
    case 'GET /log':
      return { status: 200, body: { entries: controls.sentLog(logFilter) } };
    case 'GET /delivered':
      return { status: 200, body: { entries: controls.deliveredLog(logFilter) } };
    case 'POST /log/clear':
      controls.clearSentLog();
      return { status: 200, body: {} };
    case 'GET /user': {
      const info = controls.userInfo(userId);
      return info ? { status: 200, body: info } : { status: 404, body: { error: 'unknown user' } };
    }
    case 'GET /funnel':
      return { status: 200, body: { events: controls.funnelEvents() } };
    case 'GET /reports':
      return { status: 200, body: { reports: controls.reports() } };
    default:
      return { status: 404, body: { error: 'unknown control' } };
  }
}
