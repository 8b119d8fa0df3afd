// People and their sockets: stable codes per user id, sending, and finding a person by any id.

import { createHash } from 'node:crypto';

import { WebSocket } from 'ws';

import type { HubState, Place, Session, User } from './model';
import type { Json } from './wire';

/** New people start with enough stars to send a few gifts. */
export const STARTING_STARS = 30;

const CODE_FIRST = 'GHJKLMNPQRSTUVWXYZ'; // never a hex digit, so a code never reads as an id
const CODE_REST = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

// Loopback has no real location, so each user id gets one of these, always the same.
const PLACES: Place[] = [
  { flag: 'DE', country: 'Germany', city: 'Berlin' },
  { flag: 'FR', country: 'France', city: 'Lyon' },
  { flag: 'PL', country: 'Poland', city: 'Kraków' },
  { flag: 'ES', country: 'Spain', city: 'Valencia' },
  { flag: 'PT', country: 'Portugal', city: 'Porto' },
  { flag: 'CZ', country: 'Czechia', city: 'Brno' },
  { flag: 'TR', country: 'Türkiye', city: 'Izmir' },
  { flag: 'UA', country: 'Ukraine', city: 'Lviv' },
];

function digest(text: string): Buffer {
  return createHash('sha1').update(text).digest();
}

export function friendCodeFor(userId: string, attempt = 0): string {
  const bytes = digest(`code:${attempt}:${userId}`);
  let code = CODE_FIRST[bytes[0] % CODE_FIRST.length];
  for (let i = 1; i < CODE_LENGTH; i += 1) code += CODE_REST[bytes[i] % CODE_REST.length];
  return code;
}

export function shortIdFor(userId: string): string {
  return digest(`short:${userId}`).toString('hex').slice(0, 8);
}

export function placeFor(userId: string): Place {
  return PLACES[digest(`place:${userId}`)[0] % PLACES.length];
}

/** The user record for an id, made on first sight with a code no one else holds. */
export function ensureUser(state: HubState, userId: string): User {
  const known = state.users.get(userId);
  if (known) return known;
  let attempt = 0;
  let code = friendCodeFor(userId);
  while (state.codes.has(code)) {
    attempt += 1;
    code = friendCodeFor(userId, attempt);
  }
  const user: User = {
    userId,
    name: 'anon',
    gender: '',
    looking: 'any',
    flag: '',
    avatar: '',
    hideIp: false,
    friendCode: code,
    shortId: shortIdFor(userId),
    place: placeFor(userId),
    stars: STARTING_STARS,
    trust: 0,
    gifters: new Set(),
    friends: new Set(),
    blocked: new Set(),
    incoming: new Set(),
    outgoing: new Set(),
    pushToken: '',
    reviews: new Map(),
  };
  state.users.set(userId, user);
  state.codes.set(code, user);
  return user;
}

export function send(session: Session, message: Json): void {
  if (session.ws.readyState !== WebSocket.OPEN) return;
  session.ws.send(JSON.stringify(message));
  session.noteDelivered(message);
}

export function sessionsOf(state: HubState, user: User): Session[] {
  return [...state.sessions].filter((s) => s.user === user);
}

export function isOnline(state: HubState, user: User): boolean {
  return sessionsOf(state, user).length > 0;
}

/** Sends to every socket of the user; gives how many got it. */
export function sendToUser(state: HubState, user: User, message: Json): number {
  const sessions = sessionsOf(state, user);
  for (const s of sessions) send(s, message);
  return sessions.length;
}

export function isBlockedEitherWay(a: User, b: User): boolean {
  return a.blocked.has(b.userId) || b.blocked.has(a.userId);
}

/** The flag other people see: the user's own choice, else where the hub sees them. */
export function shownFlag(user: User): string {
  return user.flag || user.place.flag;
}

/** Country and city are withheld from others when the user hides the location. */
export function shownPlace(user: User): Place {
  if (user.hideIp) return { flag: shownFlag(user), country: '', city: '' };
  return { flag: shownFlag(user), country: user.place.country, city: user.place.city };
}

/**
 * The person a target id names: a user id, a friend code, a peer id or a short id.
 * Within a call only its members count, so an id can never reach someone outside it.
 */
export function resolveTarget(state: HubState, raw: unknown, within?: Session[]): User | null {
  if (typeof raw !== 'string') return null;
  const id = raw.trim();
  if (id === '') return null;
  const sessions = within ?? [...state.sessions];
  const candidates = new Set<User>();
  for (const s of sessions) if (s.user) candidates.add(s.user);
  const pool = within ? [...candidates] : [...state.users.values()];
  const upper = id.toUpperCase();
  const lower = id.toLowerCase();
  return (
    pool.find((u) => u.userId === id) ??
    pool.find((u) => u.friendCode === upper) ??
    sessions.find((s) => s.peerId === id && s.user)?.user ??
    pool.find((u) => u.shortId === lower) ??
    null
  );
}
