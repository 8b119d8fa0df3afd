import { textOf } from '../../core/text';

export interface SearchLabelInput {
  queueAcked: boolean;
  alone: boolean;
  /** Animated dots, 0 to 3. */
  searchDots: number;
  searchSecs: number;
  connected: boolean;
  lookingLabel: string;
  queueJoiningLabel: string;
  queueConfirmingLabel: string;
  firstInLineLabel: string;
  reconnectingLabel: string;
  /** Already filled with the counts. */
  waitLine: string;
}

export interface SearchLabelLines {
  first: string;
  /** Empty when there is no second line. */
  second: string;
  accessibilityLabel: string;
}

const MAX_DOTS = 3;
/** Seconds before the running count joins the first line. */
const SHOW_SECS_FROM = 3;

function wholeIn(value: unknown, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(max, Math.max(0, Math.floor(value)));
}

/** The two lines over the stage while searching. */
export function searchLabelLines(input: SearchLabelInput): SearchLabelLines {
  let first: string;
  let second: string;
  if (input.queueAcked) {
    // The label's own full stops give way to the animated ones; an ellipsis character stays.
    const base = textOf(input.lookingLabel).replace(/\.+$/, '');
    const secs = wholeIn(input.searchSecs, Number.MAX_SAFE_INTEGER);
    first = base + '.'.repeat(wholeIn(input.searchDots, MAX_DOTS));
    if (secs >= SHOW_SECS_FROM) first += ` · ${secs}s`;
    second = textOf(input.alone ? input.firstInLineLabel : input.waitLine);
  } else {
    first = textOf(input.queueJoiningLabel);
    second = input.connected
      ? textOf(input.queueConfirmingLabel)
      : textOf(input.reconnectingLabel).replace(/^ · /, '');
  }
  return {
    first,
    second,
    accessibilityLabel: second ? `${first}. ${second}` : first,
  };
}
