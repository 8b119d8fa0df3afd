import { cleanShownName } from '../../core/partnerNames';
import { isolateLines, textOf } from '../../core/text';

/** One chat line as the live screen keeps it. */
export interface ChatLine {
  /** The sender's label. */
  from: string;
  body: string;
}

/** How many of the newest lines the overlay shows. */
export const CHAT_OVERLAY_MAX_LINES = 14;

/** Words for "you" that mark an own line only when they are the whole label. */
const OWN_WORDS = new Set(['вы', 'ти', 'ty', 'tú', 'toi']);

function isWordOrLead(label: string, word: string): boolean {
  return label === word || label.startsWith(`${word} `) || label.startsWith(`${word}·`);
}

/** True when a line's sender label marks it as the user's own; the label alone decides. */
export function isMine(from: unknown, youLabels?: readonly unknown[] | null): boolean {
  const label = textOf(from).trim().toLowerCase();
  if (label === '') return false;
  if (isWordOrLead(label, 'you') || OWN_WORDS.has(label)) return true;
  if (!Array.isArray(youLabels)) return false;
  return youLabels.some((entry) => {
    const own = textOf(entry).trim().toLowerCase();
    return own !== '' && isWordOrLead(label, own);
  });
}

export interface ShownChatLine extends ChatLine {
  /** Position in the whole list: stable while older lines scroll out of the window. */
  index: number;
  /** The body as drawn: each of its lines isolated, so it cannot reorder what follows. */
  shownBody: string;
}

/** The newest lines, oldest first, each read as text; the sender's label cleaned for showing. */
export function lastChatLines(
  chat: readonly unknown[] | null | undefined,
  max: number = CHAT_OVERLAY_MAX_LINES,
): ShownChatLine[] {
  if (!Array.isArray(chat)) return [];
  const start = Math.max(0, chat.length - Math.max(0, max));
  return chat.slice(start).map((line, offset) => {
    const record = (line ?? {}) as { from?: unknown; body?: unknown };
    const body = textOf(record.body);
    return {
      from: cleanShownName(record.from),
      body,
      index: start + offset,
      shownBody: isolateLines(body),
    };
  });
}
