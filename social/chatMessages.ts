import { isRecord } from '../core/isRecord';
import { cutText, textOf } from '../core/text';

/** One message of the sheet; history entries keep any further fields the hub sent. */
export interface ChatEntry {
  id: string;
  from_user_id: string;
  from_name: string;
  body: string;
  ts: number;
  /** The user's message that the hub refused: it stands apart until retried or removed. */
  failed?: true;
  [field: string]: unknown;
}

export const MESSAGE_MAX_CHARS = 500;
export const MESSAGE_WINDOW = 200;
export const CHARS_LEFT_FROM = 400;
export const LOCAL_ID_PREFIX = 'local-';

function keepWindow(list: ChatEntry[]): ChatEntry[] {
  return list.length > MESSAGE_WINDOW ? list.slice(-MESSAGE_WINDOW) : list;
}

function numberOr0(value: unknown): number {
  const n =
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
      ? Number(value)
      : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The list a history answer gives: for this friend exactly, the hub's list replaces
 * everything, echoes included, uncut. Null when the answer is for someone else.
 */
export function historyList(message: unknown, friendId: string): ChatEntry[] | null {
  if (!isRecord(message) || message.with_user_id !== friendId || friendId === '') return null;
  const entries = Array.isArray(message.messages) ? message.messages : [];
  return entries.filter(isRecord).map((entry) => ({
    ...entry,
    id: textOf(entry.id),
    from_user_id: textOf(entry.from_user_id),
    from_name: textOf(entry.from_name),
    body: textOf(entry.body),
    ts: numberOr0(entry.ts),
  }));
}

export interface LiveResult {
  list: ChatEntry[];
  /** The message belongs to this chat (even when it added nothing): scroll to it. */
  accepted: boolean;
}

/**
 * A live message: taken only between the user and this friend, either way. It replaces the
 * user's echoes of the same text, never stands twice, and the list keeps its last 200.
 */
export function applyLiveMessage(
  list: ChatEntry[],
  message: unknown,
  who: { friendId: string; userId: string },
  nowMs: number,
): LiveResult {
  const ignored = { list, accepted: false };
  if (!isRecord(message) || who.friendId === '') return ignored;
  const from = textOf(message.from_user_id);
  const to = textOf(message.to_user_id);
  const ours = (id: string) => id !== '' && (id === who.friendId || id === who.userId);
  if (!ours(from) || !ours(to) || (from !== who.friendId && to !== who.friendId)) return ignored;
  const ts = numberOr0(message.ts);
  const entry: ChatEntry = {
    id: textOf(message.id) || String(nowMs),
    from_user_id: from,
    from_name: textOf(message.from_name),
    body: textOf(message.body),
    ts: ts !== 0 ? ts : Math.floor(nowMs / 1000),
  };
  if (entry.body === '') return ignored;
  if (list.some((m) => m.id === entry.id)) return { list, accepted: true };
  const kept = list.filter(
    (m) =>
      !(
        m.id.startsWith(LOCAL_ID_PREFIX) &&
        !m.failed &&
        m.from_user_id === entry.from_user_id &&
        m.body === entry.body
      ),
  );
  return { list: keepWindow([...kept, entry]), accepted: true };
}

/** The user's own message as it stands until the hub's copy arrives. */
export function appendEcho(
  list: ChatEntry[],
  body: string,
  userId: string,
  nowMs: number,
): ChatEntry[] {
  const echo: ChatEntry = {
    id: `${LOCAL_ID_PREFIX}${nowMs}`,
    from_user_id: userId,
    from_name: 'you',
    body,
    ts: Math.floor(nowMs / 1000),
  };
  return keepWindow([...list, echo]);
}

/** Words of the hub's errors that refuse a direct message (no friendship, a block). */
const REFUSAL_WORDS = ['not friends', 'blocked'];

/** Whether a hub error refuses the message sent last. */
export function isRefusal(message: unknown): boolean {
  if (!isRecord(message) || message.type !== 'error') return false;
  const text = textOf(message.message).toLowerCase();
  return REFUSAL_WORDS.some((word) => text.includes(word));
}

/**
 * The hub answers each message in order, with its copy or an error: a refusal belongs to the
 * oldest echo still waiting, which is marked as not sent. Null when none waits.
 */
export function markRefused(list: ChatEntry[]): ChatEntry[] | null {
  const at = list.findIndex((m) => m.id.startsWith(LOCAL_ID_PREFIX) && !m.failed);
  if (at < 0) return null;
  return list.map((m, i) => (i === at ? { ...m, failed: true } : m));
}

/**
 * A list key per message: its id, and for an id met again, how often it came before. A
 * message keeps its key as the window moves on, so the list redraws only what is new.
 */
export function messageKeys(list: readonly ChatEntry[]): string[] {
  const seen = new Map<string, number>();
  return list.map((m) => {
    const before = seen.get(m.id) ?? 0;
    seen.set(m.id, before + 1);
    return before === 0 ? m.id : `${m.id}#${before}`;
  });
}

/** What a send carries: the input trimmed and cut to the message limit. */
export function outgoingBody(input: string): string {
  return cutText(input.trim(), MESSAGE_MAX_CHARS);
}

/** The input as the field holds it. */
export function limitInput(text: string): string {
  return cutText(textOf(text), MESSAGE_MAX_CHARS);
}

/** The characters-left counter, or null while it is not due. */
export function charsLeft(input: string): number | null {
  return input.length >= CHARS_LEFT_FROM ? Math.max(0, MESSAGE_MAX_CHARS - input.length) : null;
}
