/** @jest-environment node */
import { searchLabelLines, type SearchLabelInput } from './searchLabel';

/**
 * The base state is joining with the hub up; each row overrides only what it tests. The looking
 * label ends in a single ellipsis character, not three full stops, and the reconnecting label
 * starts with a separator that is dropped when it stands alone on the second line.
 */
const english: SearchLabelInput = {
  queueAcked: false,
  alone: false,
  searchDots: 0,
  searchSecs: 0,
  connected: true,
  lookingLabel: 'Looking…',
  queueJoiningLabel: 'Joining queue…',
  queueConfirmingLabel: 'Confirming with hub…',
  firstInLineLabel: "You're first in line…",
  reconnectingLabel: ' · reconnecting',
  waitLine: '4 waiting · 17 online',
};

describe('searchLabelLines', () => {
  // Dots are clamped to 0 to 3, so 9 draws three and -2 draws none. The seconds appear from 3 on:
  // 2 leaves the line alone, 3 adds ' · 3s'. Only ASCII full stops at the end of the label are
  // stripped, which is why 'Looking…' keeps its ellipsis before the dots.
  it.each<[string, Partial<SearchLabelInput>, string, string]>([
    ['joining, hub up', {}, 'Joining queue…', 'Confirming with hub…'],
    ['joining, hub down', { connected: false }, 'Joining queue…', 'reconnecting'],
    ['acked, no dots yet', { queueAcked: true }, 'Looking…', '4 waiting · 17 online'],
    [
      'acked, three dots at 2 s',
      { queueAcked: true, searchDots: 3, searchSecs: 2 },
      'Looking…...',
      '4 waiting · 17 online',
    ],
    [
      'acked, seconds from 3 s',
      { queueAcked: true, searchDots: 1, searchSecs: 3 },
      'Looking…. · 3s',
      '4 waiting · 17 online',
    ],
    ['acked and alone', { queueAcked: true, alone: true }, 'Looking…', "You're first in line…"],
    // Once acknowledged the hub connection no longer matters.
    [
      'acked, hub down',
      { queueAcked: true, connected: false, searchSecs: 12 },
      'Looking… · 12s',
      '4 waiting · 17 online',
    ],
    [
      'trailing full stops replaced by the dots',
      { queueAcked: true, lookingLabel: 'Searching...', searchDots: 2 },
      'Searching..',
      '4 waiting · 17 online',
    ],
    [
      'dots out of range are clamped',
      { queueAcked: true, lookingLabel: 'Searching', searchDots: 9 },
      'Searching...',
      '4 waiting · 17 online',
    ],
    [
      'negative dots draw none',
      { queueAcked: true, lookingLabel: 'Searching', searchDots: -2 },
      'Searching',
      '4 waiting · 17 online',
    ],
    ['an empty second line', { queueAcked: true, waitLine: '' }, 'Looking…', ''],
  ])('%s', (_case, over, first, second) => {
    const lines = searchLabelLines({ ...english, ...over });
    expect([lines.first, lines.second]).toEqual([first, second]);
  });

  it('speaks both lines as one, or the first alone', () => {
    // The lines are joined with a full stop and a space, hence the '….' after the first label.
    expect(searchLabelLines(english).accessibilityLabel).toBe(
      'Joining queue…. Confirming with hub…',
    );
    // An empty second line adds no joiner, so nothing trails the first label.
    expect(
      searchLabelLines({ ...english, queueAcked: true, waitLine: '' }).accessibilityLabel,
    ).toBe('Looking…');
  });
});
