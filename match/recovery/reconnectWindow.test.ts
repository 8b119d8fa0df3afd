/** @jest-environment node */
import { translate, type TranslateParams } from '../../i18n/translate';

import {
  reconnectBannerText,
  remainingSecs,
  shouldStartReconnect,
  startReconnect,
  tickReconnect,
} from './reconnectWindow';

const T = 1_700_000_000_000;
/**
 * The real English texts are used, so the banner test also covers the filling in of their
 * parameters.
 */
const t = (key: string, params?: TranslateParams) => translate('en', key, params);

describe('reconnect window', () => {
  // A loss time of 0 means unset and is refused, although the plain difference to now would be
  // huge. The edge is inclusive: 1999 ms is too young, 2000 ms is enough.
  it.each([
    [0, T, false],
    [T, T + 1999, false],
    [T, T + 2000, true],
    [T, T + 60000, true],
  ])('a loss at %p is old enough at %p: %p', (lossAt, now, expected) => {
    expect(shouldStartReconnect(lossAt, now)).toBe(expected);
  });

  it('gives ten seconds per chance', () => {
    expect(startReconnect(T)).toEqual({ chance: 1, until: T + 10000 });
  });

  // The link is tested before the end of the chance, so a link that is back on the last instant
  // recovers instead of giving up. A late tick does not shorten the next chance: with until at T -
  // 300, chance 3 still ends at T + 10000.
  it.each([
    ['no wait', null, T, false, { snap: null, giveUp: false, recovered: false }],
    [
      'the link is back',
      { chance: 2, until: T + 5000 },
      T,
      true,
      { snap: null, giveUp: false, recovered: true },
    ],
    [
      'within the chance',
      { chance: 1, until: T + 1 },
      T,
      false,
      { snap: { chance: 1, until: T + 1 }, giveUp: false, recovered: false },
    ],
    [
      'the first chance over',
      { chance: 1, until: T },
      T,
      false,
      { snap: { chance: 2, until: T + 10000 }, giveUp: false, recovered: false },
    ],
    [
      'the second chance over',
      { chance: 2, until: T - 300 },
      T,
      false,
      { snap: { chance: 3, until: T + 10000 }, giveUp: false, recovered: false },
    ],
    [
      'the third chance over',
      { chance: 3, until: T },
      T,
      false,
      { snap: null, giveUp: true, recovered: false },
    ],
    [
      'back just as the last chance ends',
      { chance: 3, until: T },
      T,
      true,
      { snap: null, giveUp: false, recovered: true },
    ],
  ])('tick: %s', (_label, snap, now, back, expected) => {
    expect(tickReconnect(snap, now, back)).toEqual(expected);
  });

  // A started second counts as whole: 9001 ms gives 10 and 1 ms gives 1. The result stays in 0 to
  // 10: a clock 1500 ms behind would give 12 and is capped, and a chance 4 s overdue gives 0.
  it.each([
    [null, T, 0],
    [{ chance: 1, until: T + 10000 }, T, 10],
    [{ chance: 1, until: T + 10000 }, T - 1500, 10],
    [{ chance: 1, until: T + 9001 }, T, 10],
    [{ chance: 1, until: T + 9000 }, T, 9],
    [{ chance: 1, until: T + 1 }, T, 1],
    [{ chance: 1, until: T }, T, 0],
    [{ chance: 1, until: T - 4000 }, T, 0],
  ])('seconds left of %p at %p: %p', (snap, now, secs) => {
    expect(remainingSecs(snap, now)).toBe(secs);
  });

  it('writes the banner from the chance and the seconds, on the match clock', () => {
    // 7200 ms left is 7.2 s, which rounds up to 8.
    expect(reconnectBannerText(t, { chance: 2, until: T + 7200 }, T)).toBe('Reconnecting 2/3 · 8s');
    expect(reconnectBannerText(t, null, T)).toBe('');
  });
});
